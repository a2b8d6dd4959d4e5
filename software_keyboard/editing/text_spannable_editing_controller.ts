/*
 * Holds an editable text, its selection, one error range and an undo history, and keeps the four
 * consistent while keys insert, delete, move or reformat. Edits compute a new text and cursor and
 * assign them as one value; the listener added in the constructor then runs `_textChangeDetector`,
 * which first fills in a new line's indentation or list marker and then records a snapshot. The
 * error range is shifted before the value is assigned, so that listeners read a range fitting the
 * new text. The line queries split the text around the selection, and the Markdown operations join
 * those pieces again. An offset of -1 means that there is no cursor.
 */
import { StringMethod } from '../../common_utils/method/string_method';
import { StringFunction } from '../../quarnel/method/string_function';
import { ParserType } from '../../quarnel/parser/parser_define';
import { Direction } from '../keyboards/keyboard_define';
import { TextEditingController, TextRange, TextSelection } from './text_editing_value';
import { buildTextSpan, catalogueFunctionTap, FunctionTapResolver, TextSpan, TextSpanStyle } from './text_span';

/** One undo snapshot: the text and the selection's base offset when it was taken. */
export interface TextStack {
  readonly text: string;
  /**
   * Can be -1 when the text was recorded without a cursor; restoring such a snapshot puts the
   * cursor at 0, because `moveCursorTo` clamps.
   */
  readonly offset: number;
}

/**
 * Runs after a snapshot was recorded or restored, so a mere cursor move does not reach it, unlike
 * listeners added with `addListener`.
 */
export type TextChangedListener = () => void;

export interface TextSpannableEditingControllerOptions {
  autoCheckOn?: boolean;
  isFuncListShowOnly?: boolean;
  isVarListShowOnly?: boolean;
  text?: string;
}

/** At most this many undo snapshots are kept. */
export const maxTextStackSize = 20;

/**
 * Without the multiline flag `$` matches only at the very end, so this finds the ASCII letters
 * directly before the cursor when given the line up to it.
 */
const letterRun = /[a-zA-Z]+$/;

/**
 * The text model behind every editable field: the toolkit's controller with editing
 * operations for the key-event bus, an undo history, the automatic formatting of new
 * lines, one error range and engine formatting. Offsets count UTF-16 code units.
 */
export class TextSpannableEditingController extends TextEditingController {
  autoCheckOn: boolean;
  isVarListShowOnly: boolean;
  isFuncListShowOnly: boolean;
  private codeTypeValue: ParserType = ParserType.normal;
  readonly textChangedListeners: TextChangedListener[] = [];
  /**
   * Off while the controller itself changes the text for formatting or for a restored snapshot, so
   * that those notifications do not re-enter the detector.
   */
  private _detectorOn = true;
  /**
   * Position in `_textStack` of the snapshot last recorded or restored; -1 exactly while the
   * history is empty.
   */
  private _stackIndex = -1;
  private readonly _textStack: TextStack[] = [];
  private errorRangeValue: TextRange = TextRange.empty;
  /** The text a new line is compared with while the history is empty. */
  private baselineText: string;

  constructor(options: TextSpannableEditingControllerOptions = {}) {
    super(options.text ?? '');
    this.autoCheckOn = options.autoCheckOn ?? false;
    this.isFuncListShowOnly = options.isFuncListShowOnly ?? false;
    this.isVarListShowOnly = options.isVarListShowOnly ?? false;
    this.baselineText = this.text;
    // Added last, when the baseline is set. The starting text is not pushed as a snapshot here; it
    // only serves as the length that a first new line is measured against.
    this.addListener(this._textChangeDetector);
  }

  // ---- fields read by the drawing

  get codeType(): ParserType {
    return this.codeTypeValue;
  }

  /** The syntax kind handed to the engine's colouring; the same as `codeType`. */
  get parserType(): ParserType {
    return this.codeTypeValue;
  }

  get errorRange(): TextRange {
    return this.errorRangeValue;
  }

  get stackIndex(): number {
    return this._stackIndex;
  }

  /** The undo history, oldest first. */
  get history(): readonly TextStack[] {
    return this._textStack;
  }

  /**
   * Setting the same type again returns early and causes no notification.
   */
  setCodeType(type: ParserType): void {
    if (type === this.codeTypeValue) return;
    this.codeTypeValue = type;
    this.notifyListeners();
  }

  addTextChangedListener(listener: TextChangedListener): void {
    this.textChangedListeners.push(listener);
  }

  /** The styled spans of the text, coloured by the engine while the automatic check is on. */
  buildTextSpan(style: TextSpanStyle = {}, resolveFunction: FunctionTapResolver = catalogueFunctionTap): TextSpan {
    return buildTextSpan(this.text, this.autoCheckOn, this.codeTypeValue, this.errorRangeValue, style, resolveFunction);
  }

  // ---- text and cursor

  setString(text: string): void {
    // The old error range is dropped first because its offsets belong to the text being replaced.
    // The cursor ends up behind the last character.
    this.clearErrorString();
    this.value = { text, selection: TextSelection.collapsed(text.length), composing: TextRange.empty };
  }

  /**
   * The history is emptied before the text, so `_checkStack` meets an empty text with an empty
   * history and records nothing.
   */
  clearString(): void {
    this.clearTextStack();
    this.errorRangeValue = TextRange.empty;
    this.clear();
  }

  /**
   * The current text becomes the new baseline, so that a cursor placed at one of its line starts
   * does not count as a freshly typed line.
   */
  clearTextStack(): void {
    this.baselineText = this.text;
    this._stackIndex = -1;
    this._textStack.length = 0;
  }

  /**
   * Replaces the selection, or inserts at the cursor; without a cursor the text is appended. The
   * selection is read before `deleteCharacter` changes it.
   */
  insertString(text: string): void {
    if (text === '') return;
    const sel = this.selection;
    let offset = sel.baseOffset;
    if (sel.baseOffset !== sel.extentOffset) {
      // A selection made in either direction is replaced: the text goes where it begins.
      offset = sel.start;
      this.deleteCharacter();
    }
    if (offset === -1) offset = this.text.length;
    this.insertStringInPos(text, offset);
  }

  /**
   * Completes a half-typed word: when the cursor is at the insert position and the letters before
   * it occur anywhere in the new text, they are removed first. With "si" before the cursor,
   * inserting "sin()" deletes two characters, moves `p` from 2 to 0 and yields "sin()" rather than
   * "sisin()". A text equal to the word is simply inserted, so "a" after "a" gives "aa".
   */
  insertStringInPos(text: string, position: number): void {
    let p = Math.max(0, Math.min(position, this.text.length));
    if (p !== 0) {
      const sel = this.selection;
      if (sel.isCollapsed && sel.baseOffset === p) {
        const word = this.getPreWord();
        if (word !== '' && text.includes(word) && text !== word) {
          for (let i = 0; i < word.length; i++) this.deleteCharacter();
          p -= word.length;
        }
      }
    }
    // Read only now, after the possible deletions, so that it matches the reduced `p`.
    const old = this.text;
    this.errorRangeValue = shiftForInsert(this.errorRangeValue, p, text.length);
    this.value = { text: old.slice(0, p) + text + old.slice(p), selection: TextSelection.collapsed(p + text.length), composing: TextRange.empty };
  }

  /**
   * Acts as backspace: removes the selection if there is one, otherwise the character before the
   * cursor. Without a cursor the last character goes and the selection stays at -1. At offset 0,
   * or with offsets outside the text, nothing happens.
   */
  deleteCharacter(): void {
    const text = this.text;
    const { baseOffset: base, extentOffset: extent } = this.selection;
    if (base === 0 && extent === 0) return;
    if (base === -1 && extent === -1) {
      if (text === '') return;
      const cut = charStartBefore(text, text.length);
      this.value = { text: text.slice(0, cut), selection: TextSelection.collapsed(-1), composing: TextRange.empty };
      return;
    }
    if (base < 0 || base > text.length || extent < 0 || extent > text.length) return;
    const lower = Math.min(base, extent);
    const upper = Math.max(base, extent);
    let from: number;
    if (lower === upper) {
      // May step back two code units: with an emoji stored as a surrogate pair at 1 and 2 and the
      // cursor at 3, `from` is 1, so no half pair remains.
      from = charStartBefore(text, lower);
    } else {
      from = lower;
    }
    this.errorRangeValue = shiftForDelete(this.errorRangeValue, from, upper, lower === upper);
    this.value = { text: text.slice(0, from) + text.slice(upper), selection: TextSelection.collapsed(from), composing: TextRange.empty };
  }

  /**
   * Clamping lets callers pass distances that overshoot; `moveCursorDirection` relies on it at the
   * first and last line.
   */
  moveCursorTo(offset: number): void {
    const o = Math.max(0, Math.min(offset, this.text.length));
    this.selection = TextSelection.collapsed(o);
  }

  moveCursor(distance: number): void {
    if (distance === 0) return;
    this.moveCursorTo(this.selection.baseOffset + distance);
  }

  moveCursorDirection(direction: Direction): void {
    switch (direction) {
      case Direction.left:
        this.moveCursor(-1);
        return;
      case Direction.right:
        this.moveCursor(1);
        return;
      case Direction.up: {
        // `c` is the cursor's column and `a` the length of the line above. In "abcd\nef" with the
        // cursor at 7, `c` is 2 and `a` is 4, so the move is -5 and lands at 2, the same column. A
        // shorter line above gives -(c + 1), which is its end; on the first line that move is
        // clamped to 0.
        const c = this.getLinePreString().length;
        const a = this.getUpperLine().length;
        this.moveCursor(a > 0 && a >= c ? -(a + 1) : -(c + 1));
        return;
      }
      case Direction.down: {
        // `r` is what remains of the current line, so r + 1 reaches the start of the next one.
        // From there the cursor goes on to column `c`, or to the line's end if that is shorter. On
        // the last line `d` is 0 and the move is clamped to the text's end.
        const c = this.getLinePreString().length;
        const r = this.getLineBackString().length;
        const d = this.getBelowLine().length;
        if (d === 0) this.moveCursor(r + 1);
        else if (d < c) this.moveCursor(r + 1 + d);
        else this.moveCursor(r + 1 + c);
        return;
      }
    }
  }

  setSelection(base: number, extent: number): void {
    this.selection = new TextSelection(base, extent);
  }

  /**
   * Formatting may move any character, so the error range is dropped, and the cursor keeps its
   * numeric offset, limited to the new length, rather than its place in the code.
   */
  formatting(): void {
    this.errorRangeValue = TextRange.empty;
    const formatted = StringFunction.codeFormatting(this.text);
    const offset = Math.max(0, Math.min(this.selection.baseOffset, formatted.length));
    this.value = { text: formatted, selection: TextSelection.collapsed(offset), composing: TextRange.empty };
  }

  // ---- queries

  private get lower(): number {
    return this.selection.start;
  }

  private get upper(): number {
    return this.selection.end;
  }

  /**
   * With a cursor set, `getPreString`, this and `getBackString` joined give the whole text;
   * without one all three are empty.
   */
  getSelection(): string {
    const l = this.lower;
    if (l < 0) return '';
    return this.text.slice(l, this.upper);
  }

  getPreString(): string {
    const l = this.lower;
    return l <= 0 ? '' : this.text.slice(0, l);
  }

  getBackString(): string {
    const u = this.upper;
    if (u < 0) return '';
    return this.text.slice(u);
  }

  getLinePreString(): string {
    const l = this.lower;
    if (l <= 0) return '';
    return this.text.slice(lineStartOf(this.text, l), l);
  }

  getLineBackString(): string {
    const u = this.upper;
    if (u < 0) return '';
    return this.text.slice(u, lineEndOf(this.text, u));
  }

  /**
   * Covers whole lines even if the selection begins or ends inside them: in "ab\ncd\nef" the
   * selection 1 to 4 gives "ab\ncd".
   */
  getCurrentLine(): string {
    return this.getLinePreString() + this.getSelection() + this.getLineBackString();
  }

  /**
   * An empty current line gives no entries instead of one empty string, a case
   * `autoReplaceLineHeader` handles separately. One empty entry after a final line feed is
   * dropped.
   */
  getCurrentLines(): string[] {
    const line = this.getCurrentLine();
    if (line === '') return [];
    const lines = line.split('\n');
    if (line.endsWith('\n')) lines.pop();
    return lines;
  }

  /**
   * Unless empty, the result ends with the line feed before the current line, while
   * `getBackLinesString` starts with the one after it. New content can therefore be put between
   * the two without adding separators.
   */
  getPreLinesString(): string {
    const l = this.lower;
    if (l <= 0) return '';
    return this.text.slice(0, lineStartOf(this.text, l));
  }

  getBackLinesString(): string {
    const u = this.upper;
    if (u < 0) return '';
    return this.text.slice(lineEndOf(this.text, u));
  }

  /**
   * Returned without its line feed. An empty result means either an empty line above or none at
   * all. A missing cursor counts as one at the text's end.
   */
  getUpperLine(): string {
    const text = this.text;
    let l = this.lower;
    if (l === 0) return '';
    if (l < 0) l = text.length;
    const start = lineStartOf(text, l);
    if (start === 0) return '';
    return text.slice(lineStartOf(text, start - 1), start - 1);
  }

  /**
   * As with the line above, empty stands for both an empty line and no line below.
   */
  getBelowLine(): string {
    const text = this.text;
    const u = this.upper;
    if (u < 0 || u >= text.length) return '';
    const end = lineEndOf(text, u);
    if (end >= text.length) return '';
    return text.slice(end + 1, lineEndOf(text, end + 1));
  }

  getPreWord(): string {
    const m = letterRun.exec(this.getLinePreString());
    return m ? m[0] : '';
  }

  /**
   * Counts line feeds, so a text of one line gives 0.
   */
  getLineNum(): number {
    let n = 0;
    const text = this.text;
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n++;
    return n;
  }

  /**
   * `n` counts non-blank lines from 1, and the result is a line index from 0: for "a\n\nb", 2
   * gives 2. A number beyond the last non-blank line gives the index of the last line.
   */
  contentLineToRealLine(n: number): number {
    if (n <= 0) return 0;
    const lines = this.text.split('\n');
    let seen = 0;
    for (let i = 0; i < lines.length; i++) {
      if (lines[i].trim() !== '' && ++seen === n) return i;
    }
    return lines.length - 1;
  }

  // ---- lines and Markdown

  insertLineUp(): void {
    const text = this.text;
    const base = this.selection.baseOffset;
    let s = 0;
    if (base !== 0) {
      const from = base === -1 || base >= text.length ? text.length : base;
      s = lineStartOf(text, from);
    }
    this.insertStringInPos('\n', s);
    this.moveCursorTo(s);
  }

  insertLineDown(): void {
    const text = this.text;
    const base = this.selection.baseOffset;
    const f = base < 0 ? -1 : text.indexOf('\n', base);
    if (base === -1 || base >= text.length || f < 0) {
      this.insertStringInPos('\n', text.length);
      // The length is read again because `_autoFormatting` may have added indentation or a list
      // marker after the line feed, and the cursor belongs behind it.
      this.moveCursorTo(this.text.length);
      return;
    }
    this.insertStringInPos('\n', f + 1);
    this.moveCursorTo(f + 1);
  }

  /**
   * Toggles a header on the selected lines. Each alternative is stripped first, in the given
   * order; then the header is removed if all lines have it, otherwise added where it is missing.
   * With "# ", the lines "# a" and "b" become "# a" and "# b", and a second call gives "a" and
   * "b". An empty line becomes the header alone.
   */
  autoReplaceLineHeader(header: string, alternatives: readonly string[]): void {
    const lines = this.getCurrentLines();
    const pre = this.getPreLinesString();
    const back = this.getBackLinesString();
    const stripped = lines.map((line) => {
      let l = line;
      for (const alt of alternatives) if (l.startsWith(alt)) l = l.slice(alt.length);
      return l;
    });
    const all = stripped.every((l) => l.startsWith(header));
    const changed = all ? stripped.map((l) => l.slice(header.length)) : stripped.map((l) => (l.startsWith(header) ? l : header + l));
    const joined = lines.length === 0 ? header : changed.join('\n');
    this.setString(pre + joined + back);
    this.moveCursorTo(pre.length + joined.length);
  }

  /**
   * Toggles a fenced block in three cases: fences directly around the current lines are removed,
   * fences that are themselves the first and last selected lines are removed, and otherwise new
   * ones are added.
   */
  autoReplaceBlock(fence: string, language: string): void {
    const current = this.getCurrentLine();
    const up = this.getUpperLine().trim();
    const down = this.getBelowLine().trim();
    const pre = this.getPreLinesString();
    const post = this.getBackLinesString();
    const opening = fence + language;
    if ((up === opening && down === fence) || (up === fence && down === fence)) {
      // Drop the fence line above (the last line of pre) and the one below (the first of post).
      const keptPre = pre.slice(0, lineStartOf(pre, pre.length - 1));
      // `post` begins with the line feed ending the current line, so the search starts at 1 to
      // find the end of the fence line. The kept part again starts with a line feed.
      const afterDown = post.indexOf('\n', 1);
      const keptPost = afterDown < 0 ? '' : post.slice(afterDown);
      this.setString(keptPre + current + keptPost);
      this.moveCursorTo(keptPre.length);
      return;
    }
    const lines = this.getCurrentLines();
    if (lines.length >= 2 && (lines[0] === opening || lines[0] === fence) && lines[lines.length - 1] === fence) {
      this.setString(pre + lines.slice(1, -1).join('\n') + post);
      this.moveCursorTo(pre.length);
      return;
    }
    this.setString(`${pre}\n${opening}\n${current}\n${fence}${post}`);
    // The 2 counts the line feeds before and after the opening fence, which puts the cursor at the
    // start of the wrapped content.
    this.moveCursorTo(pre.length + opening.length + 2);
  }

  // ---- undo

  undo(): void {
    // Index 0 is the oldest snapshot, so there is nothing earlier to return to.
    if (this._stackIndex < 1) return;
    this._stackIndex--;
    this.restoreSnapshot();
  }

  redo(): void {
    if (this._stackIndex < 0 || this._stackIndex >= this._textStack.length - 1) return;
    this._stackIndex++;
    this.restoreSnapshot();
  }

  private restoreSnapshot(): void {
    const snap = this._textStack[this._stackIndex];
    // The range stays where it was, but never reaches past a shorter text.
    this.errorRangeValue = clampRange(this.errorRangeValue, snap.text.length);
    // With the detector on, assigning the text would run `_checkStack`, which cuts off the
    // snapshots that `redo` needs. As it is skipped, the text listeners are called by hand below.
    this._detectorOn = false;
    this.text = snap.text;
    this.moveCursorTo(snap.offset);
    this._detectorOn = true;
    this.callTextChangedListeners();
  }

  /**
   * Formatting comes before recording, and its own notifications are ignored, so a new line and
   * its indentation form one undo step.
   */
  private readonly _textChangeDetector = (): void => {
    if (!this._detectorOn) return;
    this._detectorOn = false;
    this._autoFormatting();
    this._detectorOn = true;
    this._checkStack();
  };

  /**
   * Copies the indentation of the line above and continues its list: after "  1. x" the new line
   * starts with "  2. ".
   */
  private _autoFormatting(): void {
    // Without a cursor (a text replaced through the toolkit) there is no new line to fill.
    if (this.selection.baseOffset < 0 || this.getLinePreString() !== '') return;
    // Only a grown text gets a new line's indentation: a cursor put at a line start of a
    // text that was given, not typed, must not change it.
    const newest = this._textStack[this._textStack.length - 1];
    if (this.text.length <= (newest ? newest.text : this.baselineText).length) return;
    const up = this.getUpperLine();
    const indent = StringMethod.getPreBlankString(up);
    let addition = indent;
    const rest = up.slice(indent.length);
    if (rest !== '') addition += listContinuation(rest);
    if (addition !== '') this.insertString(addition);
  }

  /**
   * Drops the snapshots after the current index, then records the text if it differs from the one
   * there. A notification without a text change adds nothing, and the stored offset stays the one
   * from when the text was recorded.
   */
  private _checkStack(): void {
    const text = this.text;
    const offset = this.selection.baseOffset;
    if (this._textStack.length === 0) {
      if (text === '') return;
      this._textStack.push({ text, offset });
      this._stackIndex = 0;
      this.callTextChangedListeners();
      return;
    }
    this._textStack.length = this._stackIndex + 1;
    if (this._textStack[this._textStack.length - 1].text === text) return;
    this._textStack.push({ text, offset });
    this._stackIndex = this._textStack.length - 1;
    // When the 21st snapshot arrives the oldest is removed, and the index falls from 20 to 19 to
    // keep pointing at the newest.
    if (this._textStack.length > maxTextStackSize) {
      this._textStack.shift();
      this._stackIndex--;
    }
    this.callTextChangedListeners();
  }

  private callTextChangedListeners(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not disturb this
    // round.
    for (const l of [...this.textChangedListeners]) l();
  }

  // ---- error marks

  setErrorString(start: number, length: number): void {
    const len = this.text.length;
    if (start < 0 || start >= len) return;
    this.errorRangeValue = new TextRange(start, Math.min(start + length, len));
    this.notifyListeners();
  }

  setErrorStringInLine(line: number, column: number, length: number): void {
    const text = this.text;
    if (line < 0 || column < 0 || length <= 0) return;
    let lineStart = 0;
    for (let i = 0; i < line; i++) {
      const lf = text.indexOf('\n', lineStart);
      if (lf < 0) return;
      lineStart = lf + 1;
    }
    const start = lineStart + column;
    if (start >= text.length) return;
    this.errorRangeValue = new TextRange(start, Math.min(start + length, text.length));
    this.notifyListeners();
  }

  clearErrorString(): void {
    if (!this.errorRangeValue.isValid) return;
    this.errorRangeValue = TextRange.empty;
    this.notifyListeners();
  }
}

/** The offset where the line holding `offset` begins. */
export function lineStartOf(text: string, offset: number): number {
  // Needed because `lastIndexOf` treats a negative position as 0 and would find a line feed at the
  // very start of the text.
  if (offset <= 0) return 0;
  // Searching from offset - 1 leaves a line feed at `offset` itself to the line it ends. If none
  // is found, -1 + 1 gives 0.
  return text.lastIndexOf('\n', offset - 1) + 1;
}

/** The offset of the line feed that ends the line holding `offset`, or the text's length. */
export function lineEndOf(text: string, offset: number): number {
  const i = text.indexOf('\n', offset);
  return i < 0 ? text.length : i;
}

/** Where the character before `offset` begins: a surrogate pair is one character. */
function charStartBefore(text: string, offset: number): number {
  if (offset >= 2) {
    const low = text.charCodeAt(offset - 1);
    const high = text.charCodeAt(offset - 2);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) return offset - 2;
  }
  return offset - 1;
}

/**
 * Keeps the range on the same characters after `k` units are inserted at `p`. For the range 2 to 5
 * and `k` = 3, inserting at 2 gives 5 to 8, at 3 empties the range, and at 5 leaves it alone.
 */
function shiftForInsert(range: TextRange, p: number, k: number): TextRange {
  if (!range.isValid || k === 0) return range;
  if (p <= range.start) return new TextRange(range.start + k, range.end + k);
  if (p < range.end) return TextRange.empty;
  return range;
}

/**
 * For a selection, the range moves if it lies behind the cut, stays if it lies before, and is
 * emptied on overlap: with the range 2 to 5, deleting 0 to 2 gives 0 to 3, and deleting 1 to 3
 * empties it.
 */
function shiftForDelete(range: TextRange, from: number, to: number, single: boolean): TextRange {
  if (!range.isValid) return range;
  const n = to - from;
  if (single) {
    // The character before the cursor at `to` is removed.
    if (range.start >= to) return new TextRange(range.start - n, range.end - n);
    if (range.end >= to) return TextRange.empty;
    return range;
  }
  if (range.start >= to) return new TextRange(range.start - n, range.end - n);
  if (range.end <= from) return range;
  return TextRange.empty;
}

/**
 * For the range 2 to 5, a text of length 4 gives 2 to 4, and one of length 2 empties it.
 */
function clampRange(range: TextRange, length: number): TextRange {
  if (!range.isValid) return range;
  if (range.start >= length) return TextRange.empty;
  return range.end > length ? new TextRange(range.start, length) : range;
}

/** The list marker a new line continues after a line whose text (without indentation) is `rest`. */
function listContinuation(rest: string): string {
  // A bullet is two characters, the sign and a dot. The blanks after it are repeated, so "-. x"
  // continues with "-. ".
  const bullet = rest.slice(0, 2);
  if (bullet === '-.' || bullet === '*.' || bullet === '+.') {
    return rest.length >= 3 ? bullet + StringMethod.getPreBlankString(rest.slice(2)) : bullet;
  }
  const digits = StringMethod.getPreNumberString(rest);
  if (digits === '' || digits.length === rest.length || rest[digits.length] !== '.') return '';
  // BigInt keeps long numbers exact and drops leading zeros, so "09. x" continues with "10. ".
  // Above the largest signed 64-bit integer no marker is added.
  const n = BigInt(digits);
  if (n > 2n ** 63n - 1n) return '';
  const after = rest.slice(digits.length + 1);
  return `${n + 1n}.` + (after === '' ? '' : StringMethod.getPreBlankString(after));
}
