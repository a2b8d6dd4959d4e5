/*
 * Checks the symbolic algebra modules by reading formulas as script text, running one operation on
 * them and comparing the result. A text goes through ex, which parses it and has toSym rebuild the
 * tree that fromSymExpr takes; s then prints an answer and value evaluates it numerically. Where
 * the printed form is settled, the tests compare strings, so term order and sign placement count;
 * elsewhere they compare numbers at sample points, with difference quotients standing in for
 * derivatives and Simpson sums for integrals. The later groups send whole script lines through
 * symLine, which also shows the message given when a request is refused.
 */
import { describe, expect, test } from 'vitest';
import { collect } from './collect';
import { diffN } from './diff';
import { expand } from './expand';
import { type Expr, INF, neg, num, sym } from './expr';
import { evalComplex } from './expr_eval';
import { exprToString } from './expr_print';
import { factorExpr, factorInteger } from './factor';
import { integrate } from './integrate/integrate';
import { integrateDefinite } from './integrate/definite';
import { limit } from './limit';
import { gcdExpr, lcmExpr, polynomialReduce } from './poly_ops';
import { simplify } from './simplify';
import { exactPolynomialRoots, solveEquation, solveLinearSystem } from './solve';
import { fromSymExpr } from '../script/sym/sym_bridge';
import { taylor } from './taylor';
import { parseProgram } from '../script/parser';
import type { SymExpr } from '../script/sym/sym_expr';
import type { Expr as AstExpr } from '../script/ast';
import { symLine } from '../script/testing/sym_line';

/**
 * Expressions are written as the script language writes them and read through the language's
 * own parser, the way the built-ins receive them.
 */
function ex(text: string): Expr {
  // The parser takes whole programs, so the formula becomes the right-hand side of an assignment
  // to a name that is not read again.
  const prog = parseProgram(`__e = ${text}\n`, 0);
  const st = prog.body[0];
  // Besides stopping on a text that is not a single formula, this check narrows the statement type
  // so that st.rhs can be read below.
  if (st.k !== 'assign') throw new Error('not an assignment');
  return fromSymExpr(toSym(st.rhs));
}

/**
 * Rebuilds the parser's tree node by node, recursing into the operands. It covers just the node
 * kinds that formulas in these tests use; a text with other syntax throws instead of being read as
 * something else.
 */
function toSym(e: AstExpr): SymExpr {
  switch (e.k) {
    case 'num':
      // An imaginary literal keeps its size in im with a zero real part, so 3i becomes v 0, im 3.
      return e.imag ? { t: 'num', v: 0, im: e.v } : { t: 'num', v: e.v };
    case 'id':
      // The name pi arrives as the double Math.PI, not as a symbol, so it cannot serve as a free
      // variable in these texts.
      return e.name === 'pi' ? { t: 'num', v: Math.PI } : { t: 'sym', name: e.name };
    case 'bin': {
      // A leading dot marks an elementwise operator; for scalar formulas .* and * mean the same,
      // so the dot is dropped.
      const op = e.op.replace(/^\./, '') as '+' | '-' | '*' | '/' | '^' | '==';
      // An equation becomes a relation node rather than an operation, which is how the solve tests
      // pass both sides on.
      if (op === '==') return { t: 'rel', op: '==', a: toSym(e.a), b: toSym(e.b) };
      // The cast only satisfies the type checker; op still holds the operator that was parsed.
      return { t: 'op', op: op as '+', a: toSym(e.a), b: toSym(e.b) };
    }
    case 'un':
      return e.op === '-' ? { t: 'neg', a: toSym(e.a) } : toSym(e.a);
    case 'index':
      // The syntax tree has calls and indexing in one node kind, so sin(x) arrives as an index
      // whose base is the name sin. A base that is not a plain name cannot be a function call
      // here.
      if (e.base.k !== 'id') throw new Error('call');
      return { t: 'call', fn: e.base.name, args: e.args.map(toSym) };
    default:
      throw new Error(`unsupported ${e.k}`);
  }
}

const s = (e: Expr): string => exprToString(e);
/**
 * Evaluates at real variable values, each wrapped as a complex number with zero imaginary part.
 * The result is complex too, which is why callers pick out re; a constant needs no environment.
 */
const value = (e: Expr, env: Record<string, number> = {}) => evalComplex(e, new Map(Object.entries(env).map(([k, v]) => [k, { re: v, im: 0 }])));

describe('derivatives', () => {
  // The number is the order of the derivative. Order 4 of sin(x) has to come back to sin(x)
  // itself, and a constant has to give a plain 0.
  test.each([
    ['sin(x)', 1, 'cos(x)'],
    ['sin(x)', 2, '-sin(x)'],
    ['sin(x)', 4, 'sin(x)'],
    ['x^x', 1, 'x^x*(log(x) + 1)'],
    ['x^5', 3, '60*x^2'],
    ['1/x', 1, '-1/x^2'],
    ['sqrt(x)', 1, '1/(2*sqrt(x))'],
    ['exp(2*x)', 2, '4*exp(2*x)'],
    ['log(x^2+1)', 1, '2*x/(x^2 + 1)'],
    ['atan(x)', 1, '1/(x^2 + 1)'],
    ['tan(x)', 1, 'tan(x)^2 + 1'],
    ['sin(x)*x', 1, 'x*cos(x) + sin(x)'],
    ['5', 1, '0'],
    ['x^2*y', 1, '2*x*y'],
  ])('d^n/dx^n %s (n = %i) = %s', (f, n, want) => {
    expect(s(diffN(ex(f), 'x', n))).toBe(want);
  });

  test('a derivative agrees with a difference quotient', () => {
    const f = ex('sin(x)^3*exp(x^2)/(1+x^2)');
    const d = diffN(f, 'x', 1);
    // The central difference is off by about h squared, 1e-12, plus rounding of about 1e-16 / 1e-6
    // = 1e-10. Both stay far below the 5e-7 that six digits allow; a much smaller h would let the
    // rounding grow.
    const h = 1e-6;
    const fd = (value(f, { x: 0.7 + h }).re - value(f, { x: 0.7 - h }).re) / (2 * h);
    expect(value(d, { x: 0.7 }).re).toBeCloseTo(fd, 6);
  });
});

describe('simplify, expand, collect', () => {
  // In the first row the numerator multiplies out to x^2 + 6*x + 9, which is (x + 3)^2, so one
  // factor cancels and x + 3 is left.
  test.each([
    ['(2*(x+2)^2-(x+1)^2+2)/(x+3)', 'x + 3'],
    ['(x^2-1)/(x-1)', 'x + 1'],
    ['sin(x)^2+cos(x)^2', '1'],
    ['x/2+x/3', '5*x/6'],
    ['(x*y+x)/(y+1)', 'x'],
    ['exp(log(x))', 'x'],
    ['2*sin(x)-sin(x)', 'sin(x)'],
  ])('simplify(%s) = %s', (f, want) => {
    expect(s(simplify(ex(f)))).toBe(want);
  });

  // Expanding multiplies out but does not cancel: the quotient that simplify turns into x + 3
  // stays here as three terms over x + 3.
  test.each([
    ['(x+1)^2', 'x^2 + 2*x + 1'],
    ['(x+y)*(x-y)', 'x^2 - y^2'],
    ['(2*(x+2)^2-(x+1)^2+2)/(x+3)', 'x^2/(x + 3) + 6*x/(x + 3) + 9/(x + 3)'],
    ['(a+b)^3', 'a^3 + 3*a^2*b + 3*a*b^2 + b^3'],
  ])('expand(%s) = %s', (f, want) => {
    expect(s(expand(ex(f)))).toBe(want);
  });

  test('collect by symbols and by a function name', () => {
    const f = ex('(sin(y)+sin(x))*(x+y)');
    expect(s(collect(f, { symbols: [sym('x'), sym('y')] }))).toBe('(sin(x) + sin(y))*x + (sin(x) + sin(y))*y');
    expect(s(collect(f, { functionName: 'sin' }))).toBe('(x + y)*sin(x) + (x + y)*sin(y)');
    // The terms x^2*y and x^2 share a power of x and merge into (y + 1)*x^2, while 5, which holds
    // no x, stays as it is.
    expect(s(collect(ex('x^2*y+3*x*y+x^2+5'), { symbols: [sym('x')] }))).toBe('(y + 1)*x^2 + 3*x*y + 5');
  });
});

describe('polynomial gcd, lcm and division', () => {
  // P is (4*y + 1)*(x + 5*y + 4) and Q is (y + 3)*(x + 5*y + 4), so the shared factor is known
  // beforehand.
  const P = '4*x*y+x+20*y^2+21*y+4';
  const Q = 'x*y+3*x+5*y^2+19*y+12';

  test('multivariate gcd and lcm', () => {
    expect(s(gcdExpr(ex(P), ex(Q)))).toBe('x + 5*y + 4');
    // The lcm holds the shared factor once, beside the two factors that differ. This line ties the
    // answer to that product, and the next one fixes the printed terms and their order.
    expect(s(lcmExpr(ex(P), ex(Q)))).toBe(s(expand(ex('(4*y+1)*(y+3)*(x+5*y+4)'))));
    expect(s(lcmExpr(ex(P), ex(Q)))).toBe('4*x*y^2 + 20*y^3 + 13*x*y + 81*y^2 + 3*x + 67*y + 12');
  });

  // Plain integers count as polynomials too (12 and 18 give 6), coprime inputs give 1, and a
  // repeated factor is kept at its lower power: (x + 1)^3 against (x + 1)^2 gives (x + 1)^2.
  test.each([
    ['x^2-1', 'x^2-2*x+1', 'x - 1'],
    ['4*x', '6*x', '2*x'],
    ['12', '18', '6'],
    ['x^3+1', 'x^2+1', '1'],
    ['(x+1)^3*(x-2)', '(x+1)^2*(x+5)', 'x^2 + 2*x + 1'],
  ])('gcd(%s, %s) = %s', (a, b, want) => {
    // Both inputs are multiplied out first, so the common factor cannot simply be read off a
    // written product.
    expect(s(gcdExpr(expand(ex(a)), expand(ex(b))))).toBe(want);
  });

  test('degree-20 polynomials with a common factor of degree 10', () => {
    const A = '3*x^10-2*x^7+x^3-5*x+7';
    const B = '2*x^10+x^9-4*x^2+1';
    const C = 'x^10-3*x^5+2*x+9';
    // The answer can equal A only because B and C have no factor in common; replacing either
    // polynomial has to keep that true.
    const g = gcdExpr(expand(ex(`(${A})*(${B})`)), expand(ex(`(${A})*(${C})`)));
    expect(s(g)).toBe(s(expand(ex(A))));
  });

  test('division: remainder first, by the given variable', () => {
    // Here x^3 - x*y^2 is x*(x - y)*(x + y), so the quotient is x^2 - x*y and 1 remains. With y as
    // the main variable the split would differ.
    const { r, q } = polynomialReduce(ex('x^3-x*y^2+1'), ex('x+y'), 'x');
    expect([s(r), s(q)]).toEqual(['1', 'x^2 - x*y']);
    // Coefficients may become fractions: (2*x + 1)*(x/2 - 1/4) is x^2 - 1/4, which leaves 5/4 of
    // x^2 + 1.
    const d = polynomialReduce(ex('x^2+1'), ex('2*x+1'), 'x');
    expect([s(d.r), s(d.q)]).toEqual(['5/4', 'x/2 - 1/4']);
  });
});

describe('solve', () => {
  const texts = (e: string, x = 'x') => solveEquation(ex(e), x).map(s);

  // An expression without == is solved as equal to zero. A double root is listed once, an equation
  // that does not contain the unknown gives an empty list, and a zero that the denominator shares
  // is left out: (x^2-1)/(x-1) keeps -1 but not 1. The order of the roots is part of the
  // expectation.
  test.each([
    ['x^2-2*(y-4)==2', 'x', ['sqrt(2*y - 6)', '-sqrt(2*y - 6)']],
    ['x^2-2*(y-4)==2', 'y', ['x^2/2 + 3']],
    ['x^2-4', 'x', ['-2', '2']],
    ['2*x+1==0', 'x', ['-1/2']],
    ['x^2+1', 'x', ['i', '-i']],
    ['x^2-2', 'x', ['-sqrt(2)', 'sqrt(2)']],
    ['x^2 == 0', 'x', ['0']],
    ['x^3-6*x^2+11*x-6', 'x', ['1', '2', '3']],
    ['exp(x)==2', 'x', ['log(2)']],
    ['y', 'x', []],
    ['1/x', 'x', []],
    ['(x^2-1)/(x-1)', 'x', ['-1']],
  ])('solve(%s, %s)', (e, x, want) => {
    expect(texts(e, x)).toEqual(want);
  });

  test('sin gives both principal solutions', () => {
    const roots = solveEquation(ex('sin(x)==1/2'), 'x').map((r) => value(r).re);
    expect(roots).toHaveLength(2);
    // Fourteen digits allow a difference of 5e-15, about the rounding of a double, so an
    // approximate root would not pass.
    expect(roots[0]).toBeCloseTo(Math.PI / 6, 14);
    expect(roots[1]).toBeCloseTo((5 * Math.PI) / 6, 14);
  });

  // The count is of distinct complex roots: x^3-3*x^2+3*x-1 is (x - 1)^3 and has one. The quintic
  // x^5-x+1 cannot be solved in radicals, yet five roots are still expected of it.
  test.each([
    ['x^3-3*x+1', 3],
    ['x^3+x+1', 3],
    ['x^3-2', 3],
    ['x^4+x^3-3*x^2+x+5', 4],
    ['x^4-10*x^2+1', 4],
    ['x^4+1', 4],
    ['x^4+4*x^3+6*x^2+4*x+5', 4],
    ['x^5-x+1', 5],
    ['x^3-3*x^2+3*x-1', 1],
  ])('every exact root of %s satisfies it (%i distinct)', (p, count) => {
    const f = ex(p);
    const roots = solveEquation(f, 'x');
    expect(roots).toHaveLength(count);
    for (const r of roots) {
      const z = value(r);
      // A root may be complex, so it is put in through evalComplex directly; the value helper
      // accepts only real variables.
      const fz = evalComplex(f, new Map([['x', z]]));
      expect(Math.hypot(fz.re, fz.im)).toBeLessThan(1e-9);
    }
  });

  test('three real roots of a cubic are written without complex numbers', () => {
    const roots = solveEquation(ex('x^3-3*x+1'), 'x').map(s);
    // The pattern finds an i right after a digit, as in 2i, or standing alone, as in 2*i. The i
    // inside sin or pi does not match, so trigonometric forms of the roots are allowed.
    for (const r of roots) expect(r).not.toMatch(/\di|\bi\b/);
  });

  test('exact roots of integer coefficients, repeated roots once', () => {
    expect(exactPolynomialRoots([1n, -2n, 1n]).map(s)).toEqual(['1']);
    // Coefficients run from the highest power down: this is 2*x^2 - 3*x + 1, with roots 1 and 1/2.
    // Read the other way round it would give 1 and 2. Sorting leaves the order of the roots open.
    expect(exactPolynomialRoots([2n, -3n, 1n]).map(s).sort()).toEqual(['1', '1/2']);
  });

  test('linear systems', () => {
    const sol = solveLinearSystem([ex('x+y==3'), ex('x-y==1')], ['x', 'y']);
    expect(sol?.map(s)).toEqual(['2', '1']);
    // The second equation is twice the first, so no single solution exists and the answer is null
    // rather than a list.
    expect(solveLinearSystem([ex('x+y==3'), ex('2*x+2*y==6')], ['x', 'y'])).toBeNull();
    // The name a is not among the unknowns and stays as a parameter: y = x turns the first
    // equation into (a + 1)*x = 1.
    expect(solveLinearSystem([ex('a*x+y==1'), ex('x-y==0')], ['x', 'y'])?.map(s)).toEqual(['1/(a + 1)', '1/(a + 1)']);
  });
});

describe('limits', () => {
  // With both sides asked for, the one-sided limits have to agree: 1/x and abs(x)/x give NaN at 0
  // but have one-sided answers. At infinity the side makes no difference, as the two atan rows
  // show.
  test.each([
    ['x^x', 0, 'both', '1'],
    ['x^x', 0, 'left', '1'],
    ['sin(x)/x', 0, 'both', '1'],
    ['1/x', 0, 'both', 'NaN'],
    ['1/x', 0, 'right', 'inf'],
    ['1/x', 0, 'left', '-inf'],
    ['(1+1/x)^x', 'inf', 'both', 'exp(1)'],
    ['x^2', '-inf', 'both', 'inf'],
    ['exp(-x)', 'inf', 'both', '0'],
    ['(x^2+1)/(2*x^2-x)', 'inf', 'both', '1/2'],
    ['x*log(x)', 0, 'right', '0'],
    ['(1-cos(x))/x^2', 0, 'both', '1/2'],
    ['atan(x)', 'inf', 'both', 'pi/2'],
    ['atan(x)', 'inf', 'left', 'pi/2'],
    ['exp(x)', '-inf', 'right', '0'],
    ['sqrt(x^2+x)-x', 'inf', 'both', '1/2'],
    ['(exp(x)-1)/x', 0, 'both', '1'],
    ['x^2+3', 2, 'both', '7'],
    ['abs(x)/x', 0, 'both', 'NaN'],
    ['abs(x)/x', 0, 'right', '1'],
  ])('limit %s at %s (%s) = %s', (f, at, side, want) => {
    // The infinities are written as text in the table because they have to become the INF
    // expression; other points are plain numbers. The cast on the side is for the type checker
    // only.
    const point = at === 'inf' ? INF : at === '-inf' ? neg(INF) : num(at as number);
    expect(s(limit(ex(f), 'x', point, side as 'both'))).toBe(want);
  });

  test('the point may be pi', () => {
    // Near pi, sin(pi + h) is -sin(h), so the quotient tends to -1. The call also leaves out the
    // side argument.
    expect(s(limit(ex('sin(x)/(x-pi)'), 'x', ex('pi')))).toBe('-1');
  });
});

describe('integrals, Taylor polynomials and factors', () => {
  test.each(['x^3', 'sin(x)*x', 'x^2*exp(x)', '1/(x^2+1)', 'cos(2*x+1)', '1/x', '2^x', 'x^2*sin(x)'])('d/dx int(%s) gives it back', (f) => {
    const F = integrate(ex(f), 'x');
    // An integral that was not found prints as int(...), so this rejects an answer that merely
    // hands the question back.
    expect(s(F)).not.toMatch(/^int\(/);
    const back = diffN(F, 'x', 1);
    // Comparing derivatives leaves the constant of integration free. The points are positive,
    // where a logarithm in the antiderivative is real.
    for (const x of [0.3, 1.7]) expect(value(back, { x }).re).toBeCloseTo(value(ex(f), { x }).re, 10);
  });

  test('definite integrals, and a numeric one where no antiderivative is found', () => {
    expect(s(integrateDefinite(ex('x^2'), 'x', num(0), num(3)))).toBe('9');
    // exp(-x^2) has no elementary antiderivative, so the value is compared and not a printed form.
    expect(value(integrateDefinite(ex('exp(-x^2)'), 'x', num(0), num(1))).re).toBeCloseTo(0.746824132812427, 10);
  });

  test('Taylor polynomial', () => {
    // The last argument is the power at which the polynomial stops, itself excluded: 4 gives terms
    // up to x^3.
    expect(s(taylor(ex('exp(x)'), 'x', num(0), 4))).toBe('x^3/6 + x^2/2 + x + 1');
    expect(s(taylor(ex('sin(x)'), 'x', num(0), 6))).toBe('x^5/120 - x^3/6 + x');
  });

  test('factors', () => {
    expect(factorInteger(360)).toEqual([2, 2, 2, 3, 3, 5]);
    expect(s(factorExpr(expand(ex('(x-1)*(x+2)^2'))))).toBe('(x - 1)*(x + 2)^2');
    // The numeric content comes out in front, so the remaining factors have whole coefficients.
    expect(s(factorExpr(expand(ex('2*x^2-2'))))).toBe('2*(x - 1)*(x + 1)');
  });
});

describe('factor over the rationals in several variables', () => {
  // Checked against the input at scattered points (the printed product evaluated on its own), and
  // the non-constant factors counted against the known complete factorisation.
  const factorsOf = (e: Expr): Expr[] => (e.k === 'mul' ? [...e.fs] : [e]).filter((f) => !(f.k === 'num'));
  // The values mix signs and sizes and give each of the four variables a number, so one list
  // serves the polynomials in this group whichever variables they use.
  const points = [
    { x: 0.3, y: -1.2, a: 0.7, b: 1.9 },
    { x: 1.7, y: 0.4, a: -2.1, b: 0.6 },
    { x: -2.2, y: 2.5, a: 1.3, b: -0.8 },
  ];
  // The tolerance grows with the value, because large powers lose absolute precision. For
  // x^12-y^12 at the third point the value is about -46,750, so a difference of about 4.7e-5 is
  // accepted.
  const agrees = (F: Expr, f: Expr) => {
    for (const p of points) {
      const [u, v] = [value(F, p).re, value(f, p).re];
      expect(Math.abs(u - v)).toBeLessThan(1e-9 * Math.max(1, Math.abs(v)));
    }
  };

  // A power counts as one factor and numbers are not counted, so (x + y)^2 has count 1 and -(x -
  // y)^3*(x + 2*y) has count 2. Where the text is null the printed form is left open, and the
  // count and the values decide. x^12-y^12 has six factors, one for each divisor of 12.
  test.each([
    ['x^4-y^4', '(x - y)*(x + y)*(x^2 + y^2)', 3],
    ['x^3*y-x*y^3', 'x*y*(x - y)*(x + y)', 4],
    ['x^2*y+x*y^2', 'x*y*(x + y)', 3],
    ['x^2-y^2', '(x - y)*(x + y)', 2],
    ['x^3+y^3', '(x + y)*(x^2 - x*y + y^2)', 2],
    ['x^3-y^3', '(x - y)*(x^2 + x*y + y^2)', 2],
    ['x^2*y^2-1', '(x*y - 1)*(x*y + 1)', 2],
    ['a*x+a*y+b*x+b*y', '(a + b)*(x + y)', 2],
    ['x^4+x^2*y^2+y^4', '(x^2 - x*y + y^2)*(x^2 + x*y + y^2)', 2],
    ['x^2+2*x*y+y^2', '(x + y)^2', 1],
    ['x^2*y-y', 'y*(x - 1)*(x + 1)', 3],
    ['x^5*y^3-x^3*y^5', 'x^3*y^3*(x - y)*(x + y)', 4],
    ['(x+y+1)*(x-y+2)', '(x - y + 2)*(x + y + 1)', 2],
    ['-(x-y)^3*(x+2*y)', '-(x - y)^3*(x + 2*y)', 2],
    ['(3*x^2*y-2)^2*(x+5*y^3-1)', null, 2],
    ['(x^2*y+y^3+1)*(x*y^2-x+2)', null, 2],
    ['x^12-y^12', null, 6],
    ['(x*y+a)*(x-a*b+1)*(y^2-b)', null, 3],
    ['(x^2+x*y*a+b^2)*(a*b-x*y)', null, 2],
    ['6*x^2*y-6*y^3', '6*y*(x - y)*(x + y)', 3],
  ])('factor(%s) = %s', (p, want, count) => {
    const f = expand(ex(p));
    const F = factorExpr(f);
    if (want) expect(s(F)).toBe(want);
    expect(factorsOf(F)).toHaveLength(count);
    agrees(F, f);
  });

  // Irreducible here means over the rationals: x^2-2*y^2 would split with sqrt(2) and x^2+y^2 with
  // i, and neither may appear.
  test.each(['x^2+y^2', 'x^3+y^3+1', 'x^2*y+x+y^2', 'x^2-2*y^2', 'a*x^2+b*x+1'])('%s has no factor and comes back as it is', (p) => {
    const f = expand(ex(p));
    expect(s(factorExpr(f))).toBe(s(f));
  });

  test.each([
    ['(x^2-y^2)/(x+y)', 'x - y'],
    ['(x^2-1)/(x^2+2*x+1)', '(x - 1)/(x + 1)'],
    ['2/(x^2*y-y)', '2/(y*(x - 1)*(x + 1))'],
    ['(x^2-1)/(2*x-4)', '(x - 1)*(x + 1)/(2*(x - 2))'],
  ])('a quotient cancels before it splits: factor(%s) = %s', (p, want) => {
    const f = ex(p);
    const F = factorExpr(f);
    expect(s(F)).toBe(want);
    // The sample points also have to stay away from zeros of the denominators, or both sides would
    // be infinite or undefined.
    agrees(F, f);
  });

  test('one variable still splits completely beyond linear factors', () => {
    // A large prime leading coefficient once made the search run through all its would-be divisors.
    for (const [p, count] of [['x^4+4', 2], ['x^6-1', 4], ['x^8-1', 4], ['x^6+x^3*8', 3], ['(x^4+x+1)*(x^3-2)', 2], ['(100000000003*x^2+1)*(x^2+x+1)', 2], ['100000000003*x^4+x+1', 1]] as const) {
      // Sample counts: x^4+4 is (x^2 - 2*x + 2)*(x^2 + 2*x + 2), so 2, and x^6+8*x^3 is x^3*(x +
      // 2)*(x^2 - 2*x + 4), so 3 with the power of x counted once.
      const f = expand(ex(p));
      const F = factorExpr(f);
      expect(factorsOf(F)).toHaveLength(count);
      agrees(F, f);
    }
  });
});

describe('antiderivatives: powers of quadratics, of sin and cos and their kin, roots of quadratics, by parts', () => {
  // Each antiderivative evaluated on its own, differentiated by central differences and compared
  // with the integrand computed by the JavaScript library at scattered points.
  const slopeAgrees = (F: Expr, f: (t: number) => number, at: number[]) => {
    const h = 1e-5;
    for (const p of at) {
      // Only real parts enter the slope. The logarithm of a negative argument adds a constant
      // imaginary part, which has no bearing on the derivative.
      const slope = (value(F, { x: p + h }).re - value(F, { x: p - h }).re) / (2 * h);
      expect(Math.abs(slope - f(p))).toBeLessThan(1e-6 * Math.max(1, Math.abs(f(p))));
    }
  };
  const scattered = [-2.37, -0.81, 0.35, 0.62, 1.44, 3.1];

  // Each row holds the integrand as text, the same function in JavaScript, and the exact printed
  // answer or null where only the slope is checked. The two forms of the integrand have to be kept
  // in step by hand.
  test.each<[string, (t: number) => number, string | null]>([
    ['1/(x^2+1)^2', (t) => 1 / (t * t + 1) ** 2, 'x/(2*(x^2 + 1)) + atan(x)/2'],
    ['x/(x^2+2*x+5)^2', (t) => t / (t * t + 2 * t + 5) ** 2, null],
    ['1/(x^2+1)^3', (t) => 1 / (t * t + 1) ** 3, null],
    ['(x^3+1)/(x^2+x+1)^2', (t) => (t ** 3 + 1) / (t * t + t + 1) ** 2, null],
    ['x^5/(x^2+x+1)^3', (t) => t ** 5 / (t * t + t + 1) ** 3, null],
    ['1/((x^2+1)^2*(x-5))', (t) => 1 / ((t * t + 1) ** 2 * (t - 5)), null],
    ['1/(2*x^2+3)^2', (t) => 1 / (2 * t * t + 3) ** 2, null],
    ['(x+1)/(x^2-2)^2', (t) => (t + 1) / (t * t - 2) ** 2, null],
    ['sin(x)^3*cos(x)^2', (t) => Math.sin(t) ** 3 * Math.cos(t) ** 2, 'cos(x)^5/5 - cos(x)^3/3'],
    ['sin(x)^2*cos(x)^2', (t) => (Math.sin(t) * Math.cos(t)) ** 2, 'x/8 - sin(4*x)/32'],
    ['sin(x)^4', (t) => Math.sin(t) ** 4, null],
    ['cos(x)^5', (t) => Math.cos(t) ** 5, null],
    ['sin(2*x+1)^2*cos(2*x+1)', (t) => Math.sin(2 * t + 1) ** 2 * Math.cos(2 * t + 1), 'sin(2*x + 1)^3/6'],
    ['sin(x)^6*cos(x)^4', (t) => Math.sin(t) ** 6 * Math.cos(t) ** 4, null],
    ['3*sin(x/2)^2*cos(x/2)^3', (t) => 3 * Math.sin(t / 2) ** 2 * Math.cos(t / 2) ** 3, null],
    ['cos(3*x-2)^4', (t) => Math.cos(3 * t - 2) ** 4, null],
    ['sin(x)^5/cos(x)^2', (t) => Math.sin(t) ** 5 / Math.cos(t) ** 2, null],
    ['sin(1-x)^3', (t) => Math.sin(1 - t) ** 3, null],
    ['sinh(x)^2', (t) => Math.sinh(t) ** 2, null],
    ['cosh(x)^3', (t) => Math.cosh(t) ** 3, null],
    ['tan(x)^2', (t) => Math.tan(t) ** 2, 'tan(x) - x'],
    ['sec(2*x)^4', (t) => 1 / Math.cos(2 * t) ** 4, null],
    ['1/(sin(x)^2*cos(x)^2)', (t) => 1 / (Math.sin(t) * Math.cos(t)) ** 2, null],
    ['tanh(x)', Math.tanh, 'log(cosh(x))'],
    // Products of different arguments, by parts with powers of log and with sums of products.
    ['sin(x)*cos(2*x)', (t) => Math.sin(t) * Math.cos(2 * t), 'cos(x)/2 - cos(3*x)/6'],
    ['sin(3*x)*sin(5*x)', (t) => Math.sin(3 * t) * Math.sin(5 * t), null],
    ['cos(x)*cos(3*x)*cos(5*x)', (t) => Math.cos(t) * Math.cos(3 * t) * Math.cos(5 * t), null],
    ['sin(x)^2*cos(3*x)', (t) => Math.sin(t) ** 2 * Math.cos(3 * t), null],
    ['x*sin(x)*cos(x)', (t) => t * Math.sin(t) * Math.cos(t), null],
    ['log(x)^2', (t) => Math.log(t) ** 2, 'x*log(x)^2 - 2*x*log(x) + 2*x'],
    ['x*log(x)^3', (t) => t * Math.log(t) ** 3, null],
    ['sqrt(x)*log(x)', (t) => Math.sqrt(t) * Math.log(t), null],
    ['atan(x)/x^2', (t) => Math.atan(t) / t ** 2, null],
    // Square roots of quadratics.
    ['sqrt(1-x^2)', (t) => Math.sqrt(1 - t * t), 'x*sqrt(1 - x^2)/2 + asin(x)/2'],
    ['1/sqrt(4-9*x^2)', (t) => 1 / Math.sqrt(4 - 9 * t * t), 'asin(3*x/2)/3'],
    ['1/sqrt(x^2+1)', (t) => 1 / Math.sqrt(t * t + 1), 'asinh(x)'],
    ['1/sqrt(x^2-1)', (t) => 1 / Math.sqrt(t * t - 1), null],
    ['x/sqrt(x^2+2*x+5)', (t) => t / Math.sqrt(t * t + 2 * t + 5), null],
    ['sqrt(3+2*x-x^2)', (t) => Math.sqrt(3 + 2 * t - t * t), null],
    ['x*asin(x)', (t) => t * Math.asin(t), null],
    ['x^2/sqrt(1-x^2)', (t) => t * t / Math.sqrt(1 - t * t), null],
    // u = x^j.
    ['x/(1+x^4)', (t) => t / (1 + t ** 4), 'atan(x^2)/2'],
    ['x^3*sqrt(1+x^4)', (t) => t ** 3 * Math.sqrt(1 + t ** 4), null],
    // exp(x) and roots of a linear argument as the new variable.
    ['1/(1+exp(x))', (t) => 1 / (1 + Math.exp(t)), 'x - log(exp(x) + 1)'],
    ['exp(x)/(exp(2*x)+1)', (t) => Math.exp(t) / (Math.exp(2 * t) + 1), 'atan(exp(x))'],
    ['exp(3*x)/(1+exp(x))', (t) => Math.exp(3 * t) / (1 + Math.exp(t)), null],
    ['1/(x*sqrt(x+1))', (t) => 1 / (t * Math.sqrt(t + 1)), null],
    ['sqrt(x)/(1+x)', (t) => Math.sqrt(t) / (1 + t), null],
    ['1/(sqrt(x)+x^(1/3))', (t) => 1 / (Math.sqrt(t) + Math.cbrt(t)), null],
    ['x*(2*x-1)^(1/3)', (t) => t * (2 * t - 1) ** (1 / 3), null],
    ['abs(x)', Math.abs, 'x*abs(x)/2'],
    ['x^3*sin(x)^4*cos(2*x)^3', (t) => t ** 3 * Math.sin(t) ** 4 * Math.cos(2 * t) ** 3, null],
    ['1/(x^2+1)^5', (t) => 1 / (t * t + 1) ** 5, null],
    ['1/((x-1)^3*(x^2+x+1)^2)', (t) => 1 / ((t - 1) ** 3 * (t * t + t + 1) ** 2), null],
    // Quartics in x^2 without rational factors, split over the reals.
    ['1/(1+x^4)', (t) => 1 / (1 + t ** 4), null],
    ['x^2/(1+x^4)', (t) => (t * t) / (1 + t ** 4), null],
    ['1/(x^4+x^2+2)', (t) => 1 / (t ** 4 + t * t + 2), null],
    ['1/(x^4-x^2-1)', (t) => 1 / (t ** 4 - t * t - 1), null],
    ['(x^3+x+1)/(3*x^4+6)', (t) => (t ** 3 + t + 1) / (3 * t ** 4 + 6), null],
    ['1/(x*(x^4+1))', (t) => 1 / (t * (t ** 4 + 1)), null],
    // Quotients in sin and cos by t = tan(u/2).
    ['1/(2+cos(x))', (t) => 1 / (2 + Math.cos(t)), '2*sqrt(3)*atan(sqrt(3)*tan(x/2)/3)/3'],
    ['1/(1+sin(x))', (t) => 1 / (1 + Math.sin(t)), null],
    ['1/(3+2*cos(x)+sin(x))', (t) => 1 / (3 + 2 * Math.cos(t) + Math.sin(t)), null],
    ['1/(5-4*cos(2*x))', (t) => 1 / (5 - 4 * Math.cos(2 * t)), null],
    ['1/(1+cos(x))^2', (t) => 1 / (1 + Math.cos(t)) ** 2, null],
  ])('int(%s)', (f, g, want) => {
    const F = integrate(ex(f), 'x');
    expect(s(F)).not.toMatch(/^int\(/);
    if (want) expect(s(F)).toBe(want);
    // Points outside the integrand's real domain give NaN and are dropped, as are points close to
    // a pole. For sqrt(1-x^2) this leaves -0.81, 0.35 and 0.62. A new row needs at least one point
    // that survives, since the slope is compared only there.
    slopeAgrees(F, g, scattered.filter((p) => Number.isFinite(g(p)) && Math.abs(g(p)) < 1e6));
  });

  test.each<[string, (t: number) => number, number, number]>([
    ['1/(x^2+1)^2', (t) => 1 / (t * t + 1) ** 2, 0, 1],
    ['x/(x^2+2*x+5)^2', (t) => t / (t * t + 2 * t + 5) ** 2, -3, 2],
    ['1/(x^2+1)^3', (t) => 1 / (t * t + 1) ** 3, -1, 4],
    ['sin(x)^3*cos(x)^2', (t) => Math.sin(t) ** 3 * Math.cos(t) ** 2, 0, 2],
    ['sin(x)^4', (t) => Math.sin(t) ** 4, 0, 3],
    ['sin(2*x+1)^2*cos(2*x+1)', (t) => Math.sin(2 * t + 1) ** 2 * Math.cos(2 * t + 1), 0, 1],
    ['cos(x)^5', (t) => Math.cos(t) ** 5, -1, 0.5],
    ['1/(1+x^4)', (t) => 1 / (1 + t ** 4), 0, 1],
  ])('int(%s, x, %d, %d) is exact and agrees with Simpson\'s rule', (f, g, a, b) => {
    const r = integrateDefinite(ex(f), 'x', num(a), num(b));
    // A result of kind flt is a plain floating-point number; ruling it out shows that the answer
    // came from an antiderivative and not from numeric integration.
    expect(r.k).not.toBe('flt');
    // Simpson's rule needs an even number of steps, so that the inner weights run 4, 2, 4, ..., 4
    // between end weights of 1.
    const n = 20000;
    let sum = g(a) + g(b);
    for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * g(a + ((b - a) * i) / n);
    expect(value(r).re).toBeCloseTo((sum * (b - a)) / (3 * n), 10);
  });

  test('infinite ranges and whole periods give closed forms', () => {
    expect(s(integrateDefinite(ex('1/(x^2+1)^3'), 'x', neg(INF), INF))).toBe('3*pi/8');
    // This is the area of the upper half of the unit circle, and both ends of the range sit where
    // the square root reaches zero.
    expect(s(integrateDefinite(ex('sqrt(1-x^2)'), 'x', num(-1), num(1)))).toBe('pi/2');
    // Two logs that grow without bound together: their quotient has the limit.
    expect(s(integrateDefinite(ex('1/(1+x^4)'), 'x', num(0), INF))).toBe('pi*sqrt(2)/4');
    // The antiderivative log(x) - log(x + 1) is -log(2) at 1 and tends to 0, although each
    // logarithm alone grows without bound.
    expect(s(integrateDefinite(ex('1/(x*(x+1))'), 'x', num(1), INF))).toBe('log(2)');
    // tan(x/2) jumps at pi inside the range: the antiderivative's difference there is no answer, the value still is.
    expect(value(integrateDefinite(ex('1/(2+cos(x))'), 'x', num(0), ex('2*pi'))).re).toBeCloseTo((2 * Math.PI) / Math.sqrt(3), 10);
    expect(s(integrateDefinite(ex('1/(x^2+1)^2'), 'x', num(0), num(1)))).toBe('pi/8 + 1/4');
    // The antiderivative x/8 - sin(4*x)/32 has no sine part at either end, which leaves 2*pi/8 =
    // pi/4.
    expect(value(integrateDefinite(ex('sin(x)^2*cos(x)^2'), 'x', num(0), ex('2*pi'))).re).toBeCloseTo(Math.PI / 4, 12);
  });
});


describe('inverse trigonometric functions at their exact points', () => {
  test.each<[string, string, number]>([
    ['asin(1)', 'pi/2', Math.asin(1)],
    ['asin(-1/2)', '-pi/6', Math.asin(-0.5)],
    ['asin(sqrt(3)/2)', 'pi/3', Math.asin(Math.sqrt(3) / 2)],
    ['acos(-1)', 'pi', Math.acos(-1)],
    ['acos(0)', 'pi/2', Math.acos(0)],
    ['acos(-sqrt(2)/2)', '3*pi/4', Math.acos(-Math.SQRT1_2)],
    ['atan(sqrt(3))', 'pi/3', Math.atan(Math.sqrt(3))],
    ['atan(-1)', '-pi/4', Math.atan(-1)],
    ['asin(1/3)', 'asin(1/3)', Math.asin(1 / 3)],
  ])('%s = %s', (e, want, v) => {
    // Reading the text has to yield the exact form by itself, as no simplify call comes between.
    // asin(1/3) has no such form and stays a call.
    const r = ex(e);
    expect(s(r)).toBe(want);
    expect(value(r).re).toBeCloseTo(v, 14);
  });
});

describe('antiderivatives with parameters', () => {
  // Central differences of the answer at a = 1.3, b = -0.7 against the integrand from the JavaScript library.
  test.each<[string, string | null, (t: number, a: number, b: number) => number]>([
    ['1/(x^2+a^2)', 'atan(x/a)/a', (t, a) => 1 / (t * t + a * a)],
    ['1/(x^2-a^2)', 'log((x - a)/(a + x))/(2*a)', (t, a) => 1 / (t * t - a * a)],
    ['1/(a^2*x^2+b^2)', 'atan(a*x/b)/(a*b)', (t, a, b) => 1 / (a * a * t * t + b * b)],
    ['sin(a*x)^2', null, (t, a) => Math.sin(a * t) ** 2],
    ['x*exp(a*x)', 'x*exp(a*x)/a - exp(a*x)/a^2', (t, a) => t * Math.exp(a * t)],
  ])('int(%s) = %s', (f, want, g) => {
    const F = integrate(ex(f), 'x');
    if (want) expect(s(F)).toBe(want);
    expect(s(F)).not.toMatch(/^int\(/);
    // The sample b is negative on purpose of coverage: atan(a*x/b)/(a*b) holds for either sign of
    // b. The value of a keeps the poles of 1/(x^2-a^2), at -1.3 and 1.3, away from the sample
    // points.
    const [a, b, h] = [1.3, -0.7, 1e-5];
    for (const p of [-1.9, 0.4, 2.6]) {
      const slope = (value(F, { x: p + h, a, b }).re - value(F, { x: p - h, a, b }).re) / (2 * h);
      expect(slope).toBeCloseTo(g(p, a, b), 6);
    }
  });
});

describe('an integral whose search branches without end', () => {
  test('stays unevaluated once its work is used up, and its definite form is still computed', () => {
    const hard = 'cos(x)^3*log(x/((2*x+1)^2+1))*sin(x-1)*(x/17-1/17)';
    // Here the unevaluated form is the expected outcome, the reverse of the checks above: the
    // search has to stop and return the integral as it was given.
    expect(s(integrate(ex(hard), 'x'))).toMatch(/^int\(/);
    const g = (t: number) => (Math.cos(t) ** 3 * Math.log(t / ((2 * t + 1) ** 2 + 1)) * Math.sin(t - 1) * (t - 1)) / 17;
    const n = 20000;
    let sum = g(1) + g(2);
    // The range from 1 to 2 has length 1, so the nodes are 1 + i/n and the closing factor is just
    // 1/(3*n).
    for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * g(1 + i / n);
    expect(value(integrateDefinite(ex(hard), 'x', num(1), num(2))).re).toBeCloseTo(sum / (3 * n), 9);
  });
});

describe('solutions are put back before they are given', () => {
  // Squaring sqrt(x) == x-2 gives x^2 - 5*x + 4 = 0 with roots 1 and 4; putting 1 back gives 1 ==
  // -1, so only 4 remains. In the same way sqrt(2*x+1) == x-1 yields 0 and 4 and keeps 4.
  test.each<[string, string[]]>([
    // Squaring brings in x = 0, but sqrt(1) is 1.
    ['solve(sqrt(x+1) == -1, x)', []],
    ['solve(sqrt(x) + 2 == 0, x)', []],
    // Outside the range of the principal value: asin(sin(2)) is pi - 2.
    ['solve(asin(x) == 2, x)', []],
    ['solve(acos(x) == -1, x)', []],
    // tan(pi/2) is a pole, whatever double it rounds to.
    ['solve(atan(x) == pi/2, x)', []],
    ['solve(sqrt(x) == x-2, x)', ['4']],
    ['solve(sqrt(2*x+1) == x-1, x)', ['4']],
    ['solve(asin(x) == 1, x)', ['sin(1)']],
    ['solve(acos(x) == 3, x)', ['cos(3)']],
  ])('%s gives %j', (line, want) => {
    // An undefined message matters as much as the texts: an empty list without a message says that
    // there is no solution, while a refusal carries one.
    expect(symLine(line)).toEqual({ texts: want, message: undefined });
  });

  test('an inequality is not solved as the equation of its sides', () => {
    // Treating > as == would return 1 and 2, the borders of the solution set and not members of
    // it.
    expect(symLine('solve(x^2-3*x+2 > 0, x)')).toEqual({ texts: [], message: 'not supported' });
  });

  test.each<[string, { texts: string[]; message: string | undefined }]>([
    // Every x solves it: no empty answer.
    ['solve(x==x, x)', { texts: [], message: 'not supported' }],
    ['solve(x==x+1, x)', { texts: [], message: undefined }],
    // Wrong input is said so rather than answered with no solutions.
    ['solve()', { texts: [], message: 'not enough input arguments' }],
  ])('%s', (line, want) => {
    expect(symLine(line)).toEqual(want);
  });
});

describe('systems: one solution, provably none, or refused', () => {
  // The solution is one braced text with values in the order of the unknowns named in the call.
  // For contradictory equations each unknown gets an empty entry, still without a message.
  test.each<[string, string[]]>([
    ['solve(x+y==3, x-y==1, x, y)', ['{2, 1}']],
    ['solve(x/3+y/7==1, x-y==2, x, y)', ['{27/10, 7/10}']],
    // x + y cannot be 3 and 4 at once.
    ['solve(x+y==3, x+y==4, x, y)', ['{{}, {}}']],
  ])('%s gives %j', (line, want) => {
    expect(symLine(line)).toEqual({ texts: want, message: undefined });
  });

  // The product system, for instance, is solved by both (1, 2) and (2, 1), so giving one pair or
  // none would be wrong and the call has to refuse.
  test.each([
    // A family of solutions, and systems with solutions these rules do not reach: they answered "none".
    'solve(x+y==3, 2*x+2*y==6, x, y)',
    'solve(x^2+y==3, x-y==1, x, y)',
    'solve(x*y==2, x+y==3, x, y)',
    'solve(sin(x)+y==1, x-y==0, x, y)',
  ])('%s is refused', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });
});

describe('roots of equations whose coefficients came in as floats', () => {
  // Float coefficients give decimal roots: sqrt(0.8414709848...) prints as 0.917317275978108. The
  // literal 2.5 counts as exactly 5/2, so its roots stay in the form sqrt(10)/2.
  test.each<[string, string[]]>([
    // sin(1) is a float: its roots were sqrt(8414709848078965)/100000000.
    ['solve(x^2 == sin(1), x)', ['-0.917317275978108', '0.917317275978108']],
    ['solve(x^2 == -sin(1), x)', ['0.917317275978108i', '-0.917317275978108i']],
    // A linear equation with long coefficients, where the search for rational roots gives up: it was "not supported".
    ['solve(sin(1)*x == 1, x)', ['1.18839510577812']],
    // Exact coefficients keep exact roots.
    ['solve(x^2 == 2.5, x)', ['-sqrt(10)/2', 'sqrt(10)/2']],
  ])('%s gives %j', (line, want) => {
    expect(symLine(line)).toEqual({ texts: want, message: undefined });
  });
});
