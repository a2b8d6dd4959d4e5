/**
 * Factors of polynomials in two variables over the rationals: the polynomial is cut down to one
 * variable at a point w = w0, the image is split there, the image's factors are lifted to power
 * series in t = w - w0 (Hensel), and products of lifted factors are tried as exact divisors of
 * the whole. Every factor returned divides the input exactly; where the image's splitting is
 * incomplete, the answer is merely less complete, never wrong.
 */
import { Poly, exactQuotient } from './poly';
import { polyGcd, type Tick } from './poly_gcd';
import { Rational } from '../number/rational';

/** Dense polynomial in x over the rationals, lowest power first, no trailing zeros. */
type UP = Rational[];

function trim(a: UP): UP {
  let n = a.length;
  while (n > 0 && a[n - 1].isZero) n--;
  return n === a.length ? a : a.slice(0, n);
}

function upAdd(a: UP, b: UP): UP {
  const out: UP = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) out.push((a[i] ?? Rational.ZERO).add(b[i] ?? Rational.ZERO));
  return trim(out);
}

function upSub(a: UP, b: UP): UP {
  const out: UP = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) out.push((a[i] ?? Rational.ZERO).sub(b[i] ?? Rational.ZERO));
  return trim(out);
}

function upMul(a: UP, b: UP): UP {
  if (a.length === 0 || b.length === 0) return [];
  const out: UP = new Array(a.length + b.length - 1).fill(Rational.ZERO);
  for (let i = 0; i < a.length; i++) {
    if (a[i].isZero) continue;
    for (let j = 0; j < b.length; j++) out[i + j] = out[i + j].add(a[i].mul(b[j]));
  }
  return trim(out);
}

function upScale(a: UP, c: Rational): UP {
  return c.isZero ? [] : a.map((x) => x.mul(c));
}

function upDivMod(a: UP, b: UP): { q: UP; r: UP } {
  const db = b.length - 1;
  const lb = b[db];
  let r = a.slice();
  const q: UP = new Array(Math.max(0, a.length - db)).fill(Rational.ZERO);
  while (r.length - 1 >= db && r.length > 0) {
    const d = r.length - 1 - db;
    const c = r[r.length - 1].div(lb);
    q[d] = c;
    for (let i = 0; i <= db; i++) r[i + d] = r[i + d].sub(c.mul(b[i]));
    r = trim(r);
  }
  return { q: trim(q), r };
}

const upMod = (a: UP, b: UP): UP => upDivMod(a, b).r;

/** s with s*a = 1 modulo b, for coprime a and b. */
function upInverseMod(a: UP, b: UP): UP | null {
  let [r0, r1] = [b, upMod(a, b)];
  let [s0, s1]: [UP, UP] = [[], [Rational.ONE]];
  while (r1.length > 0) {
    const { q, r } = upDivMod(r0, r1);
    [r0, r1] = [r1, r];
    [s0, s1] = [s1, upSub(s0, upMul(q, s1))];
  }
  if (r0.length !== 1) return null;
  return upMod(upScale(s0, r0[0].inv()), b);
}

/** A power series in t whose coefficients are polynomials in x, cut after `order` terms. */
type Series = UP[];

function seriesMul(a: Series, b: Series, order: number): Series {
  const out: Series = [];
  for (let k = 0; k < order; k++) {
    let acc: UP = [];
    for (let i = 0; i <= k; i++) if (a[i]?.length && b[k - i]?.length) acc = upAdd(acc, upMul(a[i], b[k - i]));
    out.push(acc);
  }
  return out;
}

function binomials(n: number): bigint[] {
  const row = [1n];
  for (let k = 1; k <= n; k++) row.push((row[k - 1] * BigInt(n - k + 1)) / BigInt(k));
  return row;
}

/** f(x, w0 + t) as a series in t (exact: as many terms as the degree in w, plus one). */
function toSeries(f: Poly, x: number, w: number, w0: Rational): Series {
  const dw = f.degree(w);
  const out: Rational[][] = Array.from({ length: dw + 1 }, () => []);
  for (const term of f.terms.values()) {
    const i = term.e[x];
    const j = term.e[w];
    const bin = binomials(j);
    for (let l = 0; l <= j; l++) {
      const c = term.c.mul(Rational.int(bin[l])).mul(w0.pow(j - l));
      const row = out[l];
      while (row.length <= i) row.push(Rational.ZERO);
      row[i] = row[i].add(c);
    }
  }
  return out.map(trim);
}

/** Back from t = w - w0 to a polynomial in x and w. */
function fromSeries(s: Series, n: number, x: number, w: number, w0: Rational): Poly {
  const terms: { e: number[]; c: Rational }[] = [];
  s.forEach((row, k) => {
    const bin = binomials(k);
    row.forEach((c, i) => {
      if (c.isZero) return;
      for (let l = 0; l <= k; l++) {
        const e = new Array<number>(n).fill(0);
        e[x] = i;
        e[w] = l;
        terms.push({ e, c: c.mul(Rational.int(bin[l])).mul(w0.neg().pow(k - l)) });
      }
    });
  });
  return Poly.fromTerms(n, terms);
}

/** The coefficients of a polynomial in x alone (the other variables absent), dense. */
function toDense(p: Poly, x: number): UP {
  const out: UP = new Array(p.degree(x) + 1).fill(Rational.ZERO);
  for (const t of p.terms.values()) out[t.e[x]] = out[t.e[x]].add(t.c);
  return trim(out);
}

/** Scalar power series 1/a cut after `order` terms (a[0] nonzero). */
function inverseSeries(a: Rational[], order: number): Rational[] {
  const out: Rational[] = [a[0].inv()];
  for (let k = 1; k < order; k++) {
    let acc = Rational.ZERO;
    for (let i = 1; i <= k; i++) if (a[i]) acc = acc.add(a[i].mul(out[k - i]));
    out.push(acc.neg().mul(out[0]));
  }
  return out;
}

/** The content of p as a polynomial in x: the gcd of its coefficients (polynomials in the other variables). */
function contentIn(p: Poly, x: number, tick: Tick): Poly {
  let g: Poly | null = null;
  for (const c of p.coeffs(x).values()) {
    g = g ? polyGcd(g, c, tick) : c.primitive();
    if (g.isConstant) return Poly.constant(p.n, Rational.ONE);
  }
  return g ?? Poly.constant(p.n, Rational.ONE);
}

export type Univariate = (f: Poly, x: number) => Poly[];

function* subsets(n: number, size: number): Generator<number[]> {
  const idx = Array.from({ length: size }, (_, i) => i);
  for (;;) {
    yield idx.slice();
    let i = size - 1;
    while (i >= 0 && idx[i] === n - size + i) i--;
    if (i < 0) return;
    idx[i]++;
    for (let j = i + 1; j < size; j++) idx[j] = idx[j - 1] + 1;
  }
}

const MAX_IMAGE_FACTORS = 14;

/**
 * The factors of f, a primitive square-free polynomial in exactly the variables x and w with no
 * factor free of either, found through the image at w = w0 as above. Returns [f] when it finds none.
 */
export function bivariateFactors(f: Poly, x: number, w: number, univariate: Univariate, tick: Tick): Poly[] {
  const n = f.degree(x);
  const lc = f.leadingCoeff(x);
  // Points where the degree in x holds and the image stays square-free; the one with fewest image factors wins.
  let best: { w0: Rational; gs: Poly[] } | null = null;
  let tried = 0;
  for (let k = 0; k < 40 && tried < 3; k++) {
    tick();
    const w0 = Rational.int(k % 2 === 0 ? k / 2 : -(k + 1) / 2);
    if (lc.substitute(w, w0).isZero) continue;
    const img = f.substitute(w, w0);
    if (img.degree(x) !== n || !polyGcd(img, img.derivative(x), tick).isConstant) continue;
    tried++;
    const gs = univariate(img.primitive(), x);
    if (!best || gs.length < best.gs.length) best = { w0, gs };
    if (gs.length === 1) return [f];
  }
  if (!best || best.gs.length > MAX_IMAGE_FACTORS) return [f];
  const { w0, gs } = best;
  const order = f.degree(w) + lc.degree(w) + 1;
  const series = toSeries(f, x, w, w0);
  const lcSeries = series.map((row) => row[n] ?? Rational.ZERO);
  const inv = inverseSeries(lcSeries, order);
  // f / lc(f): monic in x, as a series.
  const monic: Series = [];
  for (let k = 0; k < order; k++) {
    let acc: UP = [];
    for (let i = 0; i <= k; i++) if (series[i] && !inv[k - i].isZero) acc = upAdd(acc, upScale(series[i], inv[k - i]));
    monic.push(acc);
  }
  const g0 = gs.map((g) => {
    const d = toDense(g, x);
    return upScale(d, d[d.length - 1].inv());
  });
  // Bezout: sum s_i * prod_{j != i} g_j = 1, each s_i of lower degree than g_i.
  const bez: UP[] = [];
  for (let i = 0; i < g0.length; i++) {
    let others: UP = [Rational.ONE];
    g0.forEach((g, j) => j !== i && (others = upMul(others, g)));
    const s = upInverseMod(others, g0[i]);
    if (!s) return [f];
    bez.push(s);
  }
  const lifted: Series[] = g0.map((g) => [g]);
  // partial[j] = lifted[0] * … * lifted[j], kept term by term so that each step costs one pass.
  const r = lifted.length;
  const partial: Series[] = [lifted[0]];
  for (let j = 1; j < r; j++) partial.push([upMul(partial[j - 1][0], lifted[j][0])]);
  const termOf = (j: number, k: number): UP => {
    let acc: UP = [];
    for (let i = 0; i <= k; i++) {
      const a = partial[j - 1][i];
      const b = lifted[j][k - i];
      if (a?.length && b?.length) acc = upAdd(acc, upMul(a, b));
    }
    return acc;
  };
  for (let k = 1; k < order; k++) {
    tick();
    for (const F of lifted) F.push([]);
    for (let j = 1; j < r; j++) partial[j].push(termOf(j, k));
    const e = upSub(monic[k] ?? [], partial[r - 1][k]);
    if (e.length === 0) continue;
    for (let i = 0; i < r; i++) lifted[i][k] = upMod(upMul(e, bez[i]), g0[i]);
    for (let j = 1; j < r; j++) partial[j][k] = termOf(j, k);
  }
  // Products of lifted factors, times the leading coefficient, tried as divisors (smallest groups first).
  const found: Poly[] = [];
  let rest = f;
  let left = lifted.map((_, i) => i);
  for (let size = 1; 2 * size <= left.length; size++) {
    let again = true;
    while (again) {
      again = false;
      for (const pick of subsets(left.length, size)) {
        tick();
        const restLc = toSeries(rest.leadingCoeff(x), x, w, w0).map((row) => row[0] ?? Rational.ZERO);
        let cand: Series = Array.from({ length: order }, (_, k) => (restLc[k] ? trim([restLc[k]]) : []));
        for (const i of pick) cand = seriesMul(cand, lifted[left[i]], order);
        let g = fromSeries(cand, f.n, x, w, w0);
        if (g.degree(x) < 1) continue;
        const cont = contentIn(g, x, tick);
        g = (exactQuotient(g, cont) ?? g).primitive();
        const q = exactQuotient(rest, g);
        if (!q) continue;
        found.push(g);
        rest = q;
        left = left.filter((_, j) => !pick.includes(j));
        again = 2 * size <= left.length;
        break;
      }
    }
  }
  if (!rest.isConstant) found.push(rest.primitive());
  return found;
}
