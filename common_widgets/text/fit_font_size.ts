import { canvasTextMeasure, cssFont } from '../../common_utils/method/text_measure';

const widths = new Map<string, number>();
let measure: ReturnType<typeof canvasTextMeasure> | undefined;

/**
 * The largest whole font size from `max` down to `min` at which one line of the text fits
 * the width; `max` where nothing can be measured.
 */
export function fitFontSize(text: string, available: number, max: number, min: number, fontWeight: number, fontFamily: string): number {
  if (measure === undefined) measure = canvasTextMeasure();
  if (!measure || available <= 0 || text === '') return max;
  // Width grows in proportion to the size, so one measurement at the largest size decides.
  const font = cssFont({ fontSize: max, fontWeight, fontFamily });
  const key = `${font}\u0000${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    width = measure(text, font);
    if (widths.size > 5000) widths.clear();
    widths.set(key, width);
  }
  if (width <= available) return max;
  return Math.max(min, Math.min(max, Math.floor((max * available) / width)));
}
