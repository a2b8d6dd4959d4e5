/** What a fit of a text to its field needs and gives. */
export interface AutoFitInput {
  /** The width the text may take on one line. */
  width: number;
  /** The width of the whole text on one line at a font size. */
  measure: (fontSize: number) => number;
  maxFontSize: number;
  minFontSize: number;
  minLines: number;
  maxLines: number;
  /** The line count of the previous fit; null (no limit) starts again at `maxLines`. */
  lines: number | null;
}

export interface AutoFitResult {
  fontSize: number;
  /** Null: the field grows with its text, without a line limit. */
  lines: number | null;
}

/**
 * Lowers the font size in steps of 0.5 from the largest, trading lines for size,
 * until the text fits the width times the line count; treats the text as breakable
 * anywhere, so the fit is approximate.
 */
export function autoFit(input: AutoFitInput): AutoFitResult {
  const { width, measure, maxFontSize, minFontSize, minLines, maxLines } = input;
  let size = maxFontSize;
  let lines = input.lines ?? maxLines;
  let w = measure(size);
  const shrink = () => {
    while (w > width * lines && size > 1) {
      size -= 0.5;
      w = measure(size);
    }
  };
  shrink();
  while (size > minFontSize && lines > minLines) {
    lines--;
    shrink();
  }
  while (size < minFontSize / Math.max(1, Math.floor((lines - minLines) / 2 + 1)) && lines < maxLines) {
    lines++;
    shrink();
  }
  if (size < minFontSize) return { fontSize: minFontSize - 1, lines: null };
  return { fontSize: size, lines };
}
