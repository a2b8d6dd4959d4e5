/** The zoomable figure's range texts and its zoom rule. */
import { StringMethod } from '../../common_utils/method/string_method';

/** A range value as a field shows it: seven significant digits, trailing zeros dropped (2π reads 6.283185). */
export function rangeText(value: number): string {
  return StringMethod.removeUnusedZeros(value.toPrecision(7));
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A field's text as a decimal real number, or null when it does not read as one. */
export function readRange(text: string): number | null {
  if (!decimal.test(text)) return null;
  const v = Number(text.trim());
  return Number.isFinite(v) ? v : null;
}

/** The slider's scale: full steps above the middle, fortieths below it. */
export function zoomK(v: number): number {
  return v >= 0 ? v : v / 40;
}

/**
 * The range for slider value `s` when the range [lo, hi] stands at slider value `s0`: the
 * centre stays, the width is the base width (that of slider value 0) times 1 + 20·k(s).
 */
export function zoomRange(lo: number, hi: number, s0: number, s: number): [number, number] {
  const k0 = zoomK(s0);
  const k = zoomK(s);
  const b = (hi - lo) / (1 + 20 * k0);
  return [lo + 10 * b * k0 - 10 * b * k, hi - 10 * b * k0 + 10 * b * k];
}
