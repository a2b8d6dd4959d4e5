/**
 * Trigonometric forms folded back into fewer functions, for the simplify command to choose from:
 * the addition theorems read backwards (sin a cos b + cos a sin b = sin(a + b) and its kin,
 * cos^2 u - sin^2 u = cos 2u), 2 sin u cos u = sin 2u, and sin^k/cos^k as tan^k (sinh and cosh
 * as tanh alike).
 */
import { type Expr, type Num, add, fn, mul, neg, num, numValue, pow, sameExpr, splitCoeff, sub } from './expr';

interface Parts {
  c: Num;
  sins: Expr[];
  coss: Expr[];
  rest: Expr[];
}

/** A term as its number, the arguments of its sines and cosines (a square counted twice), and the rest. */
function parts(t: Expr): Parts {
  const [c, body] = splitCoeff(t);
  const out: Parts = { c, sins: [], coss: [], rest: [] };
  for (const f of body.k === 'mul' ? body.fs : body.k === 'num' ? [] : [body]) {
    const [b, k] = f.k === 'pow' && f.e.k === 'num' && f.e.v.isInteger && f.e.v.sign > 0 && f.e.v.n <= 2n ? [f.b, Number(f.e.v.n)] : [f, 1];
    if (b.k === 'fn' && (b.name === 'sin' || b.name === 'cos') && b.args.length === 1) {
      for (let i = 0; i < k; i++) (b.name === 'sin' ? out.sins : out.coss).push(b.args[0]);
    } else out.rest.push(f);
  }
  return out;
}

const restKey = (p: Parts): string => mul(...p.rest).key;
const same = (a: Expr[], b: Expr[]): boolean => a.length === b.length && a.every((u, i) => sameExpr(u, b[i]));

/** The one function two terms fold into, times their common rest, or null. */
function fold(p: Parts, q: Parts): Expr | null {
  if (restKey(p) !== restKey(q)) return null;
  const cp = numValue(p.c);
  const cq = numValue(q.c);
  const rest = mul(p.c, ...p.rest);
  if (p.sins.length === 1 && p.coss.length === 1 && q.sins.length === 1 && q.coss.length === 1) {
    const [a, b] = [p.sins[0], p.coss[0]];
    if (!sameExpr(q.coss[0], a) || !sameExpr(q.sins[0], b)) return null;
    // k sin a cos b ± k cos a sin b = k sin(a ± b).
    if (cp === cq) return mul(rest, fn('sin', [add(a, b)]));
    if (cp === -cq) return mul(rest, fn('sin', [sub(a, b)]));
    return null;
  }
  // c - 2c sin^2 u = c cos 2u, 2c cos^2 u - c = c cos 2u (q the number c).
  if (q.sins.length === 0 && q.coss.length === 0 && q.rest.length === 0 && p.rest.length === 0 && p.sins.length + p.coss.length === 2) {
    const u = p.sins.length === 2 ? p.sins : p.coss.length === 2 ? p.coss : null;
    if (u && sameExpr(u[0], u[1])) {
      const double = fn('cos', [mul(num(2), u[0])]);
      if (p.sins.length === 2 && cp === -2 * cq) return mul(q.c, double);
      if (p.coss.length === 2 && cp === -2 * cq) return mul(neg(q.c), double);
    }
    return null;
  }
  if (p.coss.length === 2 && p.sins.length === 0 && q.sins.length === 2 && q.coss.length === 0) {
    const [a, b] = p.coss;
    if (!(same(q.sins, [a, b]) || same(q.sins, [b, a]))) return null;
    // k cos a cos b ∓ k sin a sin b = k cos(a ± b).
    if (cp === -cq) return mul(rest, fn('cos', [add(a, b)]));
    if (cp === cq) return mul(rest, fn('cos', [sub(a, b)]));
    return null;
  }
  return null;
}

function foldSum(terms: readonly Expr[]): Expr {
  const ps = terms.map(parts);
  const used = new Set<number>();
  const out: Expr[] = [];
  for (let i = 0; i < ps.length; i++) {
    if (used.has(i)) continue;
    let merged: Expr | null = null;
    for (let j = 0; j < ps.length && !merged; j++) {
      if (j === i || used.has(j)) continue;
      merged = fold(ps[i], ps[j]) ?? fold(ps[j], ps[i]);
      if (merged) used.add(j);
    }
    used.add(i);
    out.push(merged ?? terms[i]);
  }
  return add(...out);
}

/** 2 sin u cos u = sin 2u, and sin^k cos^-k = tan^k (sinh, cosh: tanh) within one product. */
function foldProduct(fs: readonly Expr[]): Expr {
  const powers = new Map<string, { name: string; arg: Expr; k: number }>();
  const others: Expr[] = [];
  for (const f of fs) {
    const [b, e] = f.k === 'pow' && f.e.k === 'num' && f.e.v.isInteger ? [f.b, Number(f.e.v.n)] : [f, 1];
    if (b.k === 'fn' && ['sin', 'cos', 'sinh', 'cosh'].includes(b.name) && b.args.length === 1) {
      const key = `${b.name}:${b.args[0].key}`;
      const had = powers.get(key);
      powers.set(key, { name: b.name, arg: b.args[0], k: (had?.k ?? 0) + e });
    } else others.push(f);
  }
  const out: Expr[] = [...others];
  const done = new Set<string>();
  for (const [key, p] of powers) {
    if (done.has(key)) continue;
    done.add(key);
    const partner = p.name === 'sin' ? 'cos' : p.name === 'sinh' ? 'cosh' : null;
    const q = partner ? powers.get(`${partner}:${p.arg.key}`) : undefined;
    if (!partner || !q) {
      if (p.name === 'cos' || p.name === 'cosh') {
        const s = powers.get(`${p.name === 'cos' ? 'sin' : 'sinh'}:${p.arg.key}`);
        if (s) continue;
      }
      out.push(pow(fn(p.name, [p.arg]), num(p.k)));
      continue;
    }
    done.add(`${partner}:${p.arg.key}`);
    let [ks, kc] = [p.k, q.k];
    const tanName = p.name === 'sin' ? 'tan' : 'tanh';
    if (ks > 0 && kc < 0) {
      const m = Math.min(ks, -kc);
      out.push(pow(fn(tanName, [p.arg]), num(m)));
      ks -= m;
      kc += m;
    } else if (p.name === 'sin' && ks === 1 && kc === 1) {
      out.push(num(1, 2), fn('sin', [mul(num(2), p.arg)]));
      ks = kc = 0;
    }
    out.push(pow(fn(p.name, [p.arg]), num(ks)), pow(fn(partner, [p.arg]), num(kc)));
  }
  return mul(...out);
}

/** The folds applied throughout, bottom up. */
export function contractTrig(e: Expr): Expr {
  switch (e.k) {
    case 'add': {
      // cos^2 u - sin^2 u folds as cos 2u through the sum's pairs (a = b).
      const sum = add(...e.terms.map(contractTrig));
      return sum.k === 'add' ? foldSum(sum.terms) : sum;
    }
    case 'mul':
      return foldProduct(e.fs.map(contractTrig));
    case 'pow':
      return pow(contractTrig(e.b), e.e);
    case 'fn':
      return fn(e.name, e.args.map(contractTrig));
    default:
      return e;
  }
}

