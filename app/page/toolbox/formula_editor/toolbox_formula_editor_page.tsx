/*
 * Edits LaTeX source and shows the typeset formula live. A change in the text controller reaches
 * the state's listener, which scrolls the editor by the change in line breaks and puts the new
 * formula into a notifier; the preview listens to that notifier and typesets through KaTeX, so
 * typing needs no rebuild of the page. Sharing goes the other way: it takes the element the
 * preview has drawn, turns it into a PNG, writes that to a file and opens the sharing sheet. The
 * keyboard handle is created in initState, which has to run before the first build.
 */
import type { ToolHelpDocument } from '../../../block/toolbox_type';
import { ComponentChildren } from 'preact';
import katex from 'katex';
import 'katex/dist/katex.min.css';
import { CaptureImage } from '../../../../common_utils/image/capture_image';
import { LanguageUtil } from '../../../../common_utils/translation/language_util';
import { Icon } from '../../../../common_widgets/icon/icon';
import { SharingBottomSheet } from '../../../../common_widgets/sheet/sharing_bottom_sheet';
import { App, AppService } from '../../../../platform/ui/common/app_service';
import { useListenable, ValueNotifier } from '../../../../platform/ui/common/change_notifier';
import { useMemo } from 'preact/hooks';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { FuncType } from '../../../../quarnel/function/function_data';
import { AutoSizeGroup } from '../../../../software_keyboard/keys/auto_size_group';
import { KeyboardCodeEditorStateBar } from '../../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from '../../../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardFormulaEditBar } from '../../../../software_keyboard/bars/keyboard_formula_edit_bar';
import { unconvertibleMessageKey } from '../../../../software_keyboard/markdown/latex_node';
import { SoftwareFocusNode } from '../../../../software_keyboard/text_field/software_focus_node';
import { SoftwareTextField } from '../../../../software_keyboard/text_field/software_text_field';
import { TextSpannableEditingController } from '../../../../software_keyboard/editing/text_spannable_editing_controller';
import { UserFileContent } from '../../../block/user_file_content';
import { SharingCodeTextScaleContent } from '../../../provider/sharing_code_text_scale_content';
import { SharingProviders } from '../../../provider/sharing_providers';
import { preferencesOrNull } from '../../../widget/preferences_access';
import { showAssetFileInProject, syntaxDocument } from '../../help/help_center_page';
import { keyboardGapHeight } from '../frames/symbolic/symbolic_tool_state';
import { formulaBoundary } from './formula_capture';
import { editScrollTarget, formulaOfText } from './formula_editor_logic';
import './toolbox_formula_editor_page.css';

/** Typesets a formula in display style, or null when KaTeX cannot read it. */
export function typesetDisplay(formula: string): string | null {
  try {
    // With throwOnError KaTeX throws on input it cannot parse, and the catch turns that into null.
    // The result is later inserted as raw markup, and trust: false makes KaTeX refuse commands
    // such as \href that would put links into it. The 'ignore' setting lets through input that
    // KaTeX accepts but LaTeX would not, without a warning.
    return katex.renderToString(formula, { displayMode: true, throwOnError: true, trust: false, strict: 'ignore', output: 'html' });
  } catch {
    return null;
  }
}

/** Material "zoom out map" and "zoom in map" shapes, and the symbol table's sigma. */
const zoomOutMap = 'M15 3l2.3 2.3-2.89 2.87 1.42 1.42L18.7 6.7 21 9V3zM3 9l2.3-2.3 2.87 2.89 1.42-1.42L6.7 5.3 9 3H3zm6 12-2.3-2.3 2.89-2.87-1.42-1.42L5.3 17.3 3 15v6zm12-6-2.3 2.3-2.87-2.89-1.42 1.42 2.89 2.87L15 21h6z';
const zoomInMap = 'M9 9V3H7v2.59L3.91 2.5 2.5 3.91 5.59 7H3v2h6zm12 0V7h-2.59l3.09-3.09-1.41-1.41L17 5.59V3h-2v6h6zM3 15v2h2.59L2.5 20.09l1.41 1.41L7 18.41V21h2v-6H3zm12 0v6h2v-2.59l3.09 3.09 1.41-1.41L18.41 17H21v-2h-6z';
const helpIcon = 'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z';

/**
 * The shape takes the button's text colour through currentColor. It is hidden from screen readers
 * because the buttons that use it carry their own aria-label.
 */
function PathIcon({ d, size = 24 }: { d: string; size?: number }): ComponentChildren {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'currentColor', display: 'block' }}>
      <path d={d} />
    </svg>
  );
}

/** The preview box's content; it alone follows the formula, so a keystroke redraws only it. */
function FormulaPreview({ notifier, bindCapture }: { notifier: ValueNotifier<string>; bindCapture: (el: HTMLElement | null) => void }): ComponentChildren {
  const f = useListenable(notifier).value;
  // Typesets again only when the formula changes. The hook stands before the early return because
  // hooks must run in the same order on every render. Null comes from both an empty and an
  // unreadable formula, but the empty case returns first, so further down null means unreadable.
  const html = useMemo(() => (f === '' ? null : typesetDisplay(f)), [f]);
  // An empty formula draws no capture element, so the page's reference to it is null in this
  // state.
  if (f === '') {
    return (
      <div class="formula-preview-empty" data-testid="formula-preview-empty">
        {App.tr('Preview')}
        {'\n'}
        {App.tr('No Result')}
      </div>
    );
  }
  return (
    <div class="formula-preview-scroll" data-testid="formula-preview">
      <div class="formula-capture" ref={bindCapture} data-testid="formula-capture">
        {html === null ? (
          <span class="formula-error" data-testid="formula-error">
            {App.tr(unconvertibleMessageKey)}
          </span>
        ) : (
          <div class="formula-typeset" dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </div>
    </div>
  );
}

/** A LaTeX scratch pad: the source on the formula keyboard, the formula typeset live below it. */
export class ToolboxFormulaEditorPage extends StatefulWidget {
  /**
   * The service is a parameter so that a test can pass its own and read the snack bar from it; the
   * page uses it for navigation, the snack bar and the sharing sheet.
   */
  constructor(
    readonly help: ToolHelpDocument,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<ToolboxFormulaEditorPage> {
    return new _ToolboxFormulaEditorPage();
  }
}

export class _ToolboxFormulaEditorPage extends State<ToolboxFormulaEditorPage> {
  _keyboardEventHandle!: KeyboardEventHandle;
  /**
   * -1 means that no text change has been seen yet. The first change only stores its count, so a
   * text set at the start does not scroll the editor.
   */
  _lineBreakCount = -1;
  readonly _editFocusNode = new SoftwareFocusNode();
  /**
   * Held by the state and not by the text field, so the source is still there when zooming removes
   * the field and brings it back.
   */
  readonly _editTextController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly _autoSizeGroup = new AutoSizeGroup();
  readonly _formulaNotifier = new ValueNotifier<string>('');
  /**
   * While true, the edit bar and the source field are not built, and the preview box gets the
   * 'zoomed' class.
   */
  _isPreviewZoomed = false;
  /** The editor's scrolling box and the preview's formula, once drawn. */
  _editScroll: HTMLElement | null = null;
  /**
   * Set by the preview through bindCapture; null whenever no formula is drawn.
   */
  _captureElement: HTMLElement | null = null;
  /**
   * Both listeners are kept in fields so that dispose passes the very function objects that
   * initState registered. An arrow function written at each call would be a different object and
   * could not be matched for removal.
   */
  private readonly onTextChanged = () => this._onTextChanged();
  private readonly onKeyEvent = (event: string) => this._onKeyEvent(event);

  override initState(): void {
    this._keyboardEventHandle = KeyboardEventHandle.create(FuncType.latex);
    this._editTextController.addListener(this.onTextChanged);
    this._keyboardEventHandle.addKeyEventListener(this.onKeyEvent);
  }

  override dispose(): void {
    this._editTextController.removeListener(this.onTextChanged);
    this._keyboardEventHandle.removeKeyEventListener(this.onKeyEvent);
  }

  /**
   * Falls back to 1 when reading the provider throws. The font size and the scroll distance both
   * use this value, so they stay in step.
   */
  get codeTextScale(): number {
    try {
      return SharingProviders.read(SharingCodeTextScaleContent).codeTextScale;
    } catch {
      return 1;
    }
  }

  _onTextChanged(): void {
    if (!this.mounted) return;
    // The move is the new count minus the old one, so going from 1 line break to 4 scrolls by 3
    // lines, and deleting them again scrolls by -3. The old count must be read before it is
    // overwritten. Edits within a line leave the scroll position alone.
    const n = this._editTextController.getLineNum();
    if (this._lineBreakCount === -1) this._lineBreakCount = n;
    else if (n !== this._lineBreakCount) {
      this._editTextMoveLine(n - this._lineBreakCount);
      this._lineBreakCount = n;
    }
    // Set on every change, even when the line count is the same. A line break alone does not alter
    // the formula: 'ab' and 'a\nb' both give 'ab'.
    this._formulaNotifier.value = formulaOfText(this._editTextController.text);
  }

  /**
   * Does nothing while the editor box is not drawn, as in the zoomed view; the line count is still
   * updated by the caller. The scroll height minus the visible height is the furthest the box can
   * scroll. At scale 1.5, one more line moves the box from 100 to 154 if the range allows it.
   */
  _editTextMoveLine(lines: number): void {
    const el = this._editScroll;
    if (!el) return;
    const target = editScrollTarget(el.scrollTop, el.scrollHeight - el.clientHeight, this.codeTextScale, lines);
    if (target !== el.scrollTop) el.scrollTop = target;
  }

  _onKeyEvent(event: string): void {
    // The height of the gap above the state bar is worked out in build from the keyboard handle,
    // so the page is built again when the keyboard comes or goes. Other key events need no rebuild
    // here.
    if (event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) this.setState();
  }

  async _showSyntaxHelp(): Promise<void> {
    const prefs = await preferencesOrNull();
    // English is used when the preferences cannot be had. The callback in the next call lets the
    // help code ask whether this page is still mounted, since it may be closed during the waits.
    const code = prefs ? LanguageUtil.getLanguageCode(prefs) : 'en';
    await showAssetFileInProject(syntaxDocument(this.widget.help.document, code), () => this.mounted);
  }

  /**
   * Gives null both when nothing is drawn and when the capture throws, so the caller has one case
   * to handle. The await inside the try is needed: without it a rejected promise would leave the
   * method uncaught.
   */
  async _capturePng(): Promise<Uint8Array | null> {
    const el = this._captureElement;
    if (!el) return null;
    try {
      return await CaptureImage.renderToImage(await formulaBoundary(el, 3), false);
    } catch {
      return null;
    }
  }

  async _actionShare(): Promise<void> {
    // The formula is empty before the first change and after a blank text; both end here with a
    // message and no capture.
    if (this._formulaNotifier.value === '') {
      this.widget.app.showSnackBar(App.tr('No Result'), '');
      return;
    }
    await this._shareAction();
  }

  async _shareAction(): Promise<void> {
    // The capture comes first, so a failed one asks for no path and writes no file.
    const bytes = await this._capturePng();
    if (!bytes) return;
    const store = UserFileContent.instance;
    const path = await store.newSharedPath('.png');
    await store.files.writeBytes(path, bytes);
    // The file is fully written before the sheet is given its path. The page may have been left
    // during the waits; then the file stays written but no sheet opens.
    if (this.mounted) await SharingBottomSheet.showSharingBottomSheet(store.files, path, () => false, null, this.widget.app);
  }

  /**
   * Kept as one function for the life of the state. Preact calls a ref again with null and then
   * the element whenever the function changes, which an inline arrow would cause on every build.
   * It receives null when zooming removes the box.
   */
  private bindEditScroll = (el: HTMLElement | null) => {
    this._editScroll = el;
  };

  private bindCapture = (el: HTMLElement | null) => {
    this._captureElement = el;
  };

  _buildPreview(): ComponentChildren {
    return <FormulaPreview notifier={this._formulaNotifier} bindCapture={this.bindCapture} />;
  }

  build(): ComponentChildren {
    const app = this.widget.app;
    const handle = this._keyboardEventHandle;
    // The zoom button's handler sets the opposite of this value as it was at build time, so two
    // clicks before a redraw give the same result as one.
    const zoomed = this._isPreviewZoomed;
    const scale = this.codeTextScale;
    const hint = `${App.tr('formulaEditorHint1')}\n${App.tr('formulaEditorHint2')}\n${App.tr('formulaEditorHint3')}`;
    return (
      <div class="formula-editor-page" data-testid="formula-editor-page">
        <header class="formula-app-bar">
          <button type="button" class="formula-bar-button" aria-label="back" onClick={() => app.pop()} data-testid="back">
            <Icon name="arrowBack" />
          </button>
          <div class="formula-bar-actions">
            <button
              type="button"
              class="formula-bar-button"
              aria-label={App.tr('LaTeX Symbols')}
              onClick={() => void import('../../help/latex_symbol_table_page').then((m) => app.push(new m.LaTexSymbolTablePage()))}
              data-testid="formula-symbols"
            >
              <span class="formula-sigma">Σ</span>
            </button>
            <button type="button" class="formula-bar-button" aria-label={App.tr('help')} onClick={() => void this._showSyntaxHelp()} data-testid="formula-help">
              <PathIcon d={helpIcon} />
            </button>
            <button type="button" class="formula-bar-button" aria-label="zoom" onClick={() => this.setState(() => (this._isPreviewZoomed = !zoomed))} data-testid="formula-zoom" data-zoomed={String(zoomed)}>
              <PathIcon d={zoomed ? zoomInMap : zoomOutMap} />
            </button>
            <button type="button" class="formula-bar-button" aria-label="share" onClick={() => void this._actionShare()} data-testid="formula-share">
              <Icon name="share" />
            </button>
          </div>
        </header>
        <div class="formula-body">
          <div class="formula-divider" />
          {!zoomed && widgetView(new KeyboardFormulaEditBar({ handle, sizeGroup: this._autoSizeGroup, onKeyPressed: () => this._editFocusNode.requestFocus() }))}
          {!zoomed && (
            <div class="formula-box formula-edit-box" ref={this.bindEditScroll} data-testid="formula-edit-scroll">
              {widgetView(
                new SoftwareTextField(
                  {
                    handle,
                    focusNode: this._editFocusNode,
                    enabled: true,
                    controller: this._editTextController,
                    keyboardType: KeyboardType.formula,
                    maxLines: null,
                    textAlign: 'center',
                    mainButtonType: MainButtonType.enter,
                    decoration: { border: 'none', hintText: hint },
                    style: { fontSize: 24 * scale, fontWeight: 300, height: 1.3 },
                    testId: 'formula',
                  },
                  'formula',
                ),
              )}
            </div>
          )}
          <div class={`formula-box formula-preview-box${zoomed ? ' zoomed' : ''}`}>{this._buildPreview()}</div>
          <div class="formula-keyboard-gap" style={{ height: `${keyboardGapHeight(handle)}px` }} />
          {widgetView(new KeyboardCodeEditorStateBar({ handle, showFx: false, showVar: false }))}
          <div class="formula-end-gap" />
        </div>
      </div>
    );
  }
}

