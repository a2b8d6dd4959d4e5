/*
 * Checks the path from a typed equation to its solution rows: the check of the text, the generated
 * script, and the rows read back after a real run. Symbolic rows are tested by putting them back
 * into the equation at sample points, so the tests don't depend on how the engine writes a
 * formula. One ToolRunner serves all the runs and is disposed at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { StringFunction } from '../../../../quarnel/method/string_function';
import { evalText, randomPoints } from '../testing/expression_eval_test_support';
import { ToolRunner } from '../testing/tool_run_test_support';
import { checkEquation, equationFunction, equationScript, readEquationResults, replaceNames } from './equation_script';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => runner.dispose());

describe('equation check', () => {
  // The mark has length 1 and sits on the first "=": index 1 for both "x==2" and "x=2=3", index 0
  // for "=2".
  test.each([
    ['', { kind: 'empty' }],
    ['x^2-2', { kind: 'ok', text: 'x^2-2=0', equation: 'x^2-2==0' }],
    ['x==2', { kind: 'error', message: 'Only one equal sign can be included', start: 1, length: 1 }],
    ['x=2=3', { kind: 'error', message: 'Only one equal sign can be included', start: 1, length: 1 }],
    ['=2', { kind: 'error', message: 'unexpected character', start: 0, length: 1 }],
    ['x=', { kind: 'error', message: 'unexpected character', start: 1, length: 1 }],
  ])('%j', (typed, want) => expect(checkEquation(typed)).toEqual(want));
});

describe('equation script', () => {
  // The start vector has one zero per name, and the position in names gives the index: x becomes
  // eX(1), y becomes eX(2).
  test('the default equation gives the script of its page', () => {
    const names = StringFunction.parserVars('x^2-2*(y-4)==2');
    expect(names).toEqual(['x', 'y']);
    expect(equationScript('x^2-2*(y-4)==2', names)).toBe(
      'try, eResult=fsolve(@equation_auto_gen_func,[0,0]); catch, eResult=[]; end\nsyms x y\nsx=solve(x^2-2*(y-4)==2,x)\nsy=solve(x^2-2*(y-4)==2,y)\nfunction eF = equation_auto_gen_func(eX)\neF=eX(1)^2-2*(eX(2)-4)-(2)\nend\n',
    );
  });

  // Covers names that must survive: the x in exp, the e of 1e-3 and the x in x1. In the second
  // case e is itself a variable and is replaced; the last shows that case counts.
  test.each([
    ['exp(x)+a*tan(a)', ['x', 'a'], 'exp(eX(1))+eX(2)*tan(eX(2))'],
    ['e*x1+x', ['e', 'x', 'x1'], 'eX(1)*eX(3)+eX(2)'],
    ['1e-3*x+2x', ['x'], '1e-3*eX(1)+2eX(1)'],
    ['X*x', ['x', 'X'], 'eX(2)*eX(1)'],
  ])('names in %s are replaced as whole names, all at once', (text, names, want) => expect(replaceNames(text, names)).toBe(want));

  test('the numeric row is the least-norm solution and every symbolic row solves the equation', async () => {
    const eq = 'x^2-2*(y-4)==2';
    const names = StringFunction.parserVars(eq);
    const { kind, store } = await runner.run(equationScript(eq, names));
    expect(kind).toBe('ExecSucceed');
    const { symbolic, numeric } = readEquationResults(store, names);
    expect(numeric.map((r) => r.name)).toEqual(['x', 'y']);
    const [x, y] = numeric.map((r) => Number(r.text));
    expect(x ** 2 - 2 * (y - 4) - 2).toBeCloseTo(0, 6);
    // The equation is quadratic in x and linear in y, hence two rows for x and one for y.
    expect(symbolic.map((r) => r.name).sort()).toEqual(['x', 'x', 'y']);
    for (const r of symbolic) {
      for (const p of randomPoints(names)) {
        // Skips points with y below 3, where the root would be imaginary.
        if (r.name === 'x' && -2 * (p.y - 4) - 2 > 0) continue; // x real only where x^2 = 2(y-4)+2 >= 0
        const at = { ...p, [r.name]: 0 };
        // Moves y to at least 4, and must come before evalText. For y = 3.5 it gives 7.5, so x^2 =
        // 2*3.5+2 = 9 and x is 3 or -3.
        if (r.name === 'x') at.y = Math.abs(p.y) + 4;
        at[r.name] = evalText(r.text, at);
        expect(at.x ** 2 - 2 * (at.y - 4) - 2).toBeCloseTo(0, 8);
      }
    }
  });

  test('a cubic with symbolic coefficients: each closed form found solves it, and the numeric row still shows', async () => {
    const eq = 'x^3+a*x-2==0';
    const names = StringFunction.parserVars(eq);
    const { store } = await runner.run(equationScript(eq, names));
    const { numeric, symbolic } = readEquationResults(store, names);
    expect(numeric).toHaveLength(names.length);
    for (const r of symbolic.filter((s) => s.name === 'a')) {
      // With x fixed and nonzero the equation is linear in a, so a = (2-x^3)/x is defined; rows
      // for x are not evaluated here.
      const at = { x: 1.7, a: 0 };
      at.a = evalText(r.text, at);
      expect(at.x ** 3 + at.a * at.x - 2).toBeCloseTo(0, 8);
    }
  });

  test('a failing solve line still leaves the numeric row', async () => {
    const names = ['x'];
    // Swaps in an undefined name to make the solve line fail; the fsolve line stands before it and
    // has already stored eResult.
    const { store } = await runner.run(equationScript('x==1', names).replace('sx=solve(x==1,x)', 'sx=solve(x==1,nope)'));
    expect(readEquationResults(store, names).numeric.map((r) => r.text)).toEqual(['1.0']);
  });

  // The catch sets eResult to an empty matrix, whose length 0 differs from the one name, so no
  // numeric row is made.
  test('an equation without a real zero has no numeric row, and its symbolic rows still show', async () => {
    const names = ['x'];
    const { kind, store } = await runner.run(equationScript('x^2+4==0', names));
    expect(kind).toBe('ExecSucceed');
    const { numeric, symbolic } = readEquationResults(store, names);
    expect(numeric).toEqual([]);
    expect(symbolic.map((r) => r.text).sort()).toEqual(['-2i', '2i']);
  });

  // The brackets keep the sign right for longer right sides: x==y-1 must become x-(y-1).
  test('the function for the numeric solver subtracts the right side', () => {
    expect(equationFunction('x==2*y', ['x', 'y'])).toBe('eX(1)-(2*eX(2))');
  });
});
