/*
 * Draws the calculator tools' icons as inline SVG from one table of path strings. The table's keys
 * also form the name type, so a path added there becomes a valid icon name at once, and a removed
 * one turns its uses into type errors.
 */
import { ComponentChildren } from 'preact';

/** The icons of the calculator tools, on a 24 × 24 grid. */
const formulaIconPaths = {
  play: 'M8 5v14l11-7z',
  settings:
    'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1L11 21h4l.4-2.9a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  function: 'M15.6 5.3c-.8-.4-2.6-.6-3.4 1.2L11.3 9H14v2h-3.4l-1.8 6.2C8.1 19.6 6.3 20 5 19.6l.4-1.8c.7.2 1.3 0 1.6-.9L8.6 11H6V9h3.2l1.1-3.1C11.4 3 14.3 2.7 16 3.5zM14.5 13h2l1.2 1.8L19 13h2l-2.3 3.2L21 19.5h-2l-1.3-2-1.4 2h-2l2.4-3.3z',
  code: 'M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6 1.4-1.4zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6-1.4-1.4z',
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  swap: 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z',
  lineWeight: 'M3 17h18v-2H3v2zm0 3h18v-1H3v1zm0-7h18v-3H3v3zm0-9v4h18V4H3z',
  linearScale: 'M19.5 9.5a2.5 2.5 0 0 0-2.3 1.5h-2.9a2.5 2.5 0 0 0-4.6 0H6.8a2.5 2.5 0 1 0 0 2h2.9a2.5 2.5 0 0 0 4.6 0h2.9a2.5 2.5 0 1 0 2.3-3.5z',
  brush: 'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a1 1 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a1 1 0 0 0 0-1.41z',
  zoom: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM12 10h-2v2H9v-2H7V9h2V7h1v2h2v1z',
  moreVert: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
} as const;

export type FormulaIconName = keyof typeof formulaIconPaths;

/**
 * The grid stays 24 by 24 whatever the size, so size 30 scales the path by 1.25. With color
 * omitted or undefined, the fill follows the surrounding text colour, which BottomBar relies on
 * for its labelled items. The SVG is hidden from assistive technology, so the enclosing button has
 * to carry the label.
 */
export function FormulaIcon({ name, size = 24, color = 'currentColor' }: { name: FormulaIconName; size?: number; color?: string }): ComponentChildren {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={formulaIconPaths[name]} fill={color} />
    </svg>
  );
}

/**
 * BottomBar uses this fill for an item that has no label.
 */
export const runGreen = '#4CAF50';
