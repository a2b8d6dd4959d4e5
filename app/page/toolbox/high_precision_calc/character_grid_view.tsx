/*
 * Draws a string as a scrolling grid of single characters while keeping little more than the
 * visible rows in the DOM. A layout effect measures the outer element, the scroll handler records
 * its offset, and a render turns the two into a range of row indexes. The inner box has the height
 * of the whole grid, so the scrollbar behaves as if every row were there, and each drawn row gets
 * its place from its absolute number.
 */
import { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { bitViewColumns, bitViewRows } from '../../../../common_widgets/sheet/bit_view_rows';
import { fitFontSize } from '../../../../common_widgets/text/fit_font_size';
import '../../../../common_widgets/sheet/sheet.css';

const labelWidth = 20;
const endGap = 10;
/**
 * In pixels. The scroll arithmetic, the height of the inner box and the top of each row share it,
 * so rows styled to another height would overlap or leave gaps.
 */
const rowHeight = 34;
/** Rows drawn beyond the visible ones, above and below. */
const overscan = 8;

/**
 * The grid of a long result: column numbers 1 to 16, then one numbered row per 16 characters.
 * Only the rows in sight are drawn, so a result of 100,000 digits scrolls as lightly as one of 100.
 */
export function CharacterGridView({ text }: { text: string }): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState({ width: 0, height: 0, family: 'sans-serif' });
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setGeometry({ width: el.clientWidth, height: el.clientHeight, family: getComputedStyle(el).fontFamily || 'sans-serif' });
    update();
    // Without ResizeObserver the size measured at mount stays in use.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const rowCount = Math.ceil(text.length / bitViewColumns);
  // Row indexes count from 0 and last is exclusive: scrollTop 3400 with height 340 gives 100 - 8 =
  // 92 and 110 + 8 = 118.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(rowCount, Math.ceil((scrollTop + geometry.height) / rowHeight) + overscan);
  const cell = (geometry.width - labelWidth - endGap) / bitViewColumns;
  const charSize = fitFontSize('0', cell, 24, 6, 300, geometry.family);
  const numberSize = (t: string, w: number) => fitFontSize(t, w, 12, 6, 300, geometry.family);
  const [header] = bitViewRows('');
  // The rows in sight, cut from the text itself rather than from rows of the whole text.
  const start = first * bitViewColumns;
  // The cut begins on a multiple of the column count, so characters keep their columns; slice(1)
  // drops the header row that bitViewRows puts first.
  const shown = bitViewRows(text.slice(start, last * bitViewColumns)).slice(1);
  return (
    <div class="character-grid bit-view" ref={ref} data-rows={rowCount + 1} onScroll={(e) => setScrollTop((e.currentTarget as HTMLDivElement).scrollTop)}>
      <div class="bit-view-row character-grid-header" data-row="0">
        <div class="bit-view-label" />
        {header.cells.map((c, i) => (
          <div key={i} class="bit-view-cell bit-view-number" style={{ fontSize: `${numberSize(c, cell)}px` }}>
            {c}
          </div>
        ))}
        <div class="bit-view-end" />
      </div>
      <div style={{ height: `${rowCount * rowHeight}px`, position: 'relative' }}>
        {shown.map((row, i) => {
          // Labels count from 1: with first 92 the top row drawn is labelled 93 and sits at 92 *
          // 34 = 3128 px.
          const label = first + i + 1;
          return (
            <div class="bit-view-row character-grid-row" key={label} data-row={label} style={{ top: `${(label - 1) * rowHeight}px` }}>
              <div class="bit-view-label bit-view-number" style={{ fontSize: `${numberSize(String(label), labelWidth)}px` }}>
                {label}
              </div>
              {row.cells.map((c, j) => (
                <div key={j} class="bit-view-cell bit-view-char" style={{ fontSize: `${charSize}px` }}>
                  {c}
                </div>
              ))}
              <div class="bit-view-end" />
            </div>
          );
        })}
      </div>
    </div>
  );
}
