import { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { ChangeNotifier, useListenable, ValueNotifier } from '../../platform/ui/common/change_notifier';
import { css } from '../../software_keyboard/keys/key_colors';
import { gutterRows } from './code_text_gutter_rows';
import { CodeTextSizes, gutterMinWidth, gutterRightPadding, gutterTopPadding } from './code_text_sizes';

/** The gutter draws rows in blocks of this many: the block on screen and one on each side. */
export const gutterBlockRows = 150;

/** The first and the last row drawn while the top of the view is in the given block. */
export function gutterRowWindow(block: number, lineCount: number): [number, number] {
  return [Math.max(0, (block - 1) * gutterBlockRows), Math.min(lineCount, (block + 2) * gutterBlockRows - 1)];
}

export interface CodeTextGutterProps {
  lineNum: ValueNotifier<number>;
  /** The block of rows at the top of the view. */
  visibleBlock: ValueNotifier<number>;
  /** Told when the breakpoints changed in place. */
  redraw: ChangeNotifier;
  breakpoints: readonly number[] | null | undefined;
  runLine: number | null | undefined;
  /** The preview is on: the gutter is empty. */
  empty: boolean;
  sizes: CodeTextSizes;
  hintColor: number;
  onTapRow: (line: number) => void;
}

/** The row under a point, from the top of the gutter. */
export function gutterRowAt(y: number, lineHeight: number): number {
  return Math.floor((y - gutterTopPadding) / lineHeight);
}

/**
 * The line numbers beside the body, with the marks of breakpoints and of a stopped
 * run. It is as high as all its rows but draws only the rows near the view, as one
 * text, so that a new line in a long script lays out a few hundred rows, not all of
 * them; a tap finds its row by its height.
 */
export function CodeTextGutter(p: CodeTextGutterProps): ComponentChildren {
  const lineNum = useListenable(p.lineNum).value;
  useListenable(p.redraw);
  const block = useListenable(p.visibleBlock).value;
  const bpKey = p.breakpoints?.join(',') ?? '';
  const rowH = p.sizes.lineHeight;
  const [first, last] = gutterRowWindow(block, lineNum);
  const children = useMemo(() => {
    if (p.empty) return [];
    const out: ComponentChildren[] = [];
    let run = '';
    gutterRows(lineNum, p.breakpoints, p.runLine, first, last).forEach((row, index) => {
      const i = first + index;
      if (row.kind === 'number') {
        run += `${row.text}\n`;
        return;
      }
      if (run !== '') out.push(run);
      run = '';
      out.push(
        <span key={i} class="code-text-gutter-mark" style={{ color: css(row.color), fontSize: `${p.sizes.gutterMarkFontSize}px` }}>
          {row.text}
        </span>,
        '\n',
      );
    });
    if (run !== '') out.push(run);
    return out;
  }, [lineNum, first, last, bpKey, p.runLine, p.empty, p.sizes.gutterMarkFontSize]);
  return (
    <div
      class="code-text-gutter"
      data-testid="code-text-gutter"
      style={{
        minWidth: `${gutterMinWidth}px`,
        paddingTop: `${gutterTopPadding + (p.empty ? 0 : first * rowH)}px`,
        minHeight: p.empty ? undefined : `${gutterTopPadding + (lineNum + 1) * rowH}px`,
        paddingRight: `${gutterRightPadding}px`,
        fontSize: `${p.sizes.gutterNumberFontSize}px`,
        lineHeight: `${rowH}px`,
        color: css(p.hintColor),
      }}
      onClick={(e) => {
        if (p.empty) return;
        const top = (e.currentTarget as HTMLElement).getBoundingClientRect().top;
        const row = gutterRowAt(e.clientY - top, rowH);
        if (row >= 0 && row <= lineNum) p.onTapRow(row);
      }}
    >
      {children}
    </div>
  );
}
