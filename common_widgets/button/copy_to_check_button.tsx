import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { Icon } from '../icon/icon';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import './copy_to_check_button.css';
import './hit_area.css';

export const copyCheckMs = 2000;
const fadeMs = 200;

/** A copy icon that puts the current text on the clipboard and confirms with a green check for 2 s. */
export class CopyToCheckButton extends StatefulWidget {
  constructor(
    /** Asked at the moment of the tap. */
    readonly getText: () => string,
    readonly iconColor?: string,
  ) {
    super();
  }

  createState(): State<CopyToCheckButton> {
    return new _CopyToCheckButtonState();
  }
}

let nextIconKey = 1;

interface ShownIcon {
  key: number;
  kind: 'copy' | 'check';
}

export class _CopyToCheckButtonState extends State<CopyToCheckButton> {
  /** The icon shown; every change gets a fresh key, so every change cross-fades. */
  _switchWidget: ShownIcon = { key: nextIconKey++, kind: 'copy' };
  private readonly firstKey = this._switchWidget.key;
  private leaving: ShownIcon | null = null;
  private leavingTimer: ReturnType<typeof setTimeout> | null = null;

  refresh(): void {
    if (this.mounted) this.setState();
  }

  private show(kind: ShownIcon['kind']): void {
    this.leaving = this._switchWidget;
    this._switchWidget = { key: nextIconKey++, kind };
    if (this.leavingTimer) clearTimeout(this.leavingTimer);
    this.leavingTimer = setTimeout(() => {
      this.leaving = null;
      this.refresh();
    }, fadeMs);
  }

  async onTap(): Promise<void> {
    const copied = await Clipboard.setText(this.widget.getText());
    // A text that did not reach the clipboard gets no confirmation.
    if (!copied) return;
    this.show('check');
    this.refresh();
    // Each tap schedules its own reset, which is not cancelled by a later tap.
    setTimeout(() => {
      this.show('copy');
      this.refresh();
    }, copyCheckMs);
  }

  override dispose(): void {
    if (this.leavingTimer) clearTimeout(this.leavingTimer);
  }

  private icon(shown: ShownIcon, leaving: boolean): ComponentChildren {
    return (
      <span key={shown.key} class={`copy-to-check-icon${leaving ? ' leaving' : shown.key === this.firstKey ? '' : ' entering'}`} data-kind={shown.kind}>
        {shown.kind === 'copy' ? <Icon name="copyRounded" color={this.widget.iconColor ?? 'var(--icon)'} /> : <Icon name="check" color="#4CAF50" />}
      </span>
    );
  }

  build(): ComponentChildren {
    return (
      <button type="button" class="copy-to-check-button hit-area" aria-label="copy" data-testid="copy-to-check" data-shown={this._switchWidget.kind} onClick={() => void this.onTap()}>
        {this.leaving && this.icon(this.leaving, true)}
        {this.icon(this._switchWidget, false)}
      </button>
    );
  }
}
