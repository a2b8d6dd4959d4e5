/**
 * Collecting: the expression multiplied out and its terms gathered by the powers of the given
 * variables (symbols, or every call of a named function such as sin), highest degree first,
 * each power with its coefficient in the other variables: (sin(x) + sin(y))*x + (sin(x) + sin(y))*y.
 */
import { type Expr, ONE, add, heldAdd, heldMul, isNum, mul, numValue, pow, num, sameExpr } from './expr';
import { expand } from './expand';

/** The variables to collect by: symbols given, or the calls of a function found in the expression. */
export type CollectBy = { symbols: Expr[] } | { functionName: string };

function findCalls(e: Expr, name: string, out: Expr[]): void {
  if (e.k === 'fn' && e.name === name) {
    if (!out.some((x) => sameExpr(x, e))) out.push(e);
    return;
  }
  if (e.k === 'add') e.terms.forEach((t) => findCalls(t, name, out));
  else if (e.k === 'mul') e.fs.forEach((t) => findCalls(t, name, out));
  else if (e.k === 'pow') findCalls(e.b, name, out);
}

export function collect(e: Expr, by: CollectBy): Expr {
  const ex = expand(e);
  const terms = ex.k === 'add' ? ex.terms : [ex];
  let vars: Expr[];
  if ('symbols' in by) vars = by.symbols;
  else {
    vars = [];
    for (const t of terms) findCalls(t, by.functionName, vars);
    vars.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }
  if (vars.length === 0) return ex;
  const groups = new Map<string, { exps: Expr[]; coeff: Expr[] }>();
  for (const t of terms) {
    const fs = t.k === 'mul' ? t.fs : [t];
    const exps: Expr[] = vars.map(() => num(0));
    const rest: Expr[] = [];
    for (const f of fs) {
      const [b, k] = f.k === 'pow' ? [f.b, f.e] : [f, ONE];
      const i = vars.findIndex((v) => sameExpr(v, b));
      if (i >= 0) exps[i] = add(exps[i], k);
      else rest.push(f);
    }
    const key = exps.map((x) => x.key).join('|');
    const g = groups.get(key);
    const c = mul(...rest);
    if (g) g.coeff.push(c);
    else groups.set(key, { exps, coeff: [c] });
  }
  const degree = (exps: Expr[]): number => exps.reduce((s, x) => s + (isNum(x) ? numValue(x) : 0), 0);
  const ordered = [...groups.values()].sort((a, b) => {
    const d = degree(b.exps) - degree(a.exps);
    if (d !== 0) return d;
    for (let i = 0; i < vars.length; i++) {
      const ea = a.exps[i];
      const eb = b.exps[i];
      const ai = isNum(ea) ? numValue(ea) : 0;
      const bi = isNum(eb) ? numValue(eb) : 0;
      if (ai !== bi) return bi - ai;
    }
    return 0;
  });
  const out: Expr[] = [];
  for (const g of ordered) {
    const coeff = add(...g.coeff);
    if (isNum(coeff) && numValue(coeff) === 0) continue;
    const mono = mul(...vars.map((v, i) => pow(v, g.exps[i])));
    if (isNum(mono)) out.push(coeff);
    else if (coeff.k === 'add') out.push(heldMul([coeff, mono]));
    else out.push(mul(coeff, mono));
  }
  if (out.length === 0) return num(0);
  return heldAdd(out);
}
