/**
 * Simplification: the expression as a quotient of polynomials in its symbols and kernels with
 * the common factors cancelled, with sin^2 + cos^2 = 1 tried both ways, and the shortest of
 * the forms found (the input's own form included) as the answer.
 */
import { type Expr, NAN, add, children, fn, isInteger, isNum, mul, num, pow, rel, symbolsOf } from './expr';
import { evalComplex } from './expr_eval';
import { contractTrig } from './simplify_trig';
import { expand } from './expand';
import { exprToString } from './expr_print';
import { Poly } from './poly';
import { cancelFraction, type Tick } from './poly_gcd';
import { VarTable, collectVariables, rationalFormToExpr, toRationalForm, type RationalForm } from './poly_convert';
import { Rational } from '../number/rational';

/** Simplifies inside functions and non-integer powers first. */
function simplifyInside(e: Expr, tick: Tick): Expr {
  switch (e.k) {
    case 'add':
      return add(...e.terms.map((t) => simplifyInside(t, tick)));
    case 'mul':
      return mul(...e.fs.map((t) => simplifyInside(t, tick)));
    case 'pow':
      if (isInteger(e.e)) return pow(simplifyInside(e.b, tick), e.e);
      return pow(simplify(e.b, tick), simplify(e.e, tick));
    case 'fn':
      return fn(e.name, e.args.map((a) => simplify(a, tick)));
    default:
      return e;
  }
}

/**
 * Variable `from` to an even power 2k becomes (c + s*to^2)^k: cos^2 = 1 - sin^2 and back
 * (c = 1, s = -1); cosh^2 = 1 + sinh^2 (1, 1) and sinh^2 = cosh^2 - 1 (-1, 1).
 */
function trigSwap(p: Poly, from: number, to: number, c = 1, sgn = -1): Poly {
  const n = p.n;
  const base = Poly.constant(n, Rational.int(c)).add(Poly.variable(n, to, 2).mul(Poly.constant(n, Rational.int(sgn))));
  let out = Poly.zero(n);
  for (const t of p.termList()) {
    const k = t.e[from];
    const e = t.e.slice();
    e[from] = k % 2;
    out = out.add(Poly.fromTerms(n, [{ e, c: t.c }]).mul(base.pow(Math.floor(k / 2))));
  }
  return out;
}

/** Pairs (sin(u), cos(u)) (or sinh and cosh) of kernels with the same argument. */
function trigPairs(table: VarTable, sine = 'sin', cosine = 'cos'): [number, number][] {
  const pairs: [number, number][] = [];
  table.list.forEach((e, i) => {
    if (e.k === 'fn' && e.name === sine && e.args.length === 1) {
      const j = table.indexOf(fn(cosine, [e.args[0]]));
      if (j >= 0) pairs.push([i, j]);
    }
  });
  return pairs;
}

const lengthOf = (e: Expr): number => exprToString(e).length;

/** Whether some product holds two exponentials (or an exponential over another). */
function hasExpProduct(e: Expr): boolean {
  if (e.k === 'mul') {
    const exps = e.fs.filter((f) => (f.k === 'fn' && f.name === 'exp') || (f.k === 'pow' && f.b.k === 'fn' && f.b.name === 'exp'));
    if (exps.length > 1) return true;
  }
  return children(e).some(hasExpProduct);
}

/** exp(a)*exp(b) = exp(a + b), and exp(a)^c = exp(c*a), throughout. */
function mergeExp(e: Expr): Expr {
  switch (e.k) {
    case 'add':
      return add(...e.terms.map(mergeExp));
    case 'mul': {
      const args: Expr[] = [];
      const rest: Expr[] = [];
      for (const f0 of e.fs) {
        const f = mergeExp(f0);
        if (f.k === 'fn' && f.name === 'exp' && f.args.length === 1) args.push(f.args[0]);
        else if (f.k === 'pow' && f.b.k === 'fn' && f.b.name === 'exp' && f.b.args.length === 1 && isNum(f.e)) args.push(mul(f.e, f.b.args[0]));
        else rest.push(f);
      }
      return args.length === 0 ? mul(...rest) : mul(...rest, fn('exp', [expand(add(...args))]));
    }
    case 'pow':
      return pow(mergeExp(e.b), mergeExp(e.e));
    case 'fn':
      return fn(e.name, e.args.map(mergeExp));
    default:
      return e;
  }
}

export function simplify(e: Expr, tick: Tick = () => undefined): Expr {
  if (e.k === 'rel') return rel(e.op, simplify(e.a, tick), simplify(e.b, tick));
  const plain = simplifyRational(e, tick);
  if (!hasExpProduct(plain)) return plain;
  // Exponentials merged: taken when that is shorter (exp(x)*exp(2 - x) is exp(2)).
  const merged = simplifyRational(mergeExp(plain), tick);
  return lengthOf(merged) < lengthOf(plain) ? merged : plain;
}

function simplifyRational(e: Expr, tick: Tick): Expr {
  const inner = simplifyInside(e, tick);
  const table = new VarTable();
  collectVariables(inner, table);
  if (table.size === 0) return inner;
  const f = toRationalForm(inner, table);
  const forms: RationalForm[] = [cancelFraction(f.num, f.den, tick)];
  // A denominator that is zero by an identity (cos^2 + sin^2 - 1) makes the whole undefined: 0/0 is never cancelled away.
  let undefinedHere = false;
  const swapped = (num: Poly, den: Poly): RationalForm => {
    if (den.isZero) undefinedHere = true;
    return den.isZero ? { num, den: Poly.constant(den.n, Rational.ONE) } : cancelFraction(num, den, tick);
  };
  for (const [s, c] of trigPairs(table)) {
    forms.push(swapped(trigSwap(f.num, c, s), trigSwap(f.den, c, s)));
    forms.push(swapped(trigSwap(f.num, s, c), trigSwap(f.den, s, c)));
  }
  for (const [s, c] of trigPairs(table, 'sinh', 'cosh')) {
    forms.push(swapped(trigSwap(f.num, c, s, 1, 1), trigSwap(f.den, c, s, 1, 1)));
    forms.push(swapped(trigSwap(f.num, s, c, -1, 1), trigSwap(f.den, s, c, -1, 1)));
  }
  if (undefinedHere) return NAN;
  // The cancelled quotient wins ties with the input: it is the normal form.
  let best = rationalFormToExpr(forms[0], table);
  let bestLen = lengthOf(best);
  const innerLen = lengthOf(inner);
  if (innerLen < bestLen) {
    best = inner;
    bestLen = innerLen;
  }
  for (const form of forms.slice(1)) {
    const cand = rationalFormToExpr(form, table);
    const len = lengthOf(cand);
    if (len < bestLen) {
      best = cand;
      bestLen = len;
    }
  }
  return best;
}

/** tan, cot, sec and csc through sin and cos, sin and cos of 2u through u, exp(k log u) as u^k. */
function rewriteTrig(e: Expr): Expr {
  const go = (u: Expr): Expr => {
    switch (u.k) {
      case 'add':
        return add(...u.terms.map(go));
      case 'mul':
        return mul(...u.fs.map(go));
      case 'pow':
        return pow(go(u.b), go(u.e));
      case 'fn': {
        const args = u.args.map(go);
        if (args.length !== 1) return fn(u.name, args);
        const a = args[0];
        const [sin, cos] = [fn('sin', [a]), fn('cos', [a])];
        switch (u.name) {
          case 'tan':
            return mul(sin, pow(cos, num(-1)));
          case 'cot':
            return mul(cos, pow(sin, num(-1)));
          case 'sec':
            return pow(cos, num(-1));
          case 'csc':
            return pow(sin, num(-1));
          case 'tanh':
            return mul(fn('sinh', [a]), pow(fn('cosh', [a]), num(-1)));
          case 'coth':
            return mul(fn('cosh', [a]), pow(fn('sinh', [a]), num(-1)));
          case 'sech':
            return pow(fn('cosh', [a]), num(-1));
          case 'csch':
            return pow(fn('sinh', [a]), num(-1));
        }
        if ((u.name === 'sin' || u.name === 'cos') && a.k === 'mul' && a.fs.length === 2 && a.fs[0].k === 'num' && a.fs[0].v.eq(Rational.int(2))) {
          const h = a.fs[1];
          const [sh, ch] = [fn('sin', [h]), fn('cos', [h])];
          return u.name === 'sin' ? mul(num(2), sh, ch) : add(pow(ch, num(2)), mul(num(-1), pow(sh, num(2))));
        }
        if (u.name === 'exp' && a.k === 'mul') {
          const logs = a.fs.filter((f) => f.k === 'fn' && f.name === 'log' && f.args.length === 1);
          const rest = a.fs.filter((f) => !logs.includes(f));
          if (logs.length === 1 && rest.every(isNum)) return pow((logs[0] as Extract<Expr, { k: 'fn' }>).args[0], mul(...rest));
        }
        return fn(u.name, args);
      }
      default:
        return u;
    }
  };
  return go(e);
}

function hasRewritable(e: Expr): boolean {
  if (e.k === 'fn' && (['tan', 'cot', 'sec', 'csc', 'tanh', 'coth', 'sech', 'csch'].includes(e.name) || ((e.name === 'sin' || e.name === 'cos' || e.name === 'exp') && e.args[0]?.k === 'mul'))) return true;
  return children(e).some(hasRewritable);
}

/**
 * What the simplify command gives: the simplification of the expression and of its form with
 * tan, sec, … written through sin and cos and double angles halved, the shorter of the two.
 */
export function simplifyFully(e: Expr, tick: Tick = () => undefined): Expr {
  const plain = simplify(e, tick);
  if (e.k === 'rel') return plain;
  const other = hasRewritable(e) ? simplify(rewriteTrig(e), tick) : plain;
  let best = lengthOf(other) < lengthOf(plain) ? other : plain;
  if (!hasTrig(best)) return best;
  // Folded back by the addition theorems and into tan and tanh: taken when shorter and equal at sample points.
  for (const start of [e, plain, other]) {
    const folded = contractTrig(start);
    for (const cand of [folded, contractTrig(simplify(folded, tick))]) {
      if (lengthOf(cand) < lengthOf(best) && sameValues(cand, e)) best = cand;
    }
  }
  return best;
}

function hasTrig(e: Expr): boolean {
  if (e.k === 'fn' && ['sin', 'cos', 'tan', 'cot', 'sec', 'csc', 'sinh', 'cosh', 'tanh', 'coth', 'sech', 'csch'].includes(e.name)) return true;
  return children(e).some(hasTrig);
}

/** Whether two expressions agree at a few points (where both have values): the fold's own check. */
function sameValues(a: Expr, b: Expr): boolean {
  const names = [...new Set([...symbolsOf(a), ...symbolsOf(b)])];
  let compared = 0;
  for (const p of [0.3711, 1.2917, -0.7793, 2.1113]) {
    const env = new Map(names.map((n, i) => [n, { re: p + 0.137 * i, im: 0 }]));
    try {
      const u = evalComplex(a, env);
      const v = evalComplex(b, env);
      if (![u.re, u.im, v.re, v.im].every(Number.isFinite)) continue;
      if (Math.hypot(u.re - v.re, u.im - v.im) > 1e-9 * Math.max(1, Math.hypot(v.re, v.im))) return false;
      compared++;
    } catch {
      continue;
    }
  }
  return compared > 0;
}

/** Whether the expression simplifies to zero. */
export function isZeroExpr(e: Expr): boolean {
  const s = simplify(e);
  return s.k === 'num' && s.v.isZero;
}
