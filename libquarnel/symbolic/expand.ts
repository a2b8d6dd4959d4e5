/** Multiplying out: products over sums and positive integer powers of sums; denominators stay whole. */
import { type Expr, add, fn, isInteger, mul, num, pow, rel, SymbolicError } from './expr';
import { EngineMessage } from '../engine_messages';

const MAX_TERMS = 20000;

function termsOf(e: Expr): readonly Expr[] {
  return e.k === 'add' ? e.terms : [e];
}

/** The product of sums as a sum of products. */
function distribute(factors: Expr[]): Expr {
  let acc: Expr[] = [num(1)];
  for (const f of factors) {
    const ts = termsOf(f);
    if (acc.length * ts.length > MAX_TERMS) throw new SymbolicError(EngineMessage.exceedsSupportedMaximum);
    const next: Expr[] = [];
    for (const a of acc) {
      for (const t of ts) {
        const p = mul(a, t);
        // Roots that met (sqrt(u)*sqrt(u) = u) may bring a sum back into the product: multiplied out too.
        if (p.k === 'mul' && p.fs.some((u) => u.k === 'add')) next.push(...termsOf(distribute([...p.fs])));
        else next.push(p);
      }
    }
    acc = [add(...next)].flatMap((s) => [...termsOf(s)]);
  }
  return add(...acc);
}

function expandPow(b: Expr, k: number): Expr {
  if (b.k !== 'add') return pow(b, num(k));
  let r: Expr = num(1);
  let base: Expr = b;
  let n = k;
  while (n > 0) {
    if (n & 1) r = distribute([r, base]);
    n >>= 1;
    if (n > 0) base = distribute([base, base]);
  }
  return r;
}

/** The addition theorems: sin, cos, sinh, cosh and exp of a sum as products of their terms' values. */
function expandSum(name: string, terms: readonly Expr[]): Expr | null {
  const [a, ...more] = terms;
  const b = more.length === 1 ? more[0] : add(...more);
  const of = (f: string, u: Expr): Expr => (u.k === 'add' ? (expandSum(f, u.terms) ?? fn(f, [u])) : fn(f, [u]));
  switch (name) {
    case 'exp':
      return mul(fn('exp', [a]), of('exp', b));
    case 'sin':
      return expand(add(mul(fn('sin', [a]), of('cos', b)), mul(fn('cos', [a]), of('sin', b))));
    case 'cos':
      return expand(add(mul(fn('cos', [a]), of('cos', b)), mul(num(-1), fn('sin', [a]), of('sin', b))));
    case 'sinh':
      return expand(add(mul(fn('sinh', [a]), of('cosh', b)), mul(fn('cosh', [a]), of('sinh', b))));
    case 'cosh':
      return expand(add(mul(fn('cosh', [a]), of('cosh', b)), mul(fn('sinh', [a]), of('sinh', b))));
  }
  return null;
}

/** `theorems` false leaves functions of sums as they are (only products and powers are multiplied out). */
export function expand(e: Expr, theorems = true): Expr {
  const expand1 = (u: Expr): Expr => expand(u, theorems);
  switch (e.k) {
    case 'add':
      return add(...e.terms.map(expand1));
    case 'mul': {
      const numer: Expr[] = [];
      const denom: Expr[] = [];
      for (const f of e.fs) {
        const x = expand1(f);
        if (x.k === 'pow' && isInteger(x.e) && x.e.v.sign < 0) denom.push(x);
        else if (x.k === 'mul') numer.push(...x.fs);
        else numer.push(x);
      }
      const top = distribute(numer);
      if (denom.length === 0) return top;
      const d = mul(...denom);
      return add(...termsOf(top).map((t) => mul(t, d)));
    }
    case 'pow': {
      const b = expand1(e.b);
      if (isInteger(e.e)) {
        const k = Number(e.e.v.n);
        if (k > 0) return expandPow(b, k);
        if (k < 0) return pow(expandPow(b, -k), num(-1));
      }
      return pow(b, expand1(e.e));
    }
    case 'fn': {
      const args = e.args.map(expand1);
      return theorems && args.length === 1 && args[0].k === 'add' ? expandSum(e.name, args[0].terms) ?? fn(e.name, args) : fn(e.name, args);
    }
    case 'rel':
      return rel(e.op, expand1(e.a), expand1(e.b));
    default:
      return e;
  }
}
