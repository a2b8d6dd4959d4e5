/**
 * √(a² + b²) without overflow, by the steps of the classic decompositions (scaled by the
 * larger part), so that results ported from them stay the same to the last bit.
 */
export function hypotenuse(a: number, b: number): number {
  if (Math.abs(a) > Math.abs(b)) {
    const r = b / a;
    return Math.abs(a) * Math.sqrt(1 + r * r);
  }
  if (b !== 0) {
    const r = a / b;
    return Math.abs(b) * Math.sqrt(1 + r * r);
  }
  return 0;
}
