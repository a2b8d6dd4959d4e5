/** Rounds halves away from zero (2.5 to 3, -2.5 to -3), as every part of the engine rounds. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
