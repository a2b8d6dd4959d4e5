/*
 * Turns the command strings of the on-screen keys into edits of a text controller, requests for
 * sheets and events to listeners. onKeyEvent() is the entry: it inserts a table or passes the
 * command to runCommand(), which looks in the small tables of moves, templates, line headers and
 * brackets before its switch and inserts an unknown command as text. Completions are then worked
 * out from the word before the cursor. attach() supplies the controller and detach() keeps it, so
 * later commands still edit the text. The sheets reach back through callbacks that insert text or
 * save a variable.
 */
import { StringMethod } from '../../common_utils/method/string_method';
import { App, AppService } from '../../platform/ui/common/app_service';
import { FocusManager } from '../text_field/focus_node';
import type { VariableContent } from '../../quarnel/content/variable_content';
import { FunctionContent } from '../../quarnel/function/function_content';
import { FuncType } from '../../quarnel/function/function_data';
import { StringFunction } from '../../quarnel/method/string_function';
import { DMatrix, VarType } from '../../quarnel/parser/parser_define';
import { Direction, VarExportType, VarImportType, VarShowType } from '../keyboards/keyboard_define';
import { KeyboardGlobal } from '../keyboards/keyboard_global';
import { KeyboardSheets } from '../keyboards/keyboard_sheets';
import { KeywordContent } from './keyword_content';
import { markdownTable, toggleBold, toggleItalic, toggleNumbering } from './markdown_commands';
import { lineStartOf, type TextSpannableEditingController } from './text_spannable_editing_controller';

export type KeyEventListener = (event: string) => void;
export type SuggestionCallback = (words: string[]) => void;

/** The 18 events the handle sends to its listeners. */
export const KeyEvents = {
  done: 'keyEventDone',
  keyboardShow: 'keyEventKeyboardShow',
  keyboardDismiss: 'keyEventKeyboardDismiss',
  keyboardOnTap: 'keyEventKeyboardOnTap',
  keyboardUpdate: 'keyEventKeyboardUpdate',
  keyboardEnable: 'keyEventKeyboardEnable',
  keyboardDisable: 'keyEventKeyboardDisable',
  equal: 'keyEventEqual',
  allClear: 'keyEventAllClear',
  send: 'keyEventSend',
  moveUp: 'keyEventMoveUp',
  moveDown: 'keyEventMoveDown',
  moveLeft: 'keyEventMoveLeft',
  moveRight: 'keyEventMoveRight',
  variable: 'keyEventVar',
  variableView: 'keyEventVarView',
  func: 'keyEventFunc',
  funcView: 'keyEventFuncView',
} as const;

/** The script keywords offered as completions, in this order. */
export const scriptKeywords: readonly string[] = [
  'if', 'else', 'elseif', 'for', 'while', 'break', 'continue', 'return', 'end', 'switch', 'case', 'otherwise', 'function',
  'syms', 'inf', 'all', 'on', 'off', 'long', 'short', 'bank', 'square', 'equal', 'equiripple', 'butter', 'cheby1', 'cheby2',
  'ellip', 'low', 'high', 'stop', 'bandpass', 'parula', 'turbo', 'hot', 'cool', 'gray', 'lines', 'north', 'south', 'east', 'west', 'now',
];

/**
 * Position gives the level: entry 0 serves mdTitle1. The trailing space keeps the levels apart, as
 * '## t' does not start with '# '.
 */
const headingMarkers = ['# ', '## ', '### ', '#### ', '##### ', '###### '];

/** Templates that go on a line of their own: the pieces in order, `null` for a new line below. */
const lineTemplates: Readonly<Record<string, readonly (string | null)[]>> = {
  syntaxAssignment: ['a = 1'],
  syntaxAt: ['f = @(x) x'],
  syntaxIf: ['if 2>1', null, null, 'end'],
  syntaxElse: ['else'],
  syntaxFor: ['for n = 1:1:1', null, null, 'end'],
  syntaxWhile: ['while 1>2', null, null, 'end'],
  syntaxEnd: ['end'],
  syntaxSwitch: ['switch', null, 'case', null, null, 'otherwise', null, null, 'end'],
  syntaxCase: ['case', null],
  syntaxBreak: ['break'],
  syntaxContinue: ['continue'],
  syntaxFunction: ['function', null, null, 'end'],
  mdLine: ['---', null],
};

/**
 * The header a command sets, then the ones it replaces. A heading command lists the five other
 * levels, so mdTitle1 turns '## t' into '# t' instead of stacking the marks.
 */
const lineHeaders: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  mdRef: ['> ', []],
  mdUnorderedList: ['- ', ['* ', '+ ']],
  mdCheckBoxBland: ['- [ ] ', ['- [x] ']],
  mdCheckBox: ['- [x] ', ['- [ ] ']],
  ...Object.fromEntries(headingMarkers.map((h, i) => [`mdTitle${i + 1}`, [h, headingMarkers.filter((o) => o !== h)] as const])),
};

const brackets: Readonly<Record<string, readonly [string, string]>> = { '()': ['(', ')'], '[]': ['[', ']'], '{}': ['{', '}'] };

const moves: Readonly<Record<string, readonly [Direction, string]>> = {
  moveUp: [Direction.up, KeyEvents.moveUp],
  moveDown: [Direction.down, KeyEvents.moveDown],
  moveLeft: [Direction.left, KeyEvents.moveLeft],
  moveRight: [Direction.right, KeyEvents.moveRight],
};

export interface KeyboardEventHandleOptions {
  enableVarSave?: boolean;
  feedbackCallback?: (() => void) | null;
  onGetCurrentNum?: (() => number[] | null | undefined) | null;
  onGetCurrentNumStr?: (() => string | null | undefined) | null;
  showConvertIcon?: boolean;
  suggestionWithKeyword?: boolean;
  varExportType?: VarExportType;
  varImportType?: VarImportType;
  varShowType?: VarShowType;
  variableContent?: VariableContent | null;
}

/**
 * The hub between the on-screen keyboards and the text being edited: keys send
 * command strings to `onKeyEvent`, which edits the attached controller, opens the
 * function and variable sheets and tells the listeners, in order of registration.
 */
export class KeyboardEventHandle {
  readonly suggestionWithKeyword: boolean;
  readonly feedbackCallback: (() => void) | null;
  readonly variableContent: VariableContent | null;
  readonly varExportType: VarExportType;
  readonly varImportType: VarImportType;
  readonly enableVarSave: boolean;
  readonly varShowType: VarShowType;
  readonly onGetCurrentNum: (() => number[] | null | undefined) | null;
  readonly onGetCurrentNumStr: (() => string | null | undefined) | null;
  readonly showConvertIcon: boolean;
  notifyOnTap = false;
  /**
   * Changed in place by adding and removing. The same function may stand here twice and is then
   * called twice.
   */
  readonly keyEventListeners: KeyEventListener[] = [];
  isKeyboardShow = false;
  /**
   * Null until the first attach() and kept by detach(), so a controller here does not mean that
   * the keyboard is showing; isKeyboardShow tells that.
   */
  controller: TextSpannableEditingController | null = null;
  suggestionCallback: SuggestionCallback | null = null;
  onGetFileNames: (() => string[]) | null = null;

  constructor(
    readonly context: AppService,
    readonly funcType: FuncType,
    options: KeyboardEventHandleOptions = {},
  ) {
    // The ?? operator replaces null as well as undefined but keeps an explicit false. By default
    // saving is off, keywords are offered, variables are inserted by name and the display is read
    // as a pair of numbers.
    this.enableVarSave = options.enableVarSave ?? false;
    this.feedbackCallback = options.feedbackCallback ?? null;
    this.onGetCurrentNum = options.onGetCurrentNum ?? null;
    this.onGetCurrentNumStr = options.onGetCurrentNumStr ?? null;
    this.showConvertIcon = options.showConvertIcon ?? false;
    this.suggestionWithKeyword = options.suggestionWithKeyword ?? true;
    this.varExportType = options.varExportType ?? VarExportType.name;
    this.varImportType = options.varImportType ?? VarImportType.number;
    this.varShowType = options.varShowType ?? VarShowType.table;
    this.variableContent = options.variableContent ?? null;
  }

  static create(funcType: FuncType, options?: KeyboardEventHandleOptions): KeyboardEventHandle {
    return new KeyboardEventHandle(App, funcType, options);
  }

  addKeyEventListener(listener: KeyEventListener): void {
    this.keyEventListeners.push(listener);
  }

  removeKeyEventListener(listener: KeyEventListener): void {
    // Runs backwards so that a removal shifts only entries already looked at. With a, b, b, c,
    // index 2 goes first and then index 1; going forwards, the second b would slide into the place
    // just passed.
    for (let i = this.keyEventListeners.length - 1; i >= 0; i--) {
      if (this.keyEventListeners[i] === listener) this.keyEventListeners.splice(i, 1);
    }
  }

  attach(controller: TextSpannableEditingController): void {
    // Controller and flag are set before the events, so a listener that looks at the handle finds
    // the new state.
    this.controller = controller;
    this.isKeyboardShow = true;
    this._notifyEvent(KeyEvents.keyboardShow);
    this._notifyEvent(KeyEvents.keyboardUpdate);
  }

  detach(): void {
    this.isKeyboardShow = false;
    this._notifyEvent(KeyEvents.keyboardDismiss);
    this._notifyEvent(KeyEvents.keyboardUpdate);
  }

  /** Takes the focus from the page's fields; the field's detach follows after this returns. */
  hide(): void {
    FocusManager.unfocusAll();
  }

  /**
   * The offset moves the cursor from the end of the inserted text: 'sin()' with -1 leaves it
   * between the brackets, and 0 leaves it behind the text.
   */
  insertString(text: string, offset: number): void {
    const c = this.controller;
    if (!c) return;
    c.insertString(text);
    c.moveCursor(offset);
  }

  getCurrentWord(): string {
    return this.controller?.getPreWord() ?? '';
  }

  onKeyEvent(command: string): void {
    if (this.notifyOnTap) this._notifyEvent(KeyEvents.keyboardOnTap);
    if (command.startsWith('mdTable')) {
      const table = markdownTable(command);
      // A size that cannot be used ends the command here, with neither an edit nor completions.
      if (table === null) return;
      if (this.controller) this.onLineOfItsOwn(this.controller, [table]);
    } else {
      this.runCommand(command);
    }
    // Also runs after moves and commands that only send an event, because the list depends on
    // where the cursor now stands.
    this._onSuggestion();
  }

  private runCommand(command: string): void {
    const c = this.controller;
    const move = moves[command];
    if (move) {
      // The event below goes out even without a controller, so listeners can act on the arrow keys
      // alone.
      c?.moveCursorDirection(move[0]);
      this._notifyEvent(move[1]);
      return;
    }
    const template = lineTemplates[command];
    if (template) {
      if (c) this.onLineOfItsOwn(c, template);
      return;
    }
    const header = lineHeaders[command];
    if (header) {
      c?.autoReplaceLineHeader(header[0], header[1]);
      return;
    }
    const pair = brackets[command];
    if (pair) {
      if (c) this._insertParen(c, pair[0], pair[1]);
      return;
    }
    switch (command) {
      case 'switchSoftKeyboard':
        this.hide();
        // Flipped before the check below, so the event names the new state.
        KeyboardGlobal.switchKeyboardEnable();
        this._notifyEvent(KeyboardGlobal.keyboardEnable ? KeyEvents.keyboardEnable : KeyEvents.keyboardDisable);
        return;
      case 'hideKeyboard':
        this.hide();
        // Set at once because the focused field detaches only after this command returns; that
        // detach() then sends a dismiss and an update of its own.
        this.isKeyboardShow = false;
        this._notifyEvent(KeyEvents.keyboardDismiss);
        return;
      case 'formatting':
        c?.formatting();
        return;
      case 'undo':
        c?.undo();
        return;
      case 'redo':
        c?.redo();
        return;
      case 'allClear':
        // Cleared before the event, so a listener reads the empty text.
        c?.clearString();
        this._notifyEvent(KeyEvents.allClear);
        return;
      case 'backspace':
        c?.deleteCharacter();
        return;
      case 'func':
        this._notifyEvent(KeyEvents.func);
        this._openFuncSpace(true);
        return;
      case 'funcView':
        this._notifyEvent(KeyEvents.funcView);
        this._openFuncSpace(false);
        return;
      case 'var':
        this._notifyEvent(KeyEvents.variable);
        this._openVarSpace(this.enableVarSave, true, this.varShowType);
        return;
      case 'varView':
        this._notifyEvent(KeyEvents.variableView);
        this._openVarSpace(false, false, this.varShowType);
        return;
      case 'enter':
        c?.insertString('\n');
        return;
      case 'done':
        this.hide();
        this._notifyEvent(KeyEvents.done);
        return;
      case 'send':
        this._notifyEvent(KeyEvents.send);
        return;
      case 'equal':
        this._notifyEvent(KeyEvents.equal);
        return;
      case 'insertLineUp':
        c?.insertLineUp();
        return;
      case 'insertLineDown':
        c?.insertLineDown();
        return;
      case 'copyLine':
        if (c) {
          // Read before the new line is made, because the cursor then stands on that one.
          const line = c.getCurrentLine();
          c.insertLineDown();
          c.insertString(line);
        }
        return;
      case 'syntaxNote':
        if (c) this.toggleComment(c);
        return;
      case 'mdItalic':
      case 'mdBold':
        if (c) {
          const toggle = command === 'mdItalic' ? toggleItalic : toggleBold;
          // The toggle gets the text before, inside and after the selection and returns the whole
          // text with a new selection. The text must be set first, because the offsets count in
          // the new text.
          const r = toggle(c.getPreString(), c.getSelection(), c.getBackString());
          c.setString(r.text);
          c.setSelection(r.selectionStart, r.selectionEnd);
        }
        return;
      case 'mdOrderedList':
        if (c) this.toggleOrderedList(c);
        return;
      case 'mdCodeBlock':
        c?.autoReplaceBlock('```', 'mc');
        return;
      case 'mdFormulaBlock':
        c?.autoReplaceBlock('$$', '');
        return;
      case 'mdLink':
        if (c) {
          this.onLineOfItsOwn(c, ['[]()']);
          // Three steps back from behind '[]()' lead to the place between the square brackets.
          c.moveCursor(-3);
        }
        return;
      default:
        // Plain characters and whole words such as 'sin' end up here, the command being the text
        // itself.
        c?.insertString(command);
    }
  }

  /** Inserts the pieces, starting on a new empty line when the cursor's line holds text. */
  private onLineOfItsOwn(c: TextSpannableEditingController, pieces: readonly (string | null)[]): void {
    if (c.getCurrentLine() !== '') c.insertLineDown();
    for (const piece of pieces) {
      // A new line keeps the indentation of the one above, so syntaxEnd after an indented 'x'
      // lines up under it. The two nulls in a row of syntaxIf leave an empty line between 'if 2>1'
      // and 'end'.
      if (piece === null) c.insertLineDown();
      else c.insertString(piece);
    }
  }

  /** Puts a "%" at the start of the cursor's line, or takes the one there away. */
  private toggleComment(c: TextSpannableEditingController): void {
    const before = c.getLinePreString();
    const lower = c.selection.start;
    // The line starts at the cursor's position less the text before it on the line: in '%a = |1'
    // that is 5 - 5 = 0. When the selection start is negative, the last line of the text is used.
    const lineStart = lower < 0 ? lineStartOf(c.text, c.text.length) : lower - before.length;
    // The line is put together from its three parts so that the mark is found wherever the cursor
    // stands, even in front of it.
    if ((before + c.getSelection() + c.getLineBackString()).startsWith('%')) {
      // deleteCharacter() removes what stands before the cursor, so the cursor must be just behind
      // the mark.
      c.moveCursorTo(lineStart + 1);
      c.deleteCharacter();
    } else {
      c.moveCursorTo(lineStart);
      c.insertString('%');
    }
  }

  private toggleOrderedList(c: TextSpannableEditingController): void {
    const lines = c.getCurrentLines();
    if (lines.length === 0) return;
    const pre = c.getPreLinesString();
    const joined = toggleNumbering(lines).join('\n');
    c.setString(pre + joined + c.getBackLinesString());
    // The cursor goes to the end of the last changed line. The lines 'a', '2. b' and 'c' at the
    // top of a text become three lines of four characters with two breaks between them, so it
    // lands at 14.
    c.moveCursorTo(pre.length + joined.length);
  }

  private _insertParen(c: TextSpannableEditingController, open: string, close: string): void {
    const before = c.getLinePreString();
    const after = c.getLineBackString();
    const opens = StringMethod.containsNumber(before, open) + StringMethod.containsNumber(after, open);
    const closes = StringMethod.containsNumber(before, close) + StringMethod.containsNumber(after, close);
    // Only the cursor's line counts. Equal totals give an opening bracket, so an empty line gets
    // '('. Pressing again finds one against none, goes on to the comparison below and gets ')'.
    if (opens === closes) {
      c.insertString(open);
      return;
    }
    let unclosed = 0;
    for (let i = before.length - 1; i >= 0; i--) {
      if (before[i] === close) {
        if (unclosed > 0) unclosed--;
      } else if (before[i] === open) unclosed++;
    }
    let unopened = 0;
    for (const ch of after) {
      if (ch === open) {
        if (unopened > 0) unopened--;
      } else if (ch === close) unopened++;
    }
    if (unclosed > unopened) c.insertString(close);
    else if (unclosed < unopened) c.insertString(open);
    else {
      // Neither side outweighs the other, as in '|(': the pair goes in and the cursor steps back
      // between, giving '(|)('.
      c.insertString(open + close);
      c.moveCursor(-1);
    }
  }

  private _notifyEvent(event: string): void {
    // Loops over a copy, so a listener may add or remove listeners while it runs: one added hears
    // the next event, one removed still hears this one.
    for (const l of [...this.keyEventListeners]) l(event);
  }

  private _onSuggestion(): void {
    const callback = this.suggestionCallback;
    const c = this.controller;
    if (!callback || !c) return;
    const word = c.getPreWord();
    const found: string[] = [];
    // Two passes for each source: names starting with the word, then names containing it. For 'fr'
    // that puts 'frac' before 'dfrac'.
    const addFrom = (list: readonly string[]) => {
      found.push(...StringMethod.getStringSuggestions(word, list, true, false));
      found.push(...StringMethod.getStringSuggestions(word, list, false, true));
    };
    if (this.suggestionWithKeyword) addFrom(this.funcType === FuncType.latex ? KeywordContent.latexKeywordList : scriptKeywords);
    // The function catalogue is left out for these two types, so keywords, variables and files are
    // their only sources.
    if (this.funcType !== FuncType.none && this.funcType !== FuncType.latex) {
      found.push(...FunctionContent.getNameSuggestions(this.funcType, word, true, false));
      found.push(...FunctionContent.getNameSuggestions(this.funcType, word, false, true));
    }
    const groups = this.variableContent?.groupList;
    // The user's variables are in group 1; group 0 holds the constants, which are not offered.
    if (groups && groups.length >= 2) addFrom(groups[1].varList.map((v) => v.name));
    if (this.onGetFileNames) addFrom(this.onGetFileNames());
    // With fewer than three finds the word itself joins the list, unless it is empty, has ten
    // characters or more or is there already. If 'sq' finds only 'square' and 'sqrt', it comes
    // third itself.
    if (found.length < 3 && word !== '' && word.length < 10 && !found.includes(word)) found.push(word);
    if (found.length > 0) callback(found);
  }

  private _openFuncSpace(insertEnabled: boolean): void {
    // The promise is not awaited, so the command returns and completions run without waiting for
    // the sheet.
    void KeyboardSheets.showFunctionBottomSheet({
      context: this.context,
      title: this.context.tr('functionList'),
      insertEnabled,
      showConvertIcon: this.showConvertIcon,
      funcType: this.funcType,
      // Goes through insertString(), so the text lands in the controller attached at that moment,
      // even if it changed while the sheet was open.
      onInsert: (text, offset) => this.insertString(text, offset),
      feedbackCallback: this.feedbackCallback,
    });
  }

  private _openVarSpace(saveEnabled: boolean, insertEnabled: boolean, varShowType: VarShowType): void {
    const store = this.variableContent;
    // Without a store no sheet opens, though runCommand() has already sent the event.
    if (!store) return;
    void KeyboardSheets.showVariableBottomSheet({
      context: this.context,
      title: this.context.tr('variableList'),
      groups: store.groupList,
      saveEnabled,
      insertEnabled,
      varShowType,
      onSave: (g, e) => this._getVariableFromScreen(g, e),
      onInsert: (g, e) => this._insertVariableToScreen(g, e),
    });
  }

  /** Stores the number on the page's display into a variable of the store. */
  _getVariableFromScreen(groupIndex: number, elementIndex: number): boolean {
    // Every reading is checked before the element is touched, so a refusal returns false and
    // leaves the variable as it was.
    const element = this.variableContent?.getVariableElement(groupIndex, elementIndex);
    if (!element) return false;
    let text: string;
    let values: number[];
    let type: VarType;
    if (this.varImportType === VarImportType.number) {
      const pair = this.onGetCurrentNum?.();
      if (!pair || pair.length !== 2) return false;
      values = [pair[0], pair[1]];
      // The pair holds the real and the imaginary part: [1, -2] is saved as complex and [2, 0] as
      // double, yet both numbers stay in values.
      if (pair[1] !== 0) {
        type = VarType.dComplex;
        text = StringFunction.complexToString(pair[0], pair[1]);
      } else {
        type = VarType.double;
        text = StringFunction.doubleToString(pair[0]);
      }
    } else {
      const shown = this.onGetCurrentNumStr?.();
      // An empty display is refused, and so is a text ending in a dot, such as '12.'.
      if (!shown || shown.endsWith('.')) return false;
      text = shown;
      if (shown.endsWith('i')) {
        type = VarType.dComplex;
        values = StringFunction.cplxStringToDouble(shown);
      } else {
        type = VarType.double;
        values = [StringFunction.stringToDouble(shown)];
      }
    }
    // Type, texts, matrix and info change together so that they describe the same number; a
    // variable that had several texts becomes a single 1 by 1 value.
    element.type = type;
    element.texts = [text];
    element.matrix = new DMatrix(1, 1, values);
    element.held = null;
    element.info = text;
    return true;
  }

  /** Inserts a variable of the store at the cursor: a constant's value, else its name or value by the export setting. */
  _insertVariableToScreen(groupIndex: number, elementIndex: number): boolean {
    const element = this.variableContent?.getVariableElement(groupIndex, elementIndex);
    let text = '';
    if (element) {
      const valueText = element.texts.length === 1 ? element.texts[0] : '';
      // A constant gives its value whatever the setting. A variable with more than one text has no
      // value text, so export by number inserts nothing for it, while export by name still gives
      // its name.
      text = groupIndex === 0 || this.varExportType === VarExportType.number ? valueText : element.name;
    }
    if (text !== '') this.insertString(text, 0);
    // True also when no element was found or nothing was inserted.
    return true;
  }
}
