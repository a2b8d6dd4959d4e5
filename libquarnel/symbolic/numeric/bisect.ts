/**
 * Narrows [l, r], across which g changes sign (g(l) = fl), by halving until no double lies
 * between its ends; a zero met on the way closes it to that point.
 */
export function bisectSignChange(g: (t: number) => number, l: number, r: number, fl: number): [number, number] {
  for (let k = 0; k < 200; k++) {
    const m = (l + r) / 2;
    if (m <= l || m >= r) break;
    const fm = g(m);
    if (fm === 0) return [m, m];
    if (Math.sign(fm) === Math.sign(fl)) [l, fl] = [m, fm];
    else r = m;
  }
  return [l, r];
}
