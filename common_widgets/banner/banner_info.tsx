import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { Icon } from '../icon/icon';
import { BannerInfoController } from './banner_info_controller';
import './banner_info.css';

/** The banner strip: one row per message of its controller, laid over the top of a page. */
export class BannerInfo extends StatefulWidget {
  constructor(readonly controller: BannerInfoController) {
    super();
  }

  createState(): State<BannerInfo> {
    return new _BannerInfo();
  }
}

export class _BannerInfo extends State<BannerInfo> {
  override initState(): void {
    // Left in place when the view goes: a late call (a pending auto-hide) then does nothing.
    this.widget.controller.listener = () => {
      if (this.mounted) this.setState();
    };
  }

  build(): ComponentChildren {
    const controller = this.widget.controller;
    return (
      <div class="banner-info" data-testid="banner-info">
        {controller.items.map((item, index) => (
          <div class="banner-info-row" key={`${index}:${item.text}`}>
            <div class="banner-info-text">{item.text}</div>
            {item.canClose && (
              <button type="button" class="banner-info-close" aria-label="close" onClick={() => controller.deleteInfo(index)}>
                <Icon name="close" size={16} />
              </button>
            )}
          </div>
        ))}
      </div>
    );
  }
}
