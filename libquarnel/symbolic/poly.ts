/**
 * Sparse multivariate polynomials with exact rational coefficients. The variables are
 * numbered 0 … n-1 (their meaning is the caller's); a term is an exponent vector and a
 * coefficient. Zero coefficients are never stored.
 */
import { Rational, bigGcd } from '../number/rational';

export interface Term {
  readonly e: readonly number[];
  readonly c: Rational;
}

const keyOf = (e: readonly number[]): string => e.join(',');

/** Monomial orders: lexicographic in variable order, or by total degree first. */
export type MonomialOrder = 'lex' | 'grlex';

export function compareMonomials(a: readonly number[], b: readonly number[], order: MonomialOrder = 'lex'): number {
  if (order === 'grlex') {
    let da = 0;
    let db = 0;
    for (let i = 0; i < a.length; i++) {
      da += a[i];
      db += b[i];
    }
    if (da !== db) return da - db;
  }
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

export class Poly {
  private constructor(
    readonly n: number,
    readonly terms: ReadonlyMap<string, Term>,
  ) {}

  static zero(n: number): Poly {
    return new Poly(n, new Map());
  }

  static constant(n: number, c: Rational): Poly {
    if (c.isZero) return Poly.zero(n);
    const e = new Array<number>(n).fill(0);
    return new Poly(n, new Map([[keyOf(e), { e, c }]]));
  }

  static variable(n: number, i: number, power = 1): Poly {
    const e = new Array<number>(n).fill(0);
    e[i] = power;
    return new Poly(n, new Map([[keyOf(e), { e, c: Rational.ONE }]]));
  }

  static fromTerms(n: number, terms: Iterable<Term>): Poly {
    const m = new Map<string, Term>();
    for (const t of terms) {
      if (t.c.isZero) continue;
      const k = keyOf(t.e);
      const old = m.get(k);
      if (old) {
        const c = old.c.add(t.c);
        if (c.isZero) m.delete(k);
        else m.set(k, { e: old.e, c });
      } else m.set(k, t);
    }
    return new Poly(n, m);
  }

  get isZero(): boolean {
    return this.terms.size === 0;
  }

  get size(): number {
    return this.terms.size;
  }

  /** The constant value when the polynomial has no variables, else null. */
  get constantValue(): Rational | null {
    if (this.terms.size === 0) return Rational.ZERO;
    if (this.terms.size > 1) return null;
    const t = this.terms.values().next().value as Term;
    return t.e.every((x) => x === 0) ? t.c : null;
  }

  get isConstant(): boolean {
    return this.constantValue !== null;
  }

  termList(): Term[] {
    return [...this.terms.values()];
  }

  add(o: Poly): Poly {
    if (o.isZero) return this;
    if (this.isZero) return o;
    const m = new Map(this.terms);
    for (const [k, t] of o.terms) {
      const old = m.get(k);
      if (old) {
        const c = old.c.add(t.c);
        if (c.isZero) m.delete(k);
        else m.set(k, { e: old.e, c });
      } else m.set(k, t);
    }
    return new Poly(this.n, m);
  }

  neg(): Poly {
    const m = new Map<string, Term>();
    for (const [k, t] of this.terms) m.set(k, { e: t.e, c: t.c.neg() });
    return new Poly(this.n, m);
  }

  sub(o: Poly): Poly {
    return this.add(o.neg());
  }

  scale(c: Rational): Poly {
    if (c.isZero) return Poly.zero(this.n);
    if (c.isOne) return this;
    const m = new Map<string, Term>();
    for (const [k, t] of this.terms) m.set(k, { e: t.e, c: t.c.mul(c) });
    return new Poly(this.n, m);
  }

  /** Multiplies by c * x^e. */
  mulTerm(e: readonly number[], c: Rational): Poly {
    const m = new Map<string, Term>();
    for (const t of this.terms.values()) {
      const ne = t.e.map((x, i) => x + e[i]);
      m.set(keyOf(ne), { e: ne, c: t.c.mul(c) });
    }
    return new Poly(this.n, m);
  }

  mul(o: Poly): Poly {
    if (this.isZero || o.isZero) return Poly.zero(this.n);
    const a = this.constantValue;
    if (a) return o.scale(a);
    const b = o.constantValue;
    if (b) return this.scale(b);
    const m = new Map<string, { e: number[]; c: Rational }>();
    for (const s of this.terms.values()) {
      for (const t of o.terms.values()) {
        const e = s.e.map((x, i) => x + t.e[i]);
        const k = keyOf(e);
        const c = s.c.mul(t.c);
        const old = m.get(k);
        if (old) old.c = old.c.add(c);
        else m.set(k, { e, c });
      }
    }
    const out = new Map<string, Term>();
    for (const [k, t] of m) if (!t.c.isZero) out.set(k, t);
    return new Poly(this.n, out);
  }

  pow(k: number): Poly {
    let r = Poly.constant(this.n, Rational.ONE);
    let b: Poly = this;
    while (k > 0) {
      if (k & 1) r = r.mul(b);
      k >>= 1;
      if (k > 0) b = b.mul(b);
    }
    return r;
  }

  degree(i: number): number {
    let d = this.isZero ? -1 : 0;
    for (const t of this.terms.values()) if (t.e[i] > d) d = t.e[i];
    return d;
  }

  totalDegree(): number {
    let d = this.isZero ? -1 : 0;
    for (const t of this.terms.values()) {
      const s = t.e.reduce((a, b) => a + b, 0);
      if (s > d) d = s;
    }
    return d;
  }

  /** The variables that occur, by number. */
  usedVariables(): number[] {
    const used = new Array<boolean>(this.n).fill(false);
    for (const t of this.terms.values()) t.e.forEach((x, i) => x > 0 && (used[i] = true));
    return used.flatMap((u, i) => (u ? [i] : []));
  }

  /** The coefficients as polynomials in the other variables, by the power of variable i. */
  coeffs(i: number): Map<number, Poly> {
    const groups = new Map<number, Term[]>();
    for (const t of this.terms.values()) {
      const d = t.e[i];
      const e = t.e.slice();
      e[i] = 0;
      const list = groups.get(d);
      if (list) list.push({ e, c: t.c });
      else groups.set(d, [{ e, c: t.c }]);
    }
    const out = new Map<number, Poly>();
    for (const [d, ts] of groups) out.set(d, Poly.fromTerms(this.n, ts));
    return out;
  }

  /** The coefficient of variable i to the power d (a polynomial in the other variables). */
  coeff(i: number, d: number): Poly {
    return this.coeffs(i).get(d) ?? Poly.zero(this.n);
  }

  leadingCoeff(i: number): Poly {
    return this.coeff(i, this.degree(i));
  }

  leadingTerm(order: MonomialOrder = 'lex'): Term | null {
    let best: Term | null = null;
    for (const t of this.terms.values()) if (!best || compareMonomials(t.e, best.e, order) > 0) best = t;
    return best;
  }

  /** Substitutes the value v for variable i. */
  substitute(i: number, v: Rational): Poly {
    const ts: Term[] = [];
    for (const t of this.terms.values()) {
      const e = t.e.slice();
      const k = e[i];
      e[i] = 0;
      ts.push({ e, c: t.c.mul(v.pow(k)) });
    }
    return Poly.fromTerms(this.n, ts);
  }

  derivative(i: number): Poly {
    const ts: Term[] = [];
    for (const t of this.terms.values()) {
      if (t.e[i] === 0) continue;
      const e = t.e.slice();
      e[i]--;
      ts.push({ e, c: t.c.mul(Rational.int(t.e[i])) });
    }
    return Poly.fromTerms(this.n, ts);
  }

  equals(o: Poly): boolean {
    if (this.terms.size !== o.terms.size) return false;
    for (const [k, t] of this.terms) {
      const u = o.terms.get(k);
      if (!u || !u.c.eq(t.c)) return false;
    }
    return true;
  }

  /** Every coefficient an integer. */
  get isIntegral(): boolean {
    for (const t of this.terms.values()) if (!t.c.isInteger) return false;
    return true;
  }

  /** gcd of the numerators over lcm of the denominators, with the sign of the leading term (lex). */
  content(): Rational {
    let g = 0n;
    let l = 1n;
    for (const t of this.terms.values()) {
      g = bigGcd(g, t.c.n);
      l = (l / bigGcd(l, t.c.d)) * t.c.d;
    }
    if (g === 0n) return Rational.ONE;
    const lt = this.leadingTerm();
    return Rational.of(lt && lt.c.sign < 0 ? -g : g, l);
  }

  /** The polynomial divided by its content: integer coefficients without common factor, positive leading term. */
  primitive(): Poly {
    if (this.isZero) return this;
    return this.scale(this.content().inv());
  }
}

/**
 * Pseudo-remainder in variable v: lc(b)^(deg a - deg b + 1) * a - q * b, with polynomial
 * coefficients, so that no division is needed.
 */
export function pseudoRemainder(a: Poly, b: Poly, v: number): Poly {
  const db = b.degree(v);
  const lcb = b.leadingCoeff(v);
  let r = a;
  let e = a.degree(v) - db + 1;
  if (e <= 0) return a;
  const shift = new Array<number>(a.n).fill(0);
  while (!r.isZero && r.degree(v) >= db) {
    const dr = r.degree(v);
    shift[v] = dr - db;
    const t = r.leadingCoeff(v);
    r = r.mul(lcb).sub(b.mul(t).mulTerm(shift, Rational.ONE));
    e--;
  }
  return e > 0 ? r.mul(lcb.pow(e)) : r;
}

/**
 * Division by the leading term in the given order until no term of the remainder is
 * divisible by it: a = q*b + r. With one variable this is ordinary polynomial division.
 */
export function divideByLeadingTerm(a: Poly, b: Poly, order: MonomialOrder = 'lex'): { q: Poly; r: Poly } {
  const lt = b.leadingTerm(order);
  if (!lt) throw new RangeError('division by zero');
  const n = a.n;
  let q = Poly.zero(n);
  let r = Poly.zero(n);
  let p = a;
  while (!p.isZero) {
    const t = p.leadingTerm(order)!;
    if (t.e.every((x, i) => x >= lt.e[i])) {
      const e = t.e.map((x, i) => x - lt.e[i]);
      const c = t.c.div(lt.c);
      q = q.add(Poly.fromTerms(n, [{ e, c }]));
      p = p.sub(b.mulTerm(e, c));
    } else {
      const single = Poly.fromTerms(n, [t]);
      r = r.add(single);
      p = p.sub(single);
    }
  }
  return { q, r };
}

/** a / b when b divides a exactly, else null. */
export function exactQuotient(a: Poly, b: Poly): Poly | null {
  const bc = b.constantValue;
  if (bc) return a.scale(bc.inv());
  const { q, r } = divideByLeadingTerm(a, b, 'lex');
  return r.isZero ? q : null;
}
