import { ComponentChildren } from 'preact';
import { Icon } from '../../common_widgets/icon/icon';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import type { TextSpan } from '../editing/text_span';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';
import { CodeSpanView } from './code_span_view';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import '../../common_widgets/button/hit_area.css';

export const copiedShowMs = 2000;
const crossFadeMs = 200;
const runGreen = '#4CAF50';

/** Blocks in the script language: coloured and formatted by the engine, and runnable. */
export function isScriptLanguage(language: string): boolean {
  return language === 'mc' || language === 'matlab';
}

/** One fenced code block of a note: the block itself with its language, run and copy buttons over its top right corner. */
export class MarkdownCodeWrapperWidget extends StatefulWidget {
  constructor(
    /** The block as the preview draws it; script blocks are drawn here instead. */
    readonly child: ComponentChildren,
    /** The block's text as written. */
    readonly code: string,
    /** The fence's language tag, "" when it names none. */
    readonly codeLanguage: string,
    readonly onRunCode?: (code: string) => void,
    /** The code text scale of the settings. */
    readonly codeTextScale = 1,
  ) {
    super();
  }

  createState(): State<MarkdownCodeWrapperWidget> {
    return new _PreWrapperState();
  }
}

interface ShownIcon {
  /** Fresh for every change, so that every change cross-fades. */
  readonly key: number;
  readonly kind: 'copy' | 'check';
}

let nextIconKey = 1;

export class _PreWrapperState extends State<MarkdownCodeWrapperWidget> {
  _switchWidget: ShownIcon = { key: nextIconKey++, kind: 'copy' };
  _copied = false;
  private readonly firstKey = this._switchWidget.key;
  private leaving: ShownIcon | null = null;
  private leavingTimer: ReturnType<typeof setTimeout> | null = null;
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;

  get isScriptBlock(): boolean {
    return isScriptLanguage(this.widget.codeLanguage);
  }

  get showsRunButton(): boolean {
    return this.widget.onRunCode !== undefined && this.isScriptBlock;
  }

  /** The engine's colouring of the engine's formatting of the block; made afresh on every build. */
  scriptSpans(): TextSpan {
    const controller = new TextSpannableEditingController({ autoCheckOn: true });
    controller.setString(this.widget.code);
    controller.formatting();
    return controller.buildTextSpan();
  }

  onRun(): void {
    this.widget.onRunCode?.(this.widget.code);
  }

  /**
   * Copies the block. The check mark shows until 2 s after the first tap of a run of
   * taps; taps in between copy again without moving that moment.
   */
  async onCopy(): Promise<void> {
    const copied = await Clipboard.setText(this.widget.code);
    if (!copied || !this.mounted || this._copied) return;
    this._copied = true;
    this.setState(() => this.show('check'));
    this.copiedTimer = setTimeout(() => {
      this.copiedTimer = null;
      this._copied = false;
      this.setState(() => this.show('copy'));
    }, copiedShowMs);
  }

  private show(kind: ShownIcon['kind']): void {
    this.leaving = this._switchWidget;
    this._switchWidget = { key: nextIconKey++, kind };
    if (this.leavingTimer) clearTimeout(this.leavingTimer);
    this.leavingTimer = setTimeout(() => {
      this.leavingTimer = null;
      this.setState(() => (this.leaving = null));
    }, crossFadeMs);
  }

  override dispose(): void {
    if (this.leavingTimer) clearTimeout(this.leavingTimer);
    if (this.copiedTimer) clearTimeout(this.copiedTimer);
  }

  private icon(shown: ShownIcon, leaving: boolean): ComponentChildren {
    const phase = leaving ? ' leaving' : shown.key === this.firstKey ? '' : ' entering';
    return (
      <span key={shown.key} class={`md-code-copy-icon${phase}`} data-kind={shown.kind}>
        {shown.kind === 'copy' ? <Icon name="copyRounded" size={20} color="var(--icon)" /> : <Icon name="check" size={20} color={runGreen} />}
      </span>
    );
  }

  private tools(): ComponentChildren {
    const language = this.widget.codeLanguage;
    return (
      <div class="md-code-tools">
        {language !== '' && (
          <span class="md-code-language" data-testid="md-code-language">
            {language}
          </span>
        )}
        {this.showsRunButton && (
          <button type="button" class="md-code-button hit-area" aria-label="run" data-testid="md-code-run" onClick={() => this.onRun()}>
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block', fill: runGreen }}>
              <path d="M8 5v14l11-7z" />
            </svg>
          </button>
        )}
        <button type="button" class="md-code-button md-code-copy hit-area" aria-label="copy" data-testid="md-code-copy" data-shown={this._switchWidget.kind} onClick={() => void this.onCopy()}>
          {this.leaving && this.icon(this.leaving, true)}
          {this.icon(this._switchWidget, false)}
        </button>
      </div>
    );
  }

  build(): ComponentChildren {
    const s = this.widget.codeTextScale;
    const body = this.isScriptBlock ? (
      <pre class="md-code-script" style={{ fontSize: `${24 * s}px`, lineHeight: `${36 * s}px` }}>
        <code>
          <CodeSpanView span={this.scriptSpans()} />
        </code>
      </pre>
    ) : (
      this.widget.child
    );
    return (
      <div class="md-code-wrapper" data-testid="md-code-block" data-language={this.widget.codeLanguage}>
        {body}
        {this.tools()}
      </div>
    );
  }
}
