/**
 * The symbolic and numeric-solver built-ins of the script language, as one group for the
 * interpreter's built-in library (a later group replaces earlier built-ins of the same name;
 * numeric arguments go on to the interpreter's own numeric built-ins where it has them).
 */
import { elementaryBuiltins } from './elementary_builtins';
import { warnIfSquareIllConditioned } from '../ops/linear';
import { matrixBuiltins } from './matrix_builtins';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { AbortRun, fail, failWith, MSG, ScriptError } from '../script_error';
import { EngineMessage } from '../../engine_messages';
import type { SymExpr } from '../sym/sym_expr';
import { Matrix } from '../value/matrix';
import { Cell, FuncHandle, Str, SymValue, type Value } from '../value/value';
import { collect } from '../../symbolic/collect';
import { diffN } from '../../symbolic/diff';
import { expand } from '../../symbolic/expand';
import { type Expr, INF, SymbolicError, isNum, neg, num, numValue, substitute, sym, symbolsOf } from '../../symbolic/expr';
import { compileReal, evalComplex } from '../../symbolic/expr_eval';
import { exprToString } from '../../symbolic/expr_print';
import { factorExpr, factorInteger } from '../../symbolic/factor';
import { integrate } from '../../symbolic/integrate/integrate';
import { integrateDefinite } from '../../symbolic/integrate/definite';
import { limit, type LimitSide } from '../../symbolic/limit';
import { linearSolve } from '../../symbolic/numeric/linear_solve';
import { solveNonlinear } from '../../symbolic/numeric/nonlinear_solve';
import { zeroInInterval, zeroNear, type ZeroResult } from '../../symbolic/numeric/scalar_zero';
import { polynomialRootsNumeric } from '../../symbolic/numeric/poly_roots';
import { samplePoints, simpson, trapezoid } from '../../symbolic/numeric/quadrature';
import { gaussKronrod } from '../../symbolic/numeric/gauss_kronrod';
import { gcdExpr, lcmExpr, polynomialReduce } from '../../symbolic/poly_ops';
import { simplify, simplifyFully } from '../../symbolic/simplify';
import { solveEquation, solveSystem } from '../../symbolic/solve';
import { complexToExpr, fromSymExpr, numberToExpr, toSymExpr } from '../sym/sym_bridge';
import { taylor } from '../../symbolic/taylor';

// Values in and out.

function isNumeric(v: Value | undefined): v is number | Matrix {
  return typeof v === 'number' || v instanceof Matrix;
}

function exprOf(v: Value | undefined): Expr {
  if (v instanceof SymValue) return fromSymExpr(v.expr);
  if (typeof v === 'number') return numberToExpr(v);
  if (v instanceof Matrix && v.numel === 1) return complexToExpr(v.re[0], v.im ? v.im[0] : 0);
  if (v instanceof Str && /^[A-Za-z]\w*$/.test(v.text)) return sym(v.text);
  return fail(v === undefined ? MSG.notEnoughInputs : MSG.invalidArgs);
}

function symbolName(v: Value | undefined): string {
  if (v instanceof SymValue && v.expr.t === 'sym') return v.expr.name;
  if (v instanceof Str && /^[A-Za-z]\w*$/.test(v.text)) return v.text;
  return fail(MSG.invalidArgs);
}

const symValue = (e: Expr): SymValue => new SymValue(toSymExpr(e));

/** The variable a one-variable operation works in: x when present, else the first symbol. */
function defaultVariable(e: Expr): string {
  const names = symbolsOf(e);
  if (names.includes('x')) return 'x';
  return names.sort()[0] ?? 'x';
}

/** Runs the algebra; its failures become the language's errors. */
function guarded(f: Builtin): Builtin {
  return (args, call) => {
    try {
      return f(args, call);
    } catch (e) {
      if (e instanceof SymbolicError) fail(e.messageKey);
      if (e instanceof RangeError && !(e instanceof ScriptError)) fail(MSG.invalidArgs);
      throw e;
    }
  };
}

/**
 * Steps of work (calls of the abort hook) one algebra call may take: far above what any answer
 * it gives needs, so that a search that would run on ends in "not supported" instead.
 */
export const ALGEBRA_WORK_LIMIT = 200_000;

/** The abort hook of one algebra call: it honours an abort and counts the call's work. */
const tickOf = (call: BuiltinCall) => {
  let left = ALGEBRA_WORK_LIMIT;
  return () => {
    call.ctx.checkAbort();
    if (--left < 0) throw new SymbolicError(EngineMessage.notSupported);
  };
};

// Checks of gcd and lcm arguments, on the interpreter's tree where decimals and divisions still show.

function checkPolynomialText(e: SymExpr): void {
  switch (e.t) {
    case 'num':
      if (!Number.isInteger(e.v) || (e.im !== undefined && !Number.isInteger(e.im))) fail(MSG.gcdDecimals);
      return;
    case 'op':
      if (e.op === '/') fail(MSG.gcdDivision);
      if (e.op === '^' && !(e.b.t === 'num' && Number.isInteger(e.b.v) && e.b.v >= 0)) fail(MSG.gcdDivision);
      checkPolynomialText(e.a);
      checkPolynomialText(e.b);
      return;
    case 'neg':
      checkPolynomialText(e.a);
      return;
    case 'call':
      e.args.forEach(checkPolynomialText);
      return;
    default:
      return;
  }
}

function polynomialArgs(args: Value[]): Expr[] {
  return args.map((a) => {
    if (a instanceof SymValue) checkPolynomialText(a.expr);
    else if (typeof a === 'number' && !Number.isInteger(a)) fail(MSG.gcdDecimals);
    return exprOf(a);
  });
}

function gcdLcm(kind: 'gcd' | 'lcm'): Builtin {
  return guarded((args, call) => {
    if (args.length < 2) fail(MSG.notEnoughInputs);
    if (args.every(isNumeric)) {
      const numeric = elementaryBuiltins[kind];
      return args.slice(2).reduce<Value>((acc, a) => numeric([acc, a], call) as Value, numeric(args.slice(0, 2), call) as Value);
    }
    const es = polynomialArgs(args);
    const f = kind === 'gcd' ? gcdExpr : lcmExpr;
    return symValue(es.slice(1).reduce((acc, e) => f(acc, e, tickOf(call)), es[0]));
  });
}

// Substitution.

/** Values of a substitution: symbolic, a number, or an array to map the expression over. */
type SubsValue = { kind: 'expr'; e: Expr; numeric: boolean } | { kind: 'array'; m: Matrix };

function subsValue(v: Value): SubsValue {
  if (v instanceof Matrix && v.numel !== 1) return { kind: 'array', m: v };
  return { kind: 'expr', e: exprOf(v), numeric: isNumeric(v) };
}

function listOf(v: Value): Value[] {
  return v instanceof Cell ? v.items : [v];
}

function numericValue(e: Expr): Value | null {
  if (symbolsOf(e).length > 0) return null;
  try {
    const z = evalComplex(e, new Map());
    return z.im === 0 ? z.re : Matrix.scalar(z.re, z.im);
  } catch {
    return null;
  }
}

function substituteArray(e: Expr, name: string, m: Matrix, call: BuiltinCall): Value {
  const n = m.numel;
  if (symbolsOf(e).some((s) => s !== name)) {
    const items: Value[] = [];
    for (let i = 0; i < n; i++) items.push(symValue(simplify(substitute(e, sym(name), complexToExpr(m.re[i], m.im ? m.im[i] : 0)))));
    return new Cell(m.rows, m.cols, items);
  }
  const re = new Float64Array(n);
  let im: Float64Array | null = null;
  const f = m.im ? null : compileReal(e, [name]);
  const point = new Float64Array(1);
  for (let i = 0; i < n; i++) {
    if ((i & 1023) === 1023) call.ctx.checkAbort();
    let v = NaN;
    if (f) {
      point[0] = m.re[i];
      v = f(point);
    }
    if (Number.isNaN(v)) {
      const z = evalComplex(e, new Map([[name, { re: m.re[i], im: m.im ? m.im[i] : 0 }]]));
      re[i] = z.re;
      if (z.im !== 0) {
        im ??= new Float64Array(n);
        im[i] = z.im;
      }
    } else re[i] = v;
  }
  return new Matrix(m.rows, m.cols, re, im);
}

const subs: Builtin = guarded((args, call) => {
  if (args.length < 1) fail(MSG.notEnoughInputs);
  if (args.length > 3) fail(MSG.tooManyInputs);
  const f = args[0];
  if (!(f instanceof SymValue)) return f;
  let e = exprOf(f);
  if (args.length === 1) return symValue(e);
  const olds = args.length === 3 ? listOf(args[1]).map((o) => exprOf(o)) : [sym(defaultVariable(e))];
  const news = listOf(args[args.length - 1]).map(subsValue);
  if (olds.length !== news.length) fail(MSG.argCountMismatch);
  let allNumeric = true;
  let array: { name: string; m: Matrix } | null = null;
  olds.forEach((o, i) => {
    const v = news[i];
    if (v.kind === 'array') {
      if (o.k !== 'sym' || array) fail(MSG.invalidArgs);
      array = { name: o.name, m: v.m };
      return;
    }
    if (!v.numeric) allNumeric = false;
    e = substitute(e, o, v.e);
  });
  if (array) {
    const a = array as { name: string; m: Matrix };
    return substituteArray(e, a.name, a.m, call);
  }
  if (allNumeric) {
    const n = numericValue(e);
    if (n !== null) return n;
  }
  return symValue(e);
});

// Limits and solving.

function limitPoint(v: Value | undefined): Expr {
  if (v === undefined) return num(0);
  if (typeof v === 'number' && v === -Infinity) return neg(INF);
  return exprOf(v);
}

const limitBuiltin: Builtin = guarded((args, call) => {
  if (args.length < 1) fail(MSG.notEnoughInputs);
  if (args.length > 4) fail(MSG.tooManyInputs);
  const f = exprOf(args[0]);
  let side: LimitSide = 'both';
  const rest = args.slice(1);
  const last = rest[rest.length - 1];
  if (last instanceof Str && /^(left|right)$/i.test(last.text)) {
    side = last.text.toLowerCase() as LimitSide;
    rest.pop();
  }
  let x: string;
  let point: Expr;
  if (rest.length === 0) {
    x = defaultVariable(f);
    point = num(0);
  } else if (rest.length === 1) {
    x = defaultVariable(f);
    point = limitPoint(rest[0]);
  } else {
    x = symbolName(rest[0]);
    point = limitPoint(rest[1]);
  }
  return symValue(limit(f, x, point, side, tickOf(call)));
});

/** One solution as a value; several as their texts (one text per solution); none as an empty cell. */
function solutionsValue(roots: Expr[]): Value {
  if (roots.length === 1) return symValue(roots[0]);
  return new Cell(1, roots.length, roots.map((r) => new Str(exprToString(r))));
}

const solveBuiltin: Builtin = (args, call) => {
  // An equation without solution gives an empty result and the script goes on; one these methods
  // cannot settle (no root found, none proved absent) ends in "not supported", never in an empty result.
  try {
    const eqs: Expr[] = [];
    const vars: string[] = [];
    for (const a of args) {
      if (a instanceof SymValue && a.expr.t === 'sym' && eqs.length > 0) vars.push(a.expr.name);
      else if (a instanceof Str) vars.push(symbolName(a));
      else if (a instanceof Cell) for (const it of a.items) vars.push(symbolName(it));
      else eqs.push(exprOf(a));
    }
    if (eqs.length === 0) fail(MSG.notEnoughInputs);
    if (eqs.length === 1) {
      const x = vars[0] ?? defaultVariable(eqs[0]);
      return solutionsValue(solveEquation(eqs[0], x, tickOf(call)));
    }
    const unknowns = vars.length > 0 ? vars : [...new Set(eqs.flatMap((e) => symbolsOf(e)))].sort().slice(0, eqs.length);
    const sol = solveSystem(eqs, unknowns, tickOf(call));
    const outs = unknowns.map((_, i) => (sol ? symValue(sol[i]) : new Cell(1, 0, [])));
    return call.nargout <= 1 && outs.length > 1 ? new Cell(1, outs.length, outs) : outs;
  } catch (e) {
    if (e instanceof SymbolicError) fail(e.messageKey);
    // Wrong input is said so, and a fault of the program is no empty answer.
    if (e instanceof RangeError && !(e instanceof ScriptError)) fail(MSG.invalidArgs);
    throw e;
  }
};

// Numbers out of numeric arguments.

function numbers(v: Value | undefined): number[] {
  if (typeof v === 'number') return [v];
  if (v instanceof Matrix) {
    if (v.im && v.im.some((x, i) => i < v.numel && x !== 0)) fail(MSG.real);
    return Array.from(v.re.subarray(0, v.numel));
  }
  return fail(MSG.invalidArgs);
}

function scalar(v: Value | undefined): number {
  const xs = numbers(v);
  if (xs.length !== 1) fail(MSG.lengthOne);
  return xs[0];
}

/** Rows of a numeric matrix. */
function rowsOf(v: Value | undefined): number[][] {
  if (typeof v === 'number') return [[v]];
  if (!(v instanceof Matrix)) return fail(MSG.invalidArgs);
  if (v.im && v.im.some((x, i) => i < v.numel && x !== 0)) fail(MSG.real);
  const out: number[][] = [];
  for (let r = 0; r < v.rows; r++) {
    const row: number[] = [];
    for (let c = 0; c < v.cols; c++) row.push(v.re[c * v.rows + r]);
    out.push(row);
  }
  return out;
}

function fromRows(rows: number[][]): Value {
  const r = rows.length;
  const c = r > 0 ? rows[0].length : 0;
  if (r === 1 && c === 1) return rows[0][0];
  return Matrix.fromRowMajor(r, c, rows.flat());
}

/** A scalar function of x for integration: an expression in one symbol, a handle or a constant. */
function sampler(f: Value | undefined, call: BuiltinCall): (xs: number[]) => number[] {
  if (f instanceof FuncHandle || f instanceof Str) {
    return (xs) => {
      const out = call.ctx.callValue(f, [Matrix.fromRow(xs)], 1)[0];
      const ys = numbers(out);
      if (ys.length === xs.length) return ys;
      if (ys.length === 1) return xs.map((x) => scalar(call.ctx.callValue(f, [x], 1)[0]));
      return fail(MSG.incompatibleSizes);
    };
  }
  const e = exprOf(f);
  const names = symbolsOf(e);
  if (names.length > 1) fail(MSG.invalidArgs);
  const name = names[0] ?? 'x';
  const g = compileReal(e, [name]);
  const p = new Float64Array(1);
  return (xs) =>
    xs.map((x) => {
      p[0] = x;
      return g(p);
    });
}

/** The absolute error a quadrature without a step count must reach, as the conventions' quad. */
const QUAD_TOLERANCE = 1e-6;

/**
 * f over a range with an infinite end, as an integral over a finite one (x = a + t/(1-t),
 * x = b - (1-t)/t, x = t/(1-t^2)): the open rule never samples the ends where the map is infinite.
 */
function finiteRange(f: (xs: number[]) => number[], a: number, b: number): { g: (ts: number[]) => number[]; a: number; b: number } {
  const mapped = (x: (t: number) => number, dx: (t: number) => number) => (ts: number[]) => f(ts.map(x)).map((y, i) => y * dx(ts[i]));
  if (Number.isFinite(a) && Number.isFinite(b)) return { g: f, a, b };
  if (Number.isFinite(a)) return { g: mapped((t) => a + t / (1 - t), (t) => 1 / (1 - t) ** 2), a: 0, b: 1 };
  if (Number.isFinite(b)) return { g: mapped((t) => b - (1 - t) / t, (t) => 1 / t ** 2), a: 0, b: 1 };
  return { g: mapped((t) => t / (1 - t * t), (t) => (1 + t * t) / (1 - t * t) ** 2), a: -1, b: 1 };
}

/**
 * quad(f, a, b) integrates adaptively to an error below 1e-6 and fails where the panels do
 * not settle (a fast oscillation, a singularity inside), instead of giving the sum of a fixed
 * grid; quad(f, a, b, n) and trapz1 are the rule over n points, as they say.
 */
function quadrature(rule: (y: number[], a: number, b: number) => number, name: string): Builtin {
  return guarded((args, call) => {
    if (args.length < 3) fail(MSG.notEnoughInputs);
    if (args.length > 4) fail(MSG.tooManyInputs);
    let a = scalar(args[1]);
    let b = scalar(args[2]);
    const adaptive = args.length === 3 && rule === simpson;
    const n = args.length > 3 ? scalar(args[3]) : 1024;
    if (!Number.isInteger(n)) fail(MSG.integer);
    if (n < 2) fail(MSG.outOfRange);
    if (n > 2 ** 24) fail(MSG.exceedsMax);
    if (Number.isNaN(a) || Number.isNaN(b)) return NaN;
    let f = sampler(args[0], call);
    if (a === b) return 0;
    const infinite = !Number.isFinite(a) || !Number.isFinite(b);
    if (infinite) {
      if (!adaptive) failWith(EngineMessage.notSupported, `${name}: an infinite limit is not supported with a number of steps`);
      const sign = a < b ? 1 : -1;
      const [lo, hi] = sign > 0 ? [a, b] : [b, a];
      const m = finiteRange(f, lo, hi);
      f = sign > 0 ? m.g : (ts) => m.g(ts).map((y) => -y);
      [a, b] = [m.a, m.b];
    } else {
      const ys = f(samplePoints(a, b, n));
      call.ctx.checkAbort();
      // A sample that has no value (log(x) or sin(x)/x at 0): the rule of the open interval, which never samples the ends.
      if (ys.some((y) => !Number.isFinite(y))) {
        const r = gaussKronrod(f, a, b, tickOf(call));
        // Panels that never settle near a pole: the integral grows without bound.
        return r.converged || Number.isNaN(r.value) ? r.value : Math.sign(r.value) * Infinity;
      }
      if (!adaptive) return rule(ys, a, b);
    }
    const r = gaussKronrod(f, a, b, tickOf(call), 1e-10);
    if (r.converged || r.error <= QUAD_TOLERANCE) return r.value;
    return failWith(
      MSG.invalidArgs,
      `${name}: the integral did not settle to the tolerance 1e-6 (error estimate ${r.error.toPrecision(3)}): the function may have a singularity or oscillate fast on the interval`,
    );
  });
}

/** F(x) for fsolve: the user's function called with the vector shaped as the start vector. */
function vectorFunction(f: Value, shape: Matrix | number, call: BuiltinCall): (x: number[]) => number[] {
  return (x) => {
    const arg: Value = typeof shape === 'number' ? x[0] : new Matrix(shape.rows, shape.cols, Float64Array.from(x));
    const out = call.ctx.callValue(f, [arg], 1);
    if (out.length === 0) fail(MSG.outputNotAssigned);
    return numbers(out[0]);
  };
}

/**
 * x = fsolve(f, x0): a zero of f. The descent ends at the point of least residual it reaches;
 * where that is no zero (the sum of squares of f above the square root of the function
 * tolerance 1e-6, as the conventions judge it), the call fails, unless the exit flag is asked
 * for ([x, fval, exitflag]), which is then -2.
 */
const fsolveBuiltin: Builtin = guarded((args, call) => {
  if (args.length < 2) fail(MSG.notEnoughInputs);
  if (args.length > 3) fail(MSG.tooManyInputs);
  if (call.nargout > 3) fail(MSG.tooManyOutputs);
  const f = args[0];
  if (!(f instanceof FuncHandle || f instanceof Str)) fail(MSG.invalidArgs);
  const opts = args[2];
  if (opts !== undefined && !(opts instanceof Matrix && opts.numel === 0)) failWith(EngineMessage.notSupported, 'fsolve: options are not supported');
  const x0v = args[1];
  const x0 = numbers(x0v);
  const shape = typeof x0v === 'number' ? x0v : (x0v as Matrix);
  const F = vectorFunction(f, shape, call);
  const x = solveNonlinear(F, x0, tickOf(call));
  const fx = F(x);
  const sumsq = fx.reduce((s, v) => s + v * v, 0);
  const solved = sumsq <= Math.sqrt(1e-6);
  if (!solved && call.nargout < 3) {
    const at = x.length === 1 ? `x = ${x[0]}` : `x = [${x.join(' ')}]`;
    failWith(MSG.invalidArgs, `fsolve: no solution found; the least sum of squares of f reached is ${sumsq}, at ${at}`);
  }
  const xv: Value = typeof shape === 'number' ? x[0] : new Matrix(shape.rows, shape.cols, Float64Array.from(x));
  if (call.nargout < 2) return xv;
  const fval: Value = fx.length === 1 ? fx[0] : Matrix.fromColumn(fx);
  return [xv, fval, solved ? 1 : -2].slice(0, call.nargout);
});

/** f(x) for fzero: one real number; a complex or missing value counts as no value (NaN). */
function scalarFunction(f: Value, call: BuiltinCall): (x: number) => number {
  return (x) => {
    const out = call.ctx.callValue(f, [x], 1);
    if (out.length === 0) fail(MSG.outputNotAssigned);
    const v = out[0];
    if (v instanceof Matrix && v.numel === 1 && v.im && v.im[0] !== 0) return NaN;
    if (!(typeof v === 'number' || (v instanceof Matrix && v.numel === 1))) failWith(MSG.lengthOne, `fzero: the function must give one number at x = ${x}`);
    return scalar(v);
  };
}

/**
 * x = fzero(f, x0) and fzero(f, [a b]): a point where f changes sign. Where none is found, or
 * the change is across a pole, the call fails, unless the exit flag is asked for
 * ([x, fval, exitflag]), which then says so as the conventions do (NaN and -6, or -5).
 */
const fzeroBuiltin: Builtin = guarded((args, call) => {
  if (args.length < 2) fail(MSG.notEnoughInputs);
  if (args.length > 3) fail(MSG.tooManyInputs);
  if (call.nargout > 3) fail(MSG.tooManyOutputs);
  const f = args[0];
  if (!(f instanceof FuncHandle || f instanceof Str)) fail(MSG.invalidArgs);
  const opts = args[2];
  if (opts !== undefined && !(opts instanceof Matrix && opts.numel === 0)) failWith(EngineMessage.notSupported, 'fzero: options are not supported');
  const start = numbers(args[1]);
  if (start.length !== 1 && start.length !== 2) failWith(MSG.invalidArgs, `fzero: the start must be a point or an interval [a b], not ${start.length} numbers`);
  if (start.some((t) => !Number.isFinite(t))) failWith(MSG.invalidArgs, 'fzero: the start must be finite');
  const g = scalarFunction(f, call);
  let r: ZeroResult;
  if (start.length === 2) {
    const found = zeroInInterval(g, start[0], start[1], tickOf(call));
    if (found === null) failWith(MSG.invalidArgs, `fzero: the function values at the interval endpoints must differ in sign (the interval [${start[0]} ${start[1]}])`);
    r = found;
  } else r = zeroNear(g, start[0], tickOf(call));
  const flagged = call.nargout > 2;
  if (r.kind === 'none') {
    if (flagged) return [NaN, NaN, -6];
    const why = r.why === 'value' ? `f(${r.at}) is not a finite real number` : 'the interval left the range of numbers';
    return failWith(MSG.invalidArgs, `fzero: no sign change of the function found near ${start[0]} (the search stopped where ${why})`);
  }
  if (r.kind === 'pole') {
    if (flagged) return [r.x, r.fx, -5];
    return failWith(MSG.invalidArgs, `fzero: the function changes sign at x = ${r.x} without a zero there (a pole)`);
  }
  return call.nargout > 1 ? [r.x, r.fx, 1].slice(0, call.nargout) : r.x;
});

function rootsValue(coeffs: number[]): Value {
  const roots = polynomialRootsNumeric(coeffs);
  if (roots.length === 0) return Matrix.zeros(0, 1);
  const complex = roots.some((z) => z.im !== 0);
  const m = new Matrix(roots.length, 1, Float64Array.from(roots.map((z) => z.re)), complex ? Float64Array.from(roots.map((z) => z.im)) : null);
  return m.numel === 1 && !complex ? m.re[0] : m;
}

// The group.

function orderAndVariable(e: Expr, rest: Value[]): { n: number; x: string } {
  let n = 1;
  let x: string | null = null;
  for (const a of rest) {
    if (isNumeric(a)) {
      n = scalar(a);
      if (!Number.isInteger(n) || n < 0) fail(MSG.positiveInteger);
    } else x = symbolName(a);
  }
  return { n, x: x ?? defaultVariable(e) };
}

export const symbolicBuiltins: Record<string, Builtin> = {
  diff: guarded((args, call) => {
    if (args.length < 1) fail(MSG.notEnoughInputs);
    if (args.length > 3) fail(MSG.tooManyInputs);
    const f = args[0];
    if (!(f instanceof SymValue)) {
      // A number with an order or a variable is a constant to differentiate; arrays take differences.
      if (!(typeof f === 'number' && args.length > 1)) return matrixBuiltins.diff(args, call);
    }
    const e = exprOf(f);
    const { n, x } = orderAndVariable(e, args.slice(1));
    return symValue(diffN(e, x, n, tickOf(call)));
  }),

  int: guarded((args, call) => {
    if (args.length < 1) fail(MSG.notEnoughInputs);
    if (args.length > 4) fail(MSG.tooManyInputs);
    const e = exprOf(args[0]);
    const rest = args.slice(1);
    const x = rest.length === 1 || rest.length === 3 ? symbolName(rest[0]) : defaultVariable(e);
    const bounds = rest.length >= 2 ? rest.slice(-2).map(limitPoint) : null;
    if (!bounds) return symValue(integrate(e, x, tickOf(call)));
    return symValue(integrateDefinite(e, x, bounds[0], bounds[1], tickOf(call)));
  }),

  limit: limitBuiltin,
  solve: solveBuiltin,
  subs,

  simplify: guarded((args, call) => {
    if (args.length !== 1) fail(args.length === 0 ? MSG.notEnoughInputs : MSG.tooManyInputs);
    if (!(args[0] instanceof SymValue)) return args[0];
    return symValue(simplifyFully(exprOf(args[0]), tickOf(call)));
  }),

  expand: guarded((args) => {
    if (args.length !== 1) fail(args.length === 0 ? MSG.notEnoughInputs : MSG.tooManyInputs);
    if (!(args[0] instanceof SymValue)) return args[0];
    return symValue(expand(exprOf(args[0])));
  }),

  collect: guarded((args) => {
    if (args.length < 1) fail(MSG.notEnoughInputs);
    const e = exprOf(args[0]);
    const by = args.slice(1).flatMap(listOf);
    if (by.length === 1 && by[0] instanceof Str) return symValue(collect(e, { functionName: by[0].text }));
    const symbols = by.length === 0 ? [sym(defaultVariable(e))] : by.map((v) => exprOf(v));
    if (symbols.some((x) => x.k !== 'sym' && x.k !== 'fn')) fail(MSG.invalidArgs);
    return symValue(collect(e, { symbols }));
  }),

  factor: guarded((args, call) => {
    if (args.length !== 1) fail(args.length === 0 ? MSG.notEnoughInputs : MSG.tooManyInputs);
    const a = args[0];
    if (isNumeric(a)) {
      const n = scalar(a);
      if (!Number.isInteger(n)) fail(MSG.integer);
      return Matrix.fromRow(factorInteger(n));
    }
    return symValue(factorExpr(exprOf(a), tickOf(call)));
  }),

  taylor: guarded((args, call) => {
    if (args.length < 1) fail(MSG.notEnoughInputs);
    const e = exprOf(args[0]);
    let order = 6;
    const rest: Value[] = [];
    for (let i = 1; i < args.length; i++) {
      const a = args[i];
      if (a instanceof Str && a.text.toLowerCase() === 'order' && i + 1 < args.length) {
        order = scalar(args[++i]);
        if (!Number.isInteger(order) || order < 1) fail(MSG.positiveInteger);
      } else rest.push(a);
    }
    const x = rest.length > 0 && !isNumeric(rest[0]) ? symbolName(rest.shift()) : defaultVariable(e);
    const at = rest.length > 0 ? exprOf(rest[0]) : num(0);
    return symValue(taylor(e, x, at, order, tickOf(call)));
  }),

  gcd: gcdLcm('gcd'),
  lcm: gcdLcm('lcm'),

  polynomialReduce: guarded((args) => {
    if (args.length < 2) fail(MSG.notEnoughInputs);
    if (args.length > 3) fail(MSG.tooManyInputs);
    const p = exprOf(args[0]);
    const d = exprOf(args[1]);
    if (isNum(d) && numValue(d) === 0) fail(MSG.invalidArgs);
    const v = args.length === 3 ? symbolName(args[2]) : undefined;
    const { r, q } = polynomialReduce(p, d, v);
    return [symValue(r), symValue(q)];
  }),

  roots: guarded((args) => {
    if (args.length !== 1) fail(args.length === 0 ? MSG.notEnoughInputs : MSG.tooManyInputs);
    const c = numbers(args[0]);
    if (c.some((x) => !Number.isFinite(x))) fail(MSG.invalidArgs);
    return rootsValue(c);
  }),

  linsolve: guarded((args) => {
    if (args.length !== 2) fail(args.length < 2 ? MSG.notEnoughInputs : MSG.tooManyInputs);
    const A = rowsOf(args[0]);
    const B = rowsOf(args[1]);
    if (A.length !== B.length || A.length === 0) fail(MSG.incompatibleSizes);
    // A square system without a unique solution gives its least-squares answer of least norm, with the warning of A\b.
    const a0 = args[0];
    if (a0 instanceof Matrix || typeof a0 === 'number') warnIfSquareIllConditioned(typeof a0 === 'number' ? Matrix.scalar(a0) : a0);
    return fromRows(linearSolve(A, B));
  }),

  fsolve: fsolveBuiltin,

  fzero: fzeroBuiltin,

  trapz1: quadrature(trapezoid, 'trapz1'),
  quad: quadrature(simpson, 'quad'),
};
