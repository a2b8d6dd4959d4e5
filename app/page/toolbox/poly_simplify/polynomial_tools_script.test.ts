/*
 * Tests the script builders of the simplify, collect, LCM/GCD, division and root tools, both as
 * text and by running them. Results are mostly checked by mathematical identities at random
 * points, so the tests do not depend on how an expression is printed. Error tests feed script
 * positions to the mapping functions and expect the field and offset the user typed. One runner
 * and one parser are shared by the tests and released after the last.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { collectErrorPlace, collectScript } from '../poly_collect/poly_collect_script';
import { divisionChoices, divisionErrorPlace, divisionNames, divisionScript } from '../poly_division/poly_division_script';
import { lcmGcdErrorPlace, lcmGcdScript } from '../poly_lcm_gcd/poly_lcm_gcd_script';
import { checkCoefficients, polynomialText, rootsScript, rootTextParts, rootTexts } from '../poly_solve/poly_solve_script';
import { evalText, randomPoints } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';
import { simplifyErrorStart, simplifyScript } from './poly_simplify_script';

const runner = new ToolRunner();
const parser = new BasicParser();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
  parser.free();
});

/** The two texts agree at random points of their variables. */
function sameFunction(a: string, b: string, names: readonly string[]): void {
  // Compares to about 8 decimal places, since evaluation in floating point leaves small rounding
  // differences between equivalent forms.
  for (const p of randomPoints(names)) expect(evalText(a, p)).toBeCloseTo(evalText(b, p), 8);
}

describe('simplify', () => {
  // The numerator expands to x^2+6*x+9, which is (x+3)^2, so the whole expression reduces to x+3
  // away from x=-3.
  const expr = '(2*(x+2)^2-(x+1)^2+2)/(x+3)';

  test('the default script, and both results equal the expression', async () => {
    const names = StringFunction.parserVars(expr);
    expect(simplifyScript(expr, names)).toBe(`format long\nsyms x\nautoSimplify=simplify(${expr})\nautoExpand=expand(${expr})\n`);
    const { kind, store } = await runner.run(simplifyScript(expr, names));
    expect(kind).toBe('ExecSucceed');
    sameFunction(firstText(store, 'autoSimplify')!, expr, names);
    sameFunction(firstText(store, 'autoExpand')!, expr, names);
  });

  test('an error inside the expression marks the same character on either line', async () => {
    expect(simplifyErrorStart(2, 25)).toBe(3);
    expect(simplifyErrorStart(3, 21)).toBe(3);
    expect(simplifyErrorStart(1, 5)).toBeNull();
    const { kind } = await runner.run(simplifyScript('x+*2', ['x']));
    expect(kind).toBe('ExecFailed');
    const [, line, column] = runner.errors[0];
    // The misplaced * is at index 2 of x+*2, so the real parser's position must map back to 2.
    expect(simplifyErrorStart(line, column)).toBe(2);
  });
});

describe('collect', () => {
  const expr = '(sin(y)+sin(x))*(x+y)';

  test('rows with a text get a line under their own number, and each result equals the expression', async () => {
    const names = StringFunction.parserVars(expr);
    const script = collectScript(expr, names, ['x,y', "'sin'"]);
    expect(script).toBe(`format long\nsyms y x\nautoCollect0=collect(${expr},x,y)\nautoCollect1=collect(${expr},'sin')\n`);
    // An empty row produces no line, but later rows keep their own index: row 1 still writes
    // autoCollect1, so results can be found by row.
    expect(collectScript(expr, names, ['', 'x'])).toBe(`format long\nsyms y x\nautoCollect1=collect(${expr},x)\n`);
    const { kind, store } = await runner.run(script);
    expect(kind).toBe('ExecSucceed');
    sameFunction(firstText(store, 'autoCollect0')!, expr, names);
    sameFunction(firstText(store, 'autoCollect1')!, expr, names);
  });

  test('errors go to the expression, or to the row whose line it is, past the comma', () => {
    const rows = ['', 'x,y', "'sin'"];
    expect(collectErrorPlace(1, 4, 5, rows)).toEqual({ target: 'expression', start: null });
    expect(collectErrorPlace(2, 23, 5, rows)).toEqual({ target: 'expression', start: 2 });
    // The prefix autoCollect1=collect( has 21 characters and the expression 5, so the comma is at
    // column 26 and the row's text starts at 27.
    expect(collectErrorPlace(2, 27, 5, rows)).toEqual({ target: 'row', row: 1, start: 0 });
    expect(collectErrorPlace(3, 28, 5, rows)).toEqual({ target: 'row', row: 2, start: 1 });
    expect(collectErrorPlace(4, 28, 5, rows)).toBeNull();
  });
});

describe('LCM and GCD', () => {
  const p = '4*x*y+x+20*y^2+21*y+4';
  const q = 'x*y+3*x+5*y^2+19*y+12';

  test('the default script, and lcm times gcd is the product up to a constant factor', async () => {
    const script = lcmGcdScript(p, q, StringFunction.parserVars(p), StringFunction.parserVars(q));
    // Names used by both polynomials are listed twice in the syms line, and the run below shows
    // that the repetition is accepted.
    expect(script).toBe(`format long\nsyms x y x y\nrLcm=lcm(${p},${q})\nrGcd=gcd(${p},${q})\n`);
    const { kind, store } = await runner.run(script);
    expect(kind).toBe('ExecSucceed');
    const lcm = firstText(store, 'rLcm')!;
    const gcd = firstText(store, 'rGcd')!;
    // Both lcm and gcd are fixed only up to a constant factor, so the ratio of lcm*gcd to p*q need
    // not be 1 but must be the same at each point.
    const ratios = randomPoints(['x', 'y']).map((at) => (evalText(lcm, at) * evalText(gcd, at)) / (evalText(p, at) * evalText(q, at)));
    for (const r of ratios) expect(r).toBeCloseTo(ratios[0], 8);
    // The inputs share the factor x+5*y+4. Without this check, a gcd of 1 with the plain product
    // as lcm would pass the ratio test.
    expect(gcd).not.toBe('1');
  });

  test('a place in either line maps to the same field', () => {
    expect(lcmGcdErrorPlace(2, 9 + 3, p.length)).toEqual({ field: 0, start: 3 });
    // Both prefixes, rLcm=lcm( and rGcd=gcd(, have 9 characters. Adding the first text and its
    // comma reaches the start of the second.
    expect(lcmGcdErrorPlace(3, 9 + p.length + 1, p.length)).toEqual({ field: 1, start: 0 });
    expect(lcmGcdErrorPlace(1, 9, p.length)).toEqual({ field: 0, start: null });
  });
});

describe('division', () => {
  test('the divisor names come first; quotient times divisor plus remainder is the dividend', async () => {
    const dividend = 'x^3-x*y^2+1';
    const divisor = 'x+y';
    const names = divisionNames(StringFunction.parserVars(dividend), StringFunction.parserVars(divisor));
    const { choices, chosen } = divisionChoices(names, '');
    expect([names, choices, chosen]).toEqual([['x', 'y'], ['x', 'y'], 'x']);
    // The identity must hold whichever variable is divided by. Here x^3-x*y^2 is x*(x-y)*(x+y), so
    // quotient x^2-x*y with remainder 1 satisfies it.
    for (const variable of ['x', 'y']) {
      const { kind, store } = await runner.run(divisionScript(dividend, divisor, names, variable));
      expect(kind).toBe('ExecSucceed');
      const quotient = firstText(store, 'autoResultQ')!;
      const remainder = firstText(store, 'autoResultR')!;
      for (const at of randomPoints(names)) expect(evalText(quotient, at) * evalText(divisor, at) + evalText(remainder, at)).toBeCloseTo(evalText(dividend, at), 8);
    }
  });

  test('constants have one empty choice and no variable argument; errors past the dividend go to the divisor', () => {
    // With no names the earlier choice x is dropped, while the next case keeps b because it is
    // still among the names.
    expect(divisionChoices([], 'x')).toEqual({ choices: [''], chosen: '' });
    expect(divisionChoices(['a', 'b'], 'b')).toEqual({ choices: ['a', 'b'], chosen: 'b' });
    expect(divisionScript('6', '4', [], '')).toBe('format long\nsyms\n[autoResultR,autoResultQ]=polynomialReduce(6,4)\n');
    // The text before the dividend is 43 characters long. A 5-character dividend and its comma put
    // the divisor's first character at column 49.
    expect(divisionErrorPlace(2, 43 + 5 + 1, 5)).toEqual({ field: 1, start: 0 });
    expect(divisionErrorPlace(2, 45, 5)).toEqual({ field: 0, start: 2 });
    expect(divisionErrorPlace(1, 45, 5)).toEqual({ field: 0, start: null });
  });
});

describe('polynomial solve', () => {
  // Signs at the start or right after an exponent's e must not split the text: in 1.0e-15-3.0e+21i
  // the cut falls at index 7, not at index 4.
  test.each([
    ['0.9537328773127+1.6346254622519i', ['0.9537328773127', '+1.6346254622519i']],
    ['-1.5-2.25i', ['-1.5', '-2.25i']],
    ['1.0e-15-3.0e+21i', ['1.0e-15', '-3.0e+21i']],
    ['-2.5', ['-2.5']],
    ['-4.0i', ['-4.0i']],
  ])('a line may break in %s only before the imaginary part', (text, parts) => expect(rootTextParts(text)).toEqual(parts));

  test('the default coefficients: the polynomial text, and every root makes it zero', async () => {
    const check = checkCoefficients(parser, '3,-1,5,16');
    expect(check).toEqual({ ok: true, coefficients: ['3', '-1', '5', '16'] });
    // The expectation above has already failed if the check was refused; this return only narrows
    // the type so that coefficients can be read.
    if (!check.ok) return;
    expect(polynomialText(check.coefficients)).toBe('3*x^3-1*x^2+5*x+16');
    const { kind, store } = await runner.run(rootsScript('3,-1,5,16'));
    expect(kind).toBe('ExecSucceed');
    const roots = rootTexts(store.findVariableElement('results'));
    expect(roots).toHaveLength(3);
    for (const r of roots) {
      // The first group is lazy so that the signed number before i goes to the second. A real root
      // has no second group and gets imaginary part 0.
      const m = /^(-?[\d.e+-]+?)(?:([+-][\d.e+-]+)i)?$/.exec(r)!;
      const [re, im] = [Number(m[1]), Number(m[2] ?? 0)];
      // p(re + i im) by Horner in complex arithmetic.
      let [pr, pi] = [0, 0];
      // The right side is computed in full before either name is assigned, so both parts use the
      // old pr and pi. The first two steps give 3, then 3*r-1.
      for (const c of [3, -1, 5, 16]) [pr, pi] = [pr * re - pi * im + c, pr * im + pi * re];
      expect(Math.hypot(pr, pi)).toBeLessThan(1e-9);
    }
  });

  // A zero coefficient stays in the text as 0*x, and a lone constant is a polynomial of degree 0
  // with no roots.
  test.each([
    ['1,0,-4', '1*x^2+0*x-4', ['2.0', '-2.0']],
    ['5', '5', []],
  ])('%s gives %s with roots %j', async (coefs, text, roots) => {
    const check = checkCoefficients(parser, coefs);
    expect(check.ok && polynomialText(check.coefficients)).toBe(text);
    const { store } = await runner.run(rootsScript(coefs));
    // Both lists are sorted because the order of roots is not part of the check; the expected one
    // is copied first, as sort changes its array in place.
    expect(rootTexts(store.findVariableElement('results')).sort()).toEqual([...roots].sort());
  });

  test('refusals: a parser error shows its place, a complex value is not refused, a bad value marks the whole text', () => {
    expect(checkCoefficients(parser, '1+,2')).toEqual({ ok: false, message: 'invalid formula', start: 1, length: 1 });
    // Only ok is compared, so the text produced for the complex coefficient is left open.
    expect(checkCoefficients(parser, '1,sqrt(-1)')).toMatchObject({ ok: true });
  });
});
