import { roundHalfAway } from '../../libquarnel/quarnel_number';

/** The preview's bars: their width and the highlighted run. */

/** Half of 48 up to 8 samples, 24 up to 16, 18 up to 24, 12 up to 32, 6 up to 40, 5 up to 48, 4 beyond. */
export function previewBarWidth(n: number): number {
  const full = n <= 8 ? 48 : n <= 16 ? 24 : n <= 24 ? 18 : n <= 32 ? 12 : n <= 40 ? 6 : n <= 48 ? 5 : 4;
  return full / 2;
}

export function highlightRange(n: number, start: number, end: number): [number, number] {
  const first = Math.min(n - 1, Math.max(0, roundHalfAway(n * start)));
  const last = Math.min(n - 1, Math.max(first, roundHalfAway(n * end)));
  return [first, last];
}
