/** gcd, lcm and division of polynomial expressions, on the exact polynomial layer. */
import { type Expr, SymbolicError, sym, symbolsOf } from './expr';
import { type MonomialOrder, divideByLeadingTerm } from './poly';
import { polyGcd, polyLcm, type Tick } from './poly_gcd';
import { VarTable, collectVariables, polyToExpr, toPoly } from './poly_convert';
import { EngineMessage } from '../engine_messages';

/** The variables of both, symbols in alphabetical order first (the order decides the sign of results). */
function tableFor(exprs: Expr[], first: string[] = []): VarTable {
  const names = [...new Set(exprs.flatMap((e) => symbolsOf(e)))].sort();
  const table = new VarTable([...first, ...names.filter((n) => !first.includes(n))].map(sym));
  for (const e of exprs) collectVariables(e, table);
  return table;
}

function polyOf(e: Expr, table: VarTable) {
  const p = toPoly(e, table);
  if (!p) throw new SymbolicError(EngineMessage.gcdLcmCannotContainDivision);
  return p;
}

export function gcdExpr(a: Expr, b: Expr, tick?: Tick): Expr {
  const table = tableFor([a, b]);
  return polyToExpr(polyGcd(polyOf(a, table), polyOf(b, table), tick), table);
}

export function lcmExpr(a: Expr, b: Expr, tick?: Tick): Expr {
  const table = tableFor([a, b]);
  return polyToExpr(polyLcm(polyOf(a, table), polyOf(b, table), tick), table);
}

/**
 * p = q*d + r where no term of r is divisible by the leading term of d: by powers of the given
 * variable first (lexicographic), or by total degree when no variable is given.
 */
export function polynomialReduce(p: Expr, d: Expr, variable?: string): { r: Expr; q: Expr } {
  const table = tableFor([p, d], variable ? [variable] : []);
  const pp = toPoly(p, table);
  const dp = toPoly(d, table);
  if (!pp || !dp) throw new SymbolicError(EngineMessage.invalidArguments);
  if (dp.isZero) throw new SymbolicError(EngineMessage.invalidArguments);
  const order: MonomialOrder = variable ? 'lex' : 'grlex';
  const { q, r } = divideByLeadingTerm(pp, dp, order);
  return { r: polyToExpr(r, table), q: polyToExpr(q, table) };
}
