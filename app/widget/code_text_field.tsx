import './code_text_field.css';
import { ComponentChildren } from 'preact';
import { FileType, fileTypeExtension } from '../../common_utils/file/file_type_define';
import { canvasTextMeasure, cssFont, estimatedTextMeasure, TextWidthMeasure } from '../../common_utils/method/text_measure';
import { App } from '../../platform/ui/common/app_service';
import { ChangeNotifier, ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { AutoSizeGroup } from '../../software_keyboard/keys/auto_size_group';
import type { FocusNode } from '../../software_keyboard/text_field/focus_node';
import { KeyboardType, MainButtonType } from '../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardFormulaEditBar } from '../../software_keyboard/bars/keyboard_formula_edit_bar';
import { KeyboardMarkdownEditBar } from '../../software_keyboard/bars/keyboard_markdown_edit_bar';
import { currentTheme } from '../../software_keyboard/keys/keyboard_theme';
import { MarkdownPreviewWidget } from '../../software_keyboard/markdown/markdown_preview_widget';
import type { MarkdownTocController } from '../../software_keyboard/markdown/markdown_toc_controller';
import { SoftwareTextField } from '../../software_keyboard/text_field/software_text_field';
import type { CodeTextContent } from '../block/code_text_content';
import type { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { bounceInOut, CodeScrollController, LinkedScrollController, LinkedScrollControllerGroup } from './code_scroll_controller';
import { CodeTextGutter, gutterBlockRows } from './code_text_gutter';
import { toggleBreakpoint } from './code_text_gutter_rows';
import { codeBodyWidth, codeTextSizes, gutterTopPadding } from './code_text_sizes';

export interface CodeTextFieldProps {
  editable: boolean;
  codeTextContent: CodeTextContent;
  titleFocusNode: FocusNode;
  textFocusNode: FocusNode;
  keyboardEventHandle: KeyboardEventHandle;
  /** Taps on the gutter toggle breakpoints. */
  breakpointEnable: boolean;
  /** Line indexes from 0, ascending, without repeats; the caller's list, changed in place. */
  breakpoints?: number[] | null;
  /** The line a run is stopped at. */
  runLine?: number | null;
  /** A Markdown document shows its rendered preview instead of the body. */
  markdownPreview: boolean;
  tocController?: MarkdownTocController | null;
  /** Called whenever the title or the body reports a text change. */
  onChanged?: (() => void) | null;
  /** Runs a script block of the preview. */
  onRunCode?: ((code: string) => void) | null;
  /** Whether this editor is the one on screen. */
  isCurrent?: (() => boolean) | null;
  /** The code text scale the editor's sizes follow; 1 without one. */
  codeTextScale?: SharingCodeTextScaleContent | null;
  testId?: string;
}

/**
 * The editor of one document: its title, a gutter of line numbers and breakpoints,
 * and the body, which scrolls both ways; a Markdown note can show its preview
 * instead of the body, and has the Markdown and formula bars while it is edited.
 */
export class CodeTextField extends StatefulWidget {
  constructor(
    readonly props: CodeTextFieldProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<CodeTextField> {
    return new _CodeTextField();
  }
}

/** How long a scroll by lines takes. */
export const lineScrollDurationMs = 200;
/** The body's input draws its first line this far below its top. */
const bodyInputPadding = 4;

const markdownKinds: ReadonlySet<FileType> = new Set([FileType.md, FileType.mdp]);

export class _CodeTextField extends State<CodeTextField> {
  /** Line feeds in the body; the gutter is built from it. */
  readonly _lineNum = new ValueNotifier(0);
  /** Told when the breakpoints changed, so that the gutter redraws. */
  readonly _gutterRedraw = new ChangeNotifier();
  readonly _labelSizeGroup = new AutoSizeGroup();
  /** The block of gutter rows at the top of the view. */
  readonly _visibleBlock = new ValueNotifier(0);
  private _scroller: HTMLElement | null = null;
  _scrollGroup!: LinkedScrollControllerGroup;
  _editTextLineNumScrollCtrl!: LinkedScrollController;
  _editTextVerticalScrollCtrl!: LinkedScrollController;
  readonly _editTextHorizontalScrollCtrl = new CodeScrollController('horizontal');
  _lastLineNum = -1;
  /** Measures text widths in the body's font; a canvas in the browser, an estimate elsewhere. */
  _measure: TextWidthMeasure | null = null;
  private _bodyFontFamily: string | null = null;
  /** Bumped by a new load, so that scrolls still waiting for the body's layout are dropped. */
  private _scrollGeneration = 0;

  get _codeTextScale(): number {
    return this.widget.props.codeTextScale?.codeTextScale ?? 1;
  }

  get _rowHeight(): number {
    return codeTextSizes(this._codeTextScale).lineHeight;
  }

  get _isMarkdown(): boolean {
    return markdownKinds.has(this.widget.props.codeTextContent.fileType);
  }

  get _isMdPreviewOn(): boolean {
    return this._isMarkdown && this.widget.props.markdownPreview;
  }

  override initState(): void {
    this._scrollGroup = new LinkedScrollControllerGroup();
    this._editTextLineNumScrollCtrl = this._scrollGroup.addAndGet();
    this._editTextVerticalScrollCtrl = this._scrollGroup.addAndGet();
    const p = this.widget.props;
    this._lineNum.value = p.codeTextContent.editingTextController.getLineNum();
    this._register(p);
  }

  override didUpdateWidget(old: CodeTextField): void {
    const o = old.props;
    const n = this.widget.props;
    if (o.codeTextContent !== n.codeTextContent || o.keyboardEventHandle !== n.keyboardEventHandle || o.onChanged !== n.onChanged || o.tocController !== n.tocController || o.codeTextScale !== n.codeTextScale) {
      this._unregister(o);
      this._register(n);
      if (o.codeTextContent !== n.codeTextContent) {
        this._lastLineNum = -1;
        this._lineNum.value = n.codeTextContent.editingTextController.getLineNum();
      }
    }
  }

  override dispose(): void {
    // The document, its controllers and the handle outlive the editor: what it added to them goes with it.
    this._unregister(this.widget.props);
    this._scrollGroup.dispose();
    this._editTextHorizontalScrollCtrl.dispose();
  }

  private _register(p: CodeTextFieldProps): void {
    const body = p.codeTextContent.editingTextController;
    body.addTextChangedListener(this._onEditTextChange);
    if (p.onChanged) {
      body.addTextChangedListener(p.onChanged);
      p.codeTextContent.editingTitleController.addTextChangedListener(p.onChanged);
    }
    p.keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
    p.codeTextContent.changeListeners.push(this._onDocumentLoaded);
    if (p.tocController) p.tocController.jumpToIndexCallback = this._jumpToIndex;
    p.codeTextScale?.addListener(this._onScaleChanged);
  }

  private _unregister(p: CodeTextFieldProps): void {
    const body = p.codeTextContent.editingTextController;
    removeOnce(body.textChangedListeners, this._onEditTextChange);
    if (p.onChanged) {
      removeOnce(body.textChangedListeners, p.onChanged);
      removeOnce(p.codeTextContent.editingTitleController.textChangedListeners, p.onChanged);
    }
    p.keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
    removeOnce(p.codeTextContent.changeListeners, this._onDocumentLoaded);
    p.tocController?.removeJumpToIndexCallback(this._jumpToIndex);
    p.codeTextScale?.removeListener(this._onScaleChanged);
  }

  private readonly _onScaleChanged = (): void => {
    this._onScroll();
    this.setState();
  };

  /** Every load starts at the top left. */
  readonly _onDocumentLoaded = (): void => {
    if (!this.mounted) return;
    this._scrollGeneration++;
    this._editTextVerticalScrollCtrl.jumpTo(0);
    this._editTextHorizontalScrollCtrl.jumpTo(0);
    // The kind may have changed: the title's suffix, the bars and the preview follow it.
    this.setState();
  };

  /** Breakpoints change only when they are enabled and the caller gave a list. */
  _changeBreakpoint(line: number): void {
    const p = this.widget.props;
    if (!p.breakpoints || !p.breakpointEnable) return;
    if (toggleBreakpoint(p.breakpoints, line)) this._gutterRedraw.notifyListeners();
  }

  readonly _onEditTextChange = (): void => {
    if (!this.mounted) return;
    if (this._isMdPreviewOn) {
      // The same note may be edited in another tab's editor: the preview shows it as it is now.
      this.setState();
      return;
    }
    const body = this.widget.props.codeTextContent.editingTextController;
    const n = body.getLineNum();
    this._lineNum.value = n;
    if (this._lastLineNum === -1) this._lastLineNum = n;
    if (this._lastLineNum !== n) {
      this._editTextMoveLine(n - this._lastLineNum);
      this._lastLineNum = n;
    }
    const line = body.getLinePreString();
    this._afterLayout(() => this._editTextMoveView(this._textWidth(line)));
  };

  readonly _onKeyEvent = (event: string): void => {
    switch (event) {
      case KeyEvents.moveUp:
        this._editTextMoveLine(-1);
        this._onEditTextChange();
        return;
      case KeyEvents.moveDown:
        this._editTextMoveLine(1);
        this._onEditTextChange();
        return;
      case KeyEvents.moveLeft:
      case KeyEvents.moveRight:
        this._onEditTextChange();
        return;
    }
  };

  readonly _jumpToIndex = (index: number): void => {
    if (!this.mounted || !this._isMarkdown || this._isMdPreviewOn) return;
    const isCurrent = this.widget.props.isCurrent;
    if (!isCurrent || !isCurrent()) return;
    this._editTextMoveToLine(this.widget.props.codeTextContent.editingTextController.contentLineToRealLine(index));
  };

  /**
   * Runs a scroll once the body has taken the change that asked for it: the input
   * updates after the controller's text listeners, and the largest offset depends on
   * its new height.
   */
  private _afterLayout(scroll: () => void): void {
    const generation = this._scrollGeneration;
    queueMicrotask(() => {
      if (generation === this._scrollGeneration && this.mounted) scroll();
    });
  }

  _editTextMoveLine(lines: number): void {
    if (!this.mounted) return;
    this._afterLayout(() => this._editTextMoveOffset(this._editTextVerticalScrollCtrl.offset + this._rowHeight * lines));
  }

  _editTextMoveToLine(line: number): void {
    if (!this.mounted) return;
    this._editTextMoveOffset(this._rowHeight * line);
  }

  _editTextMoveOffset(offset: number): void {
    const c = this._editTextVerticalScrollCtrl;
    const y = Math.max(0, Math.min(offset, c.maxOffset));
    if (y !== c.offset) c.animateTo(y, lineScrollDurationMs, bounceInOut);
  }

  /** Keeps the cursor near the middle of the screen. */
  _editTextMoveView(width: number): void {
    const c = this._editTextHorizontalScrollCtrl;
    const x = c.clamp(width - screenWidth() / 2);
    if (x !== c.offset) c.jumpTo(x);
  }

  /** The width of a text in the body's style. */
  _textWidth(text: string): number {
    const size = codeTextSizes(this._codeTextScale).bodyFontSize;
    this._measure ??= canvasTextMeasure() ?? estimatedTextMeasure(size);
    return this._measure(text, cssFont({ fontSize: size, fontWeight: 300, fontFamily: this._bodyFontFamily ?? undefined, height: 1.3 }));
  }

  private readonly _onScroll = (): void => {
    const e = this._scroller;
    if (e) this._visibleBlock.value = Math.floor(e.scrollTop / (this._rowHeight * gutterBlockRows));
  };

  private readonly _bindScroller = (element: HTMLElement | null): void => {
    if (element === this._scroller) return;
    this._scroller?.removeEventListener('scroll', this._onScroll);
    this._scroller = element;
    element?.addEventListener('scroll', this._onScroll, { passive: true });
    this._scrollGroup.bind(element);
    this._editTextHorizontalScrollCtrl.bind(element);
    if (element) this._bodyFontFamily = getComputedStyle(element).fontFamily || null;
  };

  build(): ComponentChildren {
    const p = this.widget.props;
    const doc = p.codeTextContent;
    const sizes = codeTextSizes(this._codeTextScale);
    const theme = currentTheme();
    const previewOn = this._isMdPreviewOn;
    const handle = p.keyboardEventHandle;
    const focusBody = () => p.textFocusNode.requestFocus();
    const testId = p.testId ?? 'code-text-field';
    return (
      <div class="code-text-field" data-testid={testId} data-kind={FileType[doc.fileType]}>
        <div class="code-text-title">
          {widgetView(
            new SoftwareTextField(
              {
                handle,
                focusNode: p.titleFocusNode,
                controller: doc.editingTitleController,
                enabled: p.editable,
                maxLines: 1,
                keyboardType: KeyboardType.normal,
                mainButtonType: MainButtonType.enter,
                decoration: { border: 'none', hintText: App.tr('enterFileName'), suffixText: fileTypeExtension(doc.fileType), contentPadding: { left: 10, right: 5 } },
                style: { fontSize: sizes.titleFontSize },
                testId: `${testId}-title`,
              },
              'title',
            ),
          )}
        </div>
        <div class="code-text-divider" />
        {this._isMarkdown && !previewOn && (
          <>
            {widgetView(new KeyboardMarkdownEditBar({ handle, sizeGroup: this._labelSizeGroup, onKeyPressed: focusBody }, 'markdown-bar'))}
            <div class="code-text-divider" />
            {widgetView(new KeyboardFormulaEditBar({ handle, sizeGroup: this._labelSizeGroup, onKeyPressed: focusBody }, 'formula-bar'))}
            <div class="code-text-divider" />
          </>
        )}
        <div class="code-text-main">
          {previewOn && (
            <div class="code-text-preview">
              <MarkdownPreviewWidget markdownText={doc.codes} tocController={p.tocController} onRunCode={p.onRunCode ?? undefined} codeTextScale={this._codeTextScale} />
            </div>
          )}
          <div class="code-text-scroller" ref={this._bindScroller} style={{ display: previewOn ? 'none' : undefined }} data-testid={`${testId}-scroller`}>
            <div class="code-text-edit-row">
              <CodeTextGutter
                lineNum={this._lineNum}
                visibleBlock={this._visibleBlock}
                redraw={this._gutterRedraw}
                breakpoints={p.breakpoints}
                runLine={p.runLine}
                empty={previewOn}
                sizes={sizes}
                hintColor={theme.hint}
                onTapRow={(line) => this._changeBreakpoint(line)}
              />
              <div class="code-text-body" style={{ width: `${codeBodyWidth}px`, paddingTop: `${gutterTopPadding - bodyInputPadding}px`, '--code-line-height': `${sizes.lineHeight}px` }}>
                {widgetView(
                  new SoftwareTextField(
                    {
                      handle,
                      focusNode: p.textFocusNode,
                      controller: doc.editingTextController,
                      enabled: p.editable,
                      textInputType: 'multiline',
                      maxLines: null,
                      keyboardType: KeyboardType.normal,
                      mainButtonType: MainButtonType.enter,
                      decoration: { border: 'none', labelText: `${doc.editingTitleController.text}${fileTypeExtension(doc.fileType)}` },
                      style: { fontSize: sizes.bodyFontSize, fontWeight: 300, height: 1.5 },
                      testId: `${testId}-body`,
                    },
                    'body',
                  ),
                )}
              </div>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

function removeOnce<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

function screenWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}
