/*
 * Shows a text in a tall bottom sheet that can be switched between plain reading and a grid of
 * code units. The static opener hands a widget to the service's sheet and waits for it to close.
 * The widget's state holds the mode flag and one scroll memory per presentation; flipping the flag
 * rebuilds the body with the other view, whose scroll place is then put back.
 */
import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { Icon } from '../icon/icon';
import { BitView } from './bit_view';
import { bitViewRows } from './bit_view_rows';
import './sheet.css';

/** A tall sheet that shows a text for reading, plainly or one code unit per cell. */
export class StringBottomSheet {
  private constructor() {}

  /** Opens the sheet, 80 % of the screen high; completes, with nothing, when it closes. */
  static async showStringBottomSheet(title: string, text: string, app: AppService = App): Promise<void> {
    await app.showBottomSheet(new StringBottomView(title, text, app), { heightFraction: 0.8 });
  }
}

export class StringBottomView extends StatefulWidget {
  /**
   * The close button pops the service given here, so it has to be the one that shows the sheet.
   */
  constructor(
    readonly title: string,
    readonly text: string,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<StringBottomView> {
    return new _StringBottomView();
  }
}

/** Remembers where a scrolling area stood, so each presentation keeps its own place. */
class ScrollController {
  offset = 0;
  /**
   * An arrow property keeps the same identity across builds, so Preact does not detach and
   * reattach the ref on each redraw. It is called with null on removal; ignoring that keeps the
   * stored offset for the next time the view appears.
   */
  attach = (el: HTMLElement | null) => {
    if (el && el.scrollTop !== this.offset) el.scrollTop = this.offset;
  };
  onScroll = (e: Event) => {
    this.offset = (e.currentTarget as HTMLElement).scrollTop;
  };
}

export class _StringBottomView extends State<StringBottomView> {
  _isBitwise = false;
  readonly normalScroll = new ScrollController();
  readonly bitwiseScroll = new ScrollController();

  toggleMode(): void {
    this.setState(() => (this._isBitwise = !this._isBitwise));
  }

  /**
   * The key differs from the bit view's, so a flip mounts a new element instead of reusing the old
   * one with its scroll position. The ref then restores this view's own offset.
   */
  _buildNormalOutputView(): ComponentChildren {
    return (
      <div class="string-sheet-scroll string-sheet-plain" key="plain" ref={this.normalScroll.attach} onScroll={this.normalScroll.onScroll} data-testid="string-plain">
        {this.widget.text}
      </div>
    );
  }

  _buildBitwiseOutputView(): ComponentChildren {
    return (
      <div class="string-sheet-scroll" key="bits" ref={this.bitwiseScroll.attach} onScroll={this.bitwiseScroll.onScroll} data-testid="string-bits">
        <BitView text={this.widget.text} />
      </div>
    );
  }

  /**
   * Only one presentation is mounted at a time, which is why the offsets live in the state and not
   * in the elements.
   */
  build(): ComponentChildren {
    const w = this.widget;
    return (
      <div class="string-sheet" data-testid="string-sheet">
        <div class="sheet-title-row">
          <button type="button" class="sheet-icon-button string-sheet-mode" aria-label="mode" onClick={() => this.toggleMode()} data-testid="string-mode">
            <Icon name={this._isBitwise ? 'formatListNumbered' : 'oneTwoThree'} color="var(--primary)" />
          </button>
          <div class="sheet-title">{w.title}</div>
          <button type="button" class="sheet-icon-button" aria-label="close" onClick={() => w.app.pop()} data-testid="sheet-close">
            <Icon name="close" />
          </button>
        </div>
        <div class="string-sheet-divider" />
        <div class="string-sheet-body">{this._isBitwise ? this._buildBitwiseOutputView() : this._buildNormalOutputView()}</div>
      </div>
    );
  }
}
