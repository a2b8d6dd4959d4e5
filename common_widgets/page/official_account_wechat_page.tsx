/*
 * Shows two fixed account names, each with a copy button, above a QR picture. The state fills one
 * controller per name on initialisation, and build passes each to the same row builder, which uses
 * its text for both the field and the copy button. The frame and styles are shared with the About
 * page.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { CopyToCheckButton } from '../button/copy_to_check_button';
import { PageBackground } from './about_info_page';
import { PageAppBar } from './page_app_bar';
import qrUrl from '../assets/images/svg/official_accounts_qr.svg?url';
import './about_pages.css';

/** The asset name of the official account's QR picture. */
export const officialAccountQrAsset = 'packages/common_widgets/assets/images/svg/official_accounts_qr.svg';

/** A one-line text that can be selected but not edited. */
export class TextEditingController {
  /**
   * A plain holder with no listeners: changing text redraws nothing by itself, so a change after
   * the first build needs setState to show.
   */
  constructor(public text = '') {}
}

/** The maker's official account: two copyable names and the account's QR picture. */
export class OfficialAccountWechatPage extends StatefulWidget {
  constructor(
    readonly backgroundImage: string,
    /** Any CSS colour. */
    readonly textColor: string,
  ) {
    super();
  }

  createState(): State<OfficialAccountWechatPage> {
    return new _OfficialAccountWechatPage();
  }
}

export class _OfficialAccountWechatPage extends State<OfficialAccountWechatPage> {
  readonly nameController = new TextEditingController();
  readonly brandController = new TextEditingController();

  /**
   * The names are set without setState, so they must be in place before the first build reads
   * them.
   */
  override initState(): void {
    this.nameController.text = 'Velmora';
    this.brandController.text = 'Orvane';
  }

  /**
   * The copy button gets a function instead of a string, so it reads the controller's text when
   * that function is called. The field and the button share the widget's text colour.
   */
  _buildAccountText(controller: TextEditingController, testId: string): ComponentChildren {
    const color = this.widget.textColor;
    return (
      <div class="account-text" data-testid={testId}>
        <input class="account-text-field" type="text" readOnly value={controller.text} style={{ color }} />
        <div class="account-text-copy">{widgetView(new CopyToCheckButton(() => controller.text, color))}</div>
      </div>
    );
  }

  /**
   * The flex values 8, 1, 4 and 6 divide the spare height, 8 of 19 parts going above the first
   * name. They count only while the surrounding element is a flex container.
   */
  build(): ComponentChildren {
    return (
      <div class="about-page" data-testid="wechat-page">
        <PageAppBar title={App.tr('WeChat OfficialAccount')} />
        <PageBackground path={this.widget.backgroundImage}>
          <div style={{ flex: 8 }} />
          {this._buildAccountText(this.nameController, 'account-name')}
          <div style={{ flex: 1 }} />
          {this._buildAccountText(this.brandController, 'account-brand')}
          <div style={{ flex: 4 }} />
          <img class="account-qr" src={qrUrl} alt="" data-asset={officialAccountQrAsset} />
          <div style={{ flex: 6 }} />
        </PageBackground>
      </div>
    );
  }
}
