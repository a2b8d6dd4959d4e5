/*
 * Wraps a CodeMirror editor in a Preact component and keeps its document in step with a text
 * controller in both directions. Controller notifications become minimal editor transactions
 * marked with an annotation; unmarked transactions count as the user's and go out through
 * `onChanged` or the controller's selection. `syncedText` holds the text both sides last agreed
 * on, which keeps an edit from bouncing back. Colouring runs separately after paint, and changed
 * props reach the living editor through a compartment instead of rebuilding it.
 */
import { Annotation, Compartment, EditorSelection, EditorState, Extension, StateEffect, StateField } from '@codemirror/state';
import { Decoration, DecorationSet, EditorView, keymap, placeholder } from '@codemirror/view';
import { Component, ComponentChildren } from 'preact';
import type { FocusNode } from './focus_node';
import { css } from '../keys/key_colors';
import { TextEditingValue, TextRange, TextSelection } from '../editing/text_editing_value';
import type { TextSpan, FunctionTapResolver } from '../editing/text_span';
import { decorationsOfSpan } from '../editing/text_span_decorations';
import type { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';

/**
 * Omitted values fall back in `settingsExtension`: size 16, weight 400, line height 1.3, and the
 * inherited font family and colour.
 */
export interface InputTextStyle {
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  color?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

export interface CodeMirrorInputProps {
  controller: TextSpannableEditingController;
  focusNode: FocusNode;
  enabled: boolean;
  /** Input reaches the text only through the key-event bus: the system keyboard stays closed. */
  readOnly: boolean;
  inputMode: string;
  singleLine: boolean;
  /**
   * Sets a least height, not a least amount of text; null or 0 sets none.
   */
  minLines: number | null;
  /**
   * Caps the visible height, beyond which the field scrolls; null or 0 lets it grow with the text.
   */
  maxLines: number | null;
  style: InputTextStyle;
  textAlign?: 'left' | 'center' | 'right' | 'start' | 'end';
  hint?: string;
  /** What a screen reader calls the field: the label the page shows beside it, else the hint inside it. */
  label?: string;
  autofocus?: boolean;
  /** A change the user made in the field itself (system keyboard, its own paste). */
  onChanged: (value: TextEditingValue) => void;
  /** A paste while the field is read-only. */
  onPaste?: (text: string) => void;
  onContextMenu?: (event: MouseEvent) => boolean;
  resolveFunction?: FunctionTapResolver;
  /** The inner element, whose width auto-fit measures. */
  elementRef?: (element: HTMLElement | null) => void;
  testId?: string;
}

/**
 * Marks transactions that carry controller state or colours into the editor. The update listener
 * skips them; unmarked, they would be reported back as user edits.
 */
const fromController = Annotation.define<boolean>();
const setColours = StateEffect.define<DecorationSet>();

const colourField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(value, tr) {
    // Moves the existing colours along with the edit, so the text stays roughly coloured until the
    // next colouring replaces them.
    let next = value.map(tr.changes);
    for (const e of tr.effects) if (e.is(setColours)) next = e.value;
    return next;
  },
  provide: (f) => EditorView.decorations.from(f),
});

/**
 * An empty label does not fall back to the hint, since `??` passes over null and undefined alone;
 * the field then gets no `aria-label`.
 */
function nameOf(p: CodeMirrorInputProps): Record<string, string> {
  const name = p.label ?? p.hint;
  return name ? { 'aria-label': name } : {};
}

/** Runs the callback once the frame now being prepared has been painted. */
function afterPaint(callback: () => void): () => void {
  let cancelled = false;
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(callback, 0);
    return () => clearTimeout(t);
  }
  // A frame callback runs before the paint, so it merely posts a message; the message is handled
  // as a separate task after the frame callbacks have finished.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    if (!cancelled) callback();
    channel.port1.close();
  };
  const raf = requestAnimationFrame(() => channel.port2.postMessage(0));
  return () => {
    // The flag covers a message already posted when the cancel arrives, which
    // `cancelAnimationFrame` can no longer stop.
    cancelled = true;
    cancelAnimationFrame(raf);
    channel.port1.close();
  };
}

/**
 * An invalid selection becomes a caret at the end. Offsets are clamped because CodeMirror throws
 * on a selection outside the document: with length 3, offset 5 becomes 3.
 */
function editorSelection(selection: TextSelection, length: number): EditorSelection {
  const clamp = (n: number) => Math.max(0, Math.min(n, length));
  if (!selection.isValid) return EditorSelection.single(length);
  return EditorSelection.single(clamp(selection.baseOffset), clamp(selection.extentOffset));
}

/** The smallest replacement that turns `a` into `b`. */
function diff(a: string, b: string): { from: number; to: number; insert: string } | null {
  // Turning `sin(1)` into `sin(12)` shares five leading characters and the closing bracket, which
  // gives from 5, to 5, insert `2`. A small replacement lets CodeMirror carry positions and
  // colours outside it over unchanged.
  if (a === b) return null;
  let start = 0;
  const max = Math.min(a.length, b.length);
  while (start < max && a.charCodeAt(start) === b.charCodeAt(start)) start++;
  let endA = a.length;
  let endB = b.length;
  // Stopping at `start` keeps the suffix from overlapping the prefix: `aa` to `a` gives from 1, to
  // 2 and an empty insert, not a negative range.
  while (endA > start && endB > start && a.charCodeAt(endA - 1) === b.charCodeAt(endB - 1)) {
    endA--;
    endB--;
  }
  return { from: start, to: endA, insert: b.slice(start, endB) };
}

/**
 * The editable surface of a text field, drawn by the code editor kit and driven by
 * the field's controller: every change of the controller reaches the screen in the
 * same frame; the engine's colours follow right after that frame is painted.
 */
export class CodeMirrorInput extends Component<CodeMirrorInputProps> {
  /**
   * Null before mounting and after unmounting; callbacks that may run late check it first.
   */
  private view: EditorView | null = null;
  private host: HTMLDivElement | null = null;
  /**
   * Must equal the editor's document, because `diff` computes change positions from it.
   */
  private syncedText = '';
  private readonly settings = new Compartment();
  private cancelColour: (() => void) | null = null;
  /**
   * The inputs of the last finished colouring; null forces a new one.
   */
  private colouredKey: unknown[] | null = null;
  /**
   * Spans from the last colouring, kept so that a double click can find the one under the pointer.
   */
  private spans: TextSpan[] = [];
  private frameWatch: ResizeObserver | null = null;

  override componentDidMount(): void {
    const p = this.props;
    const c = p.controller;
    this.syncedText = c.text;
    this.view = new EditorView({
      state: EditorState.create({
        doc: c.text,
        selection: editorSelection(c.selection, c.text.length),
        extensions: [colourField, this.settings.of(this.settingsExtension()), this.eventsExtension()],
      }),
      parent: this.host!,
    });
    // The element is bound before `requestFocus` below; an unbound node would record the focus
    // without moving the browser's.
    p.focusNode.bindElement(this.view.contentDOM);
    p.elementRef?.(this.view.dom);
    c.addListener(this.onControllerChanged);
    this.scheduleColour();
    if (p.autofocus) p.focusNode.requestFocus();
    this.watchFrame();
  }

  /**
   * The box that scrolls this field (the field's own, or the page's around it) gets smaller
   * when the on-screen keyboard comes up under it: the caret of a focused field is brought back
   * into sight then, so the line just tapped does not vanish under the keyboard.
   */
  private watchFrame(): void {
    if (typeof ResizeObserver === 'undefined' || !this.host) return;
    let frame: Element | null = this.host.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically; when there is none, the editor's own
    // scroller is watched alone.
    while (frame && !/(auto|scroll)/.test(getComputedStyle(frame).overflowY)) frame = frame.parentElement;
    const watched = [this.view!.scrollDOM, ...(frame ? [frame] : [])];
    this.frameWatch = new ResizeObserver(() => {
      const view = this.view;
      if (view?.hasFocus) view.dispatch({ effects: EditorView.scrollIntoView(view.state.selection.main.head, { y: 'nearest' }) });
    });
    for (const e of watched) this.frameWatch.observe(e);
  }

  override componentDidUpdate(previous: CodeMirrorInputProps): void {
    const p = this.props;
    const view = this.view;
    if (!view) return;
    if (previous.controller !== p.controller) {
      previous.controller.removeListener(this.onControllerChanged);
      p.controller.addListener(this.onControllerChanged);
      // Forces recolouring even if the new controller holds equal text, so the stored spans and
      // their tap actions come from the new one.
      this.colouredKey = null;
      // Brings the editor from the old controller's text to the new one's by the usual diff.
      this.onControllerChanged();
    }
    if (previous.focusNode !== p.focusNode) {
      previous.focusNode.bindElement(null);
      p.focusNode.bindElement(view.contentDOM);
    }
    // Reconfiguring the compartment keeps the document and selection. The transaction is unmarked,
    // but it changes neither of them, so the update listener reports nothing.
    view.dispatch({ effects: this.settings.reconfigure(this.settingsExtension()) });
  }

  override componentWillUnmount(): void {
    this.props.controller.removeListener(this.onControllerChanged);
    // Gives up the focus explicitly instead of relying on a blur event while the editor is taken
    // down.
    this.props.focusNode.setFocused(false);
    this.props.focusNode.bindElement(null);
    this.props.elementRef?.(null);
    this.cancelColour?.();
    this.frameWatch?.disconnect();
    this.view?.destroy();
    this.view = null;
  }

  get editorView(): EditorView | null {
    return this.view;
  }

  private settingsExtension(): Extension {
    const p = this.props;
    const s = p.style;
    const fontSize = s.fontSize ?? 16;
    const lineHeight = s.height ?? 1.3;
    // Heights follow from this: size 16 at 1.3 is 20.8px a line, so three lines with 4px padding
    // above and below give 70.4px.
    const linePx = fontSize * lineHeight;
    const contentPad = 4;
    const theme: Record<string, Record<string, string>> = {
      '&': { fontSize: `${fontSize}px`, color: s.color !== undefined ? css(s.color) : 'inherit', backgroundColor: 'transparent' },
      '&.cm-focused': { outline: 'none' },
      '.cm-content': {
        fontFamily: s.fontFamily ?? 'inherit',
        fontWeight: String(s.fontWeight ?? 400),
        lineHeight: String(lineHeight),
        padding: `${contentPad}px 0`,
        caretColor: 'var(--primary, #ff9800)',
        textAlign: p.textAlign ?? 'left',
        minHeight: p.minLines ? `${p.minLines * linePx + 2 * contentPad}px` : '0',
      },
      '.cm-line': { padding: '0' },
      '.cm-scroller': { fontFamily: s.fontFamily ?? 'inherit', lineHeight: String(lineHeight), maxHeight: p.maxLines ? `${p.maxLines * linePx + 2 * contentPad}px` : 'none', overflow: p.maxLines ? 'auto' : 'visible' },
      '.cm-placeholder': { color: 'var(--hint, rgba(0,0,0,.54))' },
    };
    const ext: Extension[] = [
      EditorView.theme(theme),
      EditorState.readOnly.of(p.readOnly),
      EditorView.editable.of(p.enabled),
      EditorView.contentAttributes.of({ inputmode: p.inputMode, autocorrect: 'on', autocapitalize: 'off', spellcheck: 'false', 'data-testid': p.testId ?? 'software-text-field-input', ...nameOf(p) }),
    ];
    if (!p.singleLine) ext.push(EditorView.lineWrapping);
    if (p.hint) ext.push(placeholder(p.hint));
    return ext;
  }

  /**
   * Undo and redo of a hardware keyboard go to the controller's own history, as the on-screen
   * keys' do; while the field is read-only they change nothing, and the browser's own undo,
   * which knows nothing of the controller, never runs.
   */
  private historyKey(step: 'undo' | 'redo'): boolean {
    const p = this.props;
    if (!p.readOnly && p.enabled) p.controller[step]();
    // Returning true marks the key as handled even when no step was taken.
    return true;
  }

  private eventsExtension(): Extension {
    return [
      keymap.of([
        { key: 'Mod-z', run: () => this.historyKey('undo'), preventDefault: true },
        { key: 'Mod-y', run: () => this.historyKey('redo'), preventDefault: true },
        { key: 'Mod-Shift-z', run: () => this.historyKey('redo'), preventDefault: true },
      ]),
      EditorView.updateListener.of((u) => {
        const userTr = u.transactions.filter((t) => !t.annotation(fromController));
        if (userTr.length === 0) return;
        const state = u.state;
        const main = state.selection.main;
        // Anchor and head become base and extent, so a selection dragged backwards keeps its
        // direction.
        const selection = new TextSelection(main.anchor, main.head);
        if (userTr.some((t) => t.docChanged)) {
          const text = state.doc.toString();
          // Must precede `onChanged`: when the owner stores the value and the controller notifies,
          // the diff is then empty and the text is not sent to the editor again.
          this.syncedText = text;
          this.props.onChanged({ text, selection, composing: TextRange.empty });
        } else if (userTr.some((t) => t.selection !== undefined) && u.view.hasFocus) {
          // Reached for a pure selection change, and just while the editor has focus, so an
          // unfocused editor does not move the controller's caret.
          this.props.controller.selection = selection;
        }
      }),
      EditorView.domEventHandlers({
        focus: () => {
          this.props.focusNode.setFocused(true);
          return false;
        },
        blur: () => {
          this.props.focusNode.setFocused(false);
          return false;
        },
        paste: (e) => {
          // An editable field leaves the paste to the editor. A read-only one hands non-empty text
          // to `onPaste` and claims the event either way, so the editor does not process it too.
          if (!this.props.readOnly) return false;
          const text = e.clipboardData?.getData('text/plain') ?? '';
          if (text !== '') this.props.onPaste?.(text);
          return true;
        },
        beforeinput: (e) => {
          if (!this.props.readOnly) return false;
          // Lets the paste through to the `paste` handler above; other input to a read-only field
          // is cancelled here.
          if (e.inputType === 'insertFromPaste') return false;
          e.preventDefault();
          return true;
        },
        contextmenu: (e) => this.props.onContextMenu?.(e) ?? false,
        dblclick: (e, view) => {
          const pos = view.posAtCoords({ x: e.clientX, y: e.clientY });
          if (pos === null) return false;
          // Both ends count: a span at 4 with text `sin` matches positions 4 to 7. Where two spans
          // touch, the earlier one wins.
          const span = this.spans.find((s) => s.onDoubleTap && s.start !== undefined && s.text !== undefined && pos >= s.start && pos <= s.start + s.text.length);
          if (!span) return false;
          span.onDoubleTap!();
          return true;
        },
      }),
    ];
  }

  private readonly onControllerChanged = (): void => {
    const view = this.view;
    if (!view) return;
    const c = this.props.controller;
    const text = c.text;
    const change = diff(this.syncedText, text);
    const selection = editorSelection(c.selection, text.length);
    const current = view.state.selection.main;
    // Compares with the clamped selection, so a notification that changes neither text nor caret
    // dispatches nothing.
    const sameSelection = current.anchor === selection.main.anchor && current.head === selection.main.head;
    if (change || !sameSelection) {
      this.syncedText = text;
      // Text and selection go in one transaction, where the selection's offsets refer to the new
      // text. An invalid selection moves the caret to the end if the text changed, and otherwise
      // leaves it alone.
      view.dispatch({
        changes: change ?? undefined,
        selection: c.selection.isValid || change ? selection : undefined,
        annotations: fromController.of(true),
        scrollIntoView: view.hasFocus,
      });
    }
    this.scheduleColour();
  };

  /** Colours the text once the current frame is on screen, unless nothing that colouring reads changed. */
  private scheduleColour(): void {
    const c = this.props.controller;
    const key = [c.text, c.autoCheckOn, c.parserType, c.errorRange.start, c.errorRange.end];
    if (this.colouredKey && key.every((v, i) => v === this.colouredKey![i])) return;
    // A newer change replaces the waiting colouring, so several changes within one frame are
    // coloured once.
    this.cancelColour?.();
    this.cancelColour = afterPaint(() => {
      this.cancelColour = null;
      this.colour();
    });
  }

  private colour(): void {
    const view = this.view;
    if (!view) return;
    const c = this.props.controller;
    const text = c.text;
    // Decorations built for text the editor does not hold would have wrong positions. The key
    // stays unset, so the controller's next notification can schedule another attempt.
    if (text !== this.syncedText) return;
    this.colouredKey = [text, c.autoCheckOn, c.parserType, c.errorRange.start, c.errorRange.end];
    // Built even with checking off, because double clicks need the spans; the decorations alone
    // depend on `autoCheckOn`.
    const root = c.buildTextSpan({}, this.props.resolveFunction);
    this.spans = root.children ?? [];
    const decorations = c.autoCheckOn && text !== '' ? decorationsOfSpan(root, view.state.doc.length) : Decoration.none;
    view.dispatch({ effects: setColours.of(decorations), annotations: fromController.of(true) });
  }

  /**
   * Renders an empty host that CodeMirror fills on mount. Preact sees no children in it, so a new
   * render leaves the editor's DOM alone.
   */
  render(): ComponentChildren {
    return (
      <div
        class="software-text-input"
        ref={(el) => {
          this.host = el;
        }}
      />
    );
  }
}
