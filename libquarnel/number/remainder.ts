/**
 * Remainders computed exactly. a % b is exact in IEEE arithmetic, where a - floor(a/b)*b
 * rounds the quotient first: mod(1e17, 3) that way is 0, and 1 is right.
 */

/** a - floor(a/b)*b, the sign of b's; b finite and not 0. */
export function floorRemainder(a: number, b: number): number {
  let r = a % b;
  if (r !== 0 && r < 0 !== b < 0) r += b;
  return r === 0 ? 0 : r;
}

/** a - fix(a/b)*b, the sign of a's (a zero is +0); b not 0. */
export function truncRemainder(a: number, b: number): number {
  const r = a % b;
  return r === 0 ? 0 : r;
}
