/*
 * Offers keys that insert LaTeX snippets into a formula and place the cursor where typing goes on.
 * The state holds one value, the open group; items() turns it into the whole strip on each build,
 * and EditBarView draws it. A snippet key sends its text through the event handle and then moves
 * the cursor through the handle's controller. A group key changes the open group inside setState,
 * which builds the strip again.
 */
import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import type { AutoSizeGroup } from '../keys/auto_size_group';
import { EditBarItem, EditBarView } from './edit_bar_view';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';

/** Which group of snippets the formula bar shows besides its normal keys. */
export enum ShowType {
  /**
   * Accepted as a value but shown as normal: items() replaces it before building the strip.
   */
  all = 0,
  normal = 1,
  largeOps = 2,
  matrixOps = 3,
  relOps = 4,
}

/**
 * onKeyPressed runs before a key does its work, except for snippets that set skipCallback. A null
 * sizeGroup is passed on to the view as it is.
 */
export interface KeyboardFormulaEditBarProps {
  handle: KeyboardEventHandle;
  sizeGroup: AutoSizeGroup | null;
  onKeyPressed: () => void;
}

/** A snippet: its label, the LaTeX sent, how far the cursor moves back, and whether it runs the callback first. */
interface Snippet {
  label: string;
  text: string;
  back?: number;
  skipCallback?: boolean;
}

/**
 * The trailing space ends a command such as \times, so a letter typed next does not join its name.
 * back counts that space too: "\sqrt{} " has 8 characters, and 2 back is offset 6, between the
 * braces.
 */
const normalSnippets: Snippet[] = [
  { label: '×', text: '\\times ' },
  { label: '÷', text: '\\div ' },
  { label: 'a/b', text: '\\frac{}{} ', back: 4 },
  { label: '√', text: '\\sqrt{} ', back: 2, skipCallback: true },
  { label: 'ⁿ√', text: '\\sqrt[n]{} ', back: 2, skipCallback: true },
  { label: '±', text: '\\pm ' },
];

const relSnippets: Snippet[] = [
  { label: '≠', text: '\\neq ' },
  { label: '≈', text: '\\approx ' },
  { label: '≥', text: '\\geq ' },
  { label: '≤', text: '\\leq ' },
];

/**
 * The bounds are sample text to overwrite, and with no back the cursor stays after the snippet.
 * The length of this list also decides how many normal keys still fit.
 */
const largeSnippets: Snippet[] = [
  { label: '∑', text: '\\sum_{i=1}^{n} ' },
  { label: '∏', text: '\\prod_{i=1}^{n} ' },
  { label: '∫', text: '\\int_{a}^{b} ' },
  { label: 'lim', text: '\\lim_{x \\to 0} ' },
  { label: 'log', text: '\\log_{a}^{b} ' },
];

/**
 * Four backslashes here give two in the text, the LaTeX row break; the last row needs none. The
 * kind must be the same in begin and end.
 */
const matrix = (kind: string) => `\\begin{${kind}}\n1 & 2 & 3 \\\\\n4 & 5 & 6 \\\\\n7 & 8 & 9\n\\end{${kind}}\n`;
const matrixSnippets: Snippet[] = [
  { label: '[M]', text: matrix('bmatrix') },
  { label: '(M)', text: matrix('pmatrix') },
];

/** A strip of LaTeX snippet keys over a formula being edited. */
export class KeyboardFormulaEditBar extends StatefulWidget {
  constructor(
    readonly props: KeyboardFormulaEditBarProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyboardFormulaEditBar> {
    return new _KeyboardFormulaEditBar();
  }
}

export class _KeyboardFormulaEditBar extends State<KeyboardFormulaEditBar> {
  _showType = ShowType.normal;

  private snippetItem(s: Snippet): EditBarItem {
    return {
      kind: 'text',
      label: s.label,
      action: () => {
        // Props are read at the press, not when the item is made. The order matters: the cursor
        // can move back over the text only once it is inserted. Without a controller the move is
        // skipped.
        const { handle, onKeyPressed } = this.widget.props;
        if (!s.skipCallback) onKeyPressed();
        handle.onKeyEvent(s.text);
        if (s.back) handle.controller?.moveCursor(-s.back);
      },
    };
  }

  private groupItem(label: string, type: ShowType): EditBarItem {
    return {
      kind: 'text',
      label,
      primary: true,
      action: () => {
        this.widget.props.onKeyPressed();
        // With relations open, '≠' returns to normal while '∑' goes straight to the large
        // operators, so one group at most is open.
        this.setState(() => (this._showType = this._showType === type ? ShowType.normal : type));
      },
    };
  }

  /**
   * Appends to the given array and returns that same array, so callers can spread the result at
   * once.
   */
  private add(items: EditBarItem[], snippets: Snippet[]): EditBarItem[] {
    for (const s of snippets) items.push(this.snippetItem(s));
    return items;
  }

  _addRelOpsList(items: EditBarItem[]): EditBarItem[] {
    return this.add(items, relSnippets);
  }

  _addLargeOpsList(items: EditBarItem[]): EditBarItem[] {
    return this.add(items, largeSnippets);
  }

  _addMatrixOpsList(items: EditBarItem[]): EditBarItem[] {
    return this.add(items, matrixSnippets);
  }

  /** The normal keys: the k-th only while the strip holds at most k items, so the strip stays nine keys. */
  _addNormalList(items: EditBarItem[]): EditBarItem[] {
    normalSnippets.forEach((s, i) => {
      // The length includes the divider after an open group. Four relations and a divider make 5,
      // so the first four normal keys are skipped; at i = 4 the test 5 <= 5 passes and adds ⁿ√,
      // and the longer list then lets ± in as well.
      if (items.length <= i + 1) items.push(this.snippetItem(s));
    });
    return items;
  }

  _addFunctionList(items: EditBarItem[]): EditBarItem[] {
    // These three stay at the end whatever group is open, so an open group can be closed or
    // changed.
    items.push(this.groupItem('≠', ShowType.relOps), this.groupItem('∑', ShowType.largeOps), this.groupItem('[x]', ShowType.matrixOps));
    return items;
  }

  /** The strip's items in order. */
  items(): EditBarItem[] {
    // A plain assignment, not setState, because this runs while the strip is being built.
    if (this._showType === ShowType.all) this._showType = ShowType.normal;
    const divider: EditBarItem = { kind: 'divider' };
    let items: EditBarItem[] = [];
    // The divider must be in the list before the normal keys are counted: with 4 items instead of
    // 5, √ would fit too and the strip would have ten keys. One divider object serves all places,
    // since nothing changes it.
    if (this._showType === ShowType.relOps) items = [...this._addRelOpsList(items), divider];
    if (this._showType === ShowType.largeOps) items = [...this._addLargeOpsList(items), divider];
    if (this._showType === ShowType.matrixOps) items = [...this._addMatrixOpsList(items), divider];
    items = [...this._addNormalList(items), divider];
    return [...this._addFunctionList(items), divider];
  }

  build(): ComponentChildren {
    return <EditBarView items={this.items()} sizeGroup={this.widget.props.sizeGroup} testId="formula-edit-bar" />;
  }
}
