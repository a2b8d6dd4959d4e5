/*
 * Draws a text as a grid of single code units, sizing each glyph to the measured cell width. The
 * rows come ready-made from bitViewRows, with label 0 marking the header. A layout effect measures
 * the container and stores cell width and font family in state, and the render that follows uses
 * them to fit the fonts.
 */
import { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fitFontSize } from '../text/fit_font_size';
import { bitViewColumns, bitViewRows } from './bit_view_rows';

/**
 * Both widths are taken off before dividing: a container 350 wide gives (350 - 20 - 10) / 16 = 20
 * per cell.
 */
const labelWidth = 20;
const endGap = 10;

/** The grid of the bit view: numbered columns and rows, one code unit per cell, each shrunk to fit. */
export function BitView({ text }: { text: string }): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  // Until the first measurement the cell is 0, for which fitFontSize returns the maximum size.
  const [geometry, setGeometry] = useState({ cell: 0, family: 'sans-serif' });

  // A layout effect runs before the browser paints, so the unmeasured sizes are not seen. The
  // geometry does not depend on the text, hence the empty dependency list.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setGeometry({ cell: (el.clientWidth - labelWidth - endGap) / bitViewColumns, family: getComputedStyle(el).fontFamily || 'sans-serif' });
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const number = (t: string, width: number) => fitFontSize(t, width, 12, 6, 300, geometry.family);
  return (
    <div class="bit-view" ref={ref}>
      {bitViewRows(text).map((row) => (
        <div class="bit-view-row" key={row.label} data-row={row.label}>
          <div class="bit-view-label bit-view-number" style={{ fontSize: `${number(String(row.label), labelWidth)}px` }}>
            {row.label === 0 ? '' : row.label}
          </div>
          {row.cells.map((cell, i) => {
            // A character 30 wide at size 24 in a cell of 20 gets floor(24 * 20 / 30) = 16.
            const size = row.label === 0 ? number(cell, geometry.cell) : fitFontSize(cell, geometry.cell, 24, 6, 300, geometry.family);
            return (
              <div key={i} class={`bit-view-cell ${row.label === 0 ? 'bit-view-number' : 'bit-view-char'}`} style={{ fontSize: `${size}px` }}>
                {cell}
              </div>
            );
          })}
          <div class="bit-view-end" />
        </div>
      ))}
    </div>
  );
}
