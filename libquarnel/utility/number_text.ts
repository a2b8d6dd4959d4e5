/**
 * The engine's number texts. A double is written with at most 15 significant
 * digits (so 0.1 + 0.2 reads 0.3), whole numbers up to 2^53 in full, and
 * exponent form outside 1e-5 .. 1e15; every text reads back with
 * `stringToDouble` and with the calculator.
 */
const maxExactInteger = 2 ** 53;

export function doubleToString(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Inf';
  if (value === -Infinity) return '-Inf';
  if (value === 0) return '0';
  if (Number.isInteger(value) && Math.abs(value) <= maxExactInteger) return String(value);
  const rounded = Number(value.toPrecision(15));
  const exponent = Math.floor(Math.log10(Math.abs(rounded)));
  if (exponent < -5 || exponent >= 15) return rounded.toExponential();
  return String(rounded);
}

const numberPrefix = /^[ \t\n\r\f\v]*([+-]?)(?:(inf(?:inity)?)|(nan)|((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?))/i;

/** Reads the longest number at the start of the text, as C's strtod does; 0 when there is none. */
export function stringToDouble(text: string): number {
  const m = numberPrefix.exec(text);
  if (!m) return 0;
  const sign = m[1] === '-' ? -1 : 1;
  if (m[2]) return sign * Infinity;
  if (m[3]) return NaN;
  return sign * Number(m[4]);
}

export function isNumInteger(value: number): boolean {
  return Number.isFinite(value) && Math.floor(value) === value;
}
