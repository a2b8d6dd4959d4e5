/**
 * Greatest common divisor and least common multiple of multivariate polynomials: a recursive
 * primitive remainder sequence over the integers, one variable at a time, with the contents
 * (the gcd of the coefficients in the other variables) taken out at every step.
 */
import { Poly, exactQuotient, pseudoRemainder } from './poly';
import { Rational, bigGcd } from '../number/rational';

/** An abort hook: long remainder sequences call it now and then. */
export type Tick = () => void;
const noTick: Tick = () => undefined;

/** Clears denominators: the same polynomial times a positive rational, with integer coefficients. */
function integral(p: Poly): Poly {
  let l = 1n;
  for (const t of p.terms.values()) l = (l / bigGcd(l, t.c.d)) * t.c.d;
  return l === 1n ? p : p.scale(Rational.int(l));
}

function integerContent(p: Poly): bigint {
  let g = 0n;
  for (const t of p.terms.values()) g = bigGcd(g, t.c.n);
  return g;
}

/** Leading term positive (lex order). */
function normalizeSign(p: Poly): Poly {
  const lt = p.leadingTerm();
  return lt && lt.c.sign < 0 ? p.neg() : p;
}

/** About how many plain steps a remainder is worth: its terms times the words of its longest coefficient, past the first few. */
function workOf(p: Poly): number {
  let bits = 0;
  for (const t of p.terms.values()) bits = Math.max(bits, bitLength(t.c.n), bitLength(t.c.d));
  return Math.floor((p.terms.size * bits) / 2048);
}

function bitLength(n: bigint): number {
  return (n < 0n ? -n : n).toString(16).length * 4;
}

/** The content of p as a polynomial in variable v: the gcd of its coefficients. */
function contentIn(p: Poly, v: number, tick: Tick): Poly {
  let g: Poly | null = null;
  for (const c of p.coeffs(v).values()) {
    g = g ? gcdZ(g, c, tick) : normalizeSign(c);
    if (g.isConstant) {
      const k = g.constantValue!;
      // Down to a number: the remaining coefficients can only lower it to their integer gcd.
      let n = k.n < 0n ? -k.n : k.n;
      for (const c2 of p.coeffs(v).values()) n = bigGcd(n, integerContent(c2));
      return Poly.constant(p.n, Rational.int(n));
    }
  }
  return g ?? Poly.zero(p.n);
}

function primitiveIn(p: Poly, v: number, tick: Tick): { cont: Poly; pp: Poly } {
  const cont = contentIn(p, v, tick);
  if (cont.isZero) return { cont, pp: p };
  const pp = exactQuotient(p, cont);
  if (!pp) throw new Error('content does not divide');
  return { cont, pp };
}

/** gcd of two polynomials with integer coefficients; the result has a positive leading term. */
function gcdZ(a: Poly, b: Poly, tick: Tick): Poly {
  if (a.isZero) return normalizeSign(b);
  if (b.isZero) return normalizeSign(a);
  const ca = a.constantValue;
  const cb = b.constantValue;
  if (ca || cb) {
    const g = bigGcd(ca ? ca.n : integerContent(a), cb ? cb.n : integerContent(b));
    return Poly.constant(a.n, Rational.int(g));
  }
  const used = new Set([...a.usedVariables(), ...b.usedVariables()]);
  const v = Math.min(...used);
  if (a.degree(v) === 0) return gcdZ(a, contentIn(b, v, tick), tick);
  if (b.degree(v) === 0) return gcdZ(contentIn(a, v, tick), b, tick);
  const pa = primitiveIn(a, v, tick);
  const pb = primitiveIn(b, v, tick);
  const cont = gcdZ(pa.cont, pb.cont, tick);
  let f = pa.pp;
  let g = pb.pp;
  if (f.degree(v) < g.degree(v)) [f, g] = [g, f];
  for (;;) {
    tick();
    const r = pseudoRemainder(f, g, v);
    // A step costs as much as its coefficients are long: swelling remainders use up the call's work.
    for (let k = workOf(r); k > 0; k--) tick();
    if (r.isZero) break;
    if (r.degree(v) === 0) {
      g = Poly.constant(a.n, Rational.ONE);
      break;
    }
    f = g;
    g = primitiveIn(r, v, tick).pp;
  }
  const gp = primitiveIn(g, v, tick).pp;
  return normalizeSign(gp.mul(cont));
}

/**
 * gcd over the rationals, scaled to integer coefficients without common factor and a
 * positive leading term; the integer contents of integral inputs are kept (gcd(4*x, 6*x) = 2*x).
 */
export function polyGcd(a: Poly, b: Poly, tick: Tick = noTick): Poly {
  const ia = a.isIntegral && b.isIntegral;
  const g = gcdZ(integral(a), integral(b), tick);
  return ia ? g : g.primitive();
}

/** lcm = a*b/gcd(a, b), with a positive leading term. */
export function polyLcm(a: Poly, b: Poly, tick: Tick = noTick): Poly {
  if (a.isZero || b.isZero) return Poly.zero(a.n);
  const g = polyGcd(a, b, tick);
  const q = exactQuotient(a, g);
  if (!q) throw new Error('gcd does not divide');
  return normalizeSign(q.mul(b));
}

/** Divides numerator and denominator by their gcd; the denominator ends with a positive leading term. */
export function cancelFraction(num: Poly, den: Poly, tick: Tick = noTick): { num: Poly; den: Poly } {
  if (num.isZero) return { num, den: Poly.constant(num.n, Rational.ONE) };
  const g = polyGcd(num, den, tick);
  let n = exactQuotient(num, g)!;
  let d = exactQuotient(den, g)!;
  const lt = d.leadingTerm()!;
  // A number in the denominator goes into the numerator's coefficients.
  const dc = d.constantValue;
  if (dc) return { num: n.scale(dc.inv()), den: Poly.constant(num.n, Rational.ONE) };
  if (lt.c.sign < 0) {
    n = n.neg();
    d = d.neg();
  }
  // Integer coefficients below, without common factor.
  const c = d.content();
  return { num: n.scale(c.inv()), den: d.scale(c.inv()) };
}
