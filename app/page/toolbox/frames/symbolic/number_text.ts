/**
 * How the symbolic tools write a double into a script or onto the screen: the shortest text
 * that reads back as the same double, a whole value with one decimal zero, the exponent form
 * only from 10^21 on and below 10^-6; NaN, Infinity and -Infinity as words.
 */
export function numberText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return Number.isFinite(x) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/**
 * Rounds to `digits` fraction digits, halves away from zero. A value whose scaled form is not
 * finite is left as it is (rounding it would turn a large finite value into Infinity or NaN),
 * and a value that rounds to zero is a plain zero, never a negative one.
 */
export function roundToDigits(x: number, digits: number): number {
  const scale = 10 ** digits;
  const scaled = x * scale;
  if (!Number.isFinite(scaled)) return x;
  // Past 2^53 a double has no fraction left to round.
  if (Math.abs(scaled) >= 2 ** 53) return x;
  const whole = Math.round(Math.abs(scaled));
  return whole === 0 ? 0 : (Math.sign(scaled) * whole) / scale;
}

/** A value rounded to `digits` fraction digits, as number text. */
export function roundedText(x: number, digits: number): string {
  return numberText(roundToDigits(x, digits));
}
