/*
 * Checks the scripts written for integrals, limits and polynomial fits in two ways: by comparing
 * their exact text, and by running them on the engine and reading the variables they leave in the
 * store. One runner and one parser serve all the tests, so both are released only after the last
 * one. The runner's temporary file root is set before the first run. Expected numbers are worked
 * out here in plain TypeScript, independently of the engine.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { enginePoint, limitPlan, limitResultText, withSide } from '../limit/limit_script';
import { fitDegree, polyFitErrorPlace, polyFitPlotScript, polyFitScript, polynomialOfCoefficients } from '../poly_fit/poly_fit_script';
import { evalText } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';
import { areaColour, curveColour, integralErrorStart, integralMethods, integralScript, normaliseDivisions } from './integral_script';

const runner = new ToolRunner();
const parser = new BasicParser();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
  parser.free();
});

describe('integral', () => {
  test('colours and the trapezoidal script of the defaults', () => {
    expect(curveColour).toBe('[1.0,0.596078431372549,0.0]');
    expect(areaColour).toBe('[1.0,0.8784313725490196,0.6980392156862745]');
    // Only the first four lines are compared. The lower bound -5 is pasted in as text, so the
    // width reads 5.0--5.0, which is 5 minus -5. A step of 10/2047 gives 2048 sample points, both
    // ends included.
    expect(integralScript('Trapezoidal', 'sin(x)*x', -5, 5, '2048').split('\n').slice(0, 4)).toEqual([
      'syms x',
      'y=trapz1(sin(x)*x,-5.0,5.0,2048)',
      `plot([-5.0,5.0],[0,0],'color',${areaColour})`,
      'x1=-5.0:(5.0--5.0)/(2048-1):5.0',
    ]);
  });

  // The limits are 4 and 16384, and 100.5 rounds away from zero to 101. An empty field must give
  // the default 2048: Number('') is 0, which would otherwise be raised to 4.
  test.each([
    ['3', '4'],
    ['20000', '16384'],
    ['100.5', '101'],
    ['abc', '2048'],
    ['', '2048'],
    ['-7', '4'],
  ])('divisions %j become %s', (typed, want) => expect(normaliseDivisions(typed)).toBe(want));

  test.each(integralMethods.map((m) => [m]))('%s comes close to the exact integral of x sin x over [-5, 5]', async (method) => {
    // An antiderivative of x sin x is sin x - x cos x, and the integrand is even, so the integral
    // is twice that value at 5, about -4.754.
    const exact = 2 * (Math.sin(5) - 5 * Math.cos(5));
    const { kind, store } = await runner.run(integralScript(method, 'sin(x)*x', -5, 5, '2048'));
    expect(kind).toBe('ExecSucceed');
    const y = Number(firstText(store, 'y'));
    // Monte Carlo draws random points. With 2048 of them over a width of 10 the standard error is
    // about 0.49, hence its much wider margin.
    expect(Math.abs(y - exact)).toBeLessThan(method === 'Monte Carlo' ? 1.5 : 1e-3);
  });

  test('an error inside f is placed the same way for every method', async () => {
    for (const method of integralMethods) {
      // The dangling operator at the end of f makes the engine refuse the script under each
      // method.
      const { kind } = await runner.run(integralScript(method, 'sin(x)*+', -5, 5, '64'));
      expect(kind).toBe('ExecFailed');
      const [file, line, column] = runner.errors[0];
      // The column counts from the start of the script line, so the text before f must be taken
      // off: 9 characters for 'y=trapz1(', 7 for 'y=quad(' and 8 for 'y1=subs('.
      const start = integralErrorStart(method, file, line, column);
      expect(start).not.toBeNull();
      expect(start!).toBeGreaterThanOrEqual(0);
      // Equality is allowed because the engine may report the error just past the last character
      // of f.
      expect(start!).toBeLessThanOrEqual('sin(x)*+'.length);
    }
    // A file number other than 0 is not the script itself, so there is nothing to mark in f.
    expect(integralErrorStart('Trapezoidal', 1, 1, 12)).toBeNull();
    expect(integralErrorStart('Monte Carlo', 0, 1, 12)).toBeNull();
  });
});

describe('limit', () => {
  // The side sign is cut off before the rest is translated, so 2*e⁻ becomes 2*exp(1) with side
  // left. Only a whole name e is replaced, which keeps exp, sec and the exponent in 1e-3 intact.
  test.each([
    ['0', '0', null],
    ['0⁻', '0', 'left'],
    ['pi⁺', 'pi', 'right'],
    ['+∞', 'inf', null],
    ['∞', 'inf', null],
    ['-∞', '-inf', null],
    ['e', 'exp(1)', null],
    ['2*e⁻', '2*exp(1)', 'left'],
    ['exp(2)', 'exp(2)', null],
    ['sec(1)', 'sec(1)', null],
    ['1e-3', '1e-3', null],
  ])('point %j reads as %s', (typed, point, side) => expect(enginePoint(typed)).toEqual({ point, side }));

  test('side buttons set the sign, and the defaults give the page script', () => {
    // Side 1 is left, 2 is right and 0 is none. An old sign is removed before the new one is
    // added, so 0⁻ with side 2 gives 0⁺.
    expect([withSide('0', 1), withSide('0⁻', 2), withSide('pi⁺', 0)]).toEqual(['0⁻', '0⁺', 'pi']);
    expect(limitPlan(parser, 'x^x', '0')).toEqual({ ok: true, lo: -2000, hi: 2000, script: `syms x\ny=limit(x^x,x,0)\nfplot(x^x,[-2000.0,2000.0],'color',${curveColour})\n` });
    // Infinite points have no centre to draw around, so they get fixed ranges and are not
    // evaluated by the parser.
    expect(limitPlan(parser, 'x', '∞')).toMatchObject({ ok: true, lo: 0, hi: 1e16 });
    expect(limitPlan(parser, 'x', '-∞')).toMatchObject({ ok: true, lo: -1e16, hi: 10 });
    const twoPi = limitPlan(parser, 'x', '2*pi');
    // The script keeps the point as typed; its calculated value serves only the drawing range,
    // here 6.283 - 2000, about -1993.717.
    expect(twoPi.ok && twoPi.script).toContain('y=limit(x,x,2*pi)');
    expect(twoPi.ok && twoPi.lo).toBeCloseTo(2 * Math.PI - 2000, 9);
  });

  test('points the calculator refuses, or that are not one real number', () => {
    // The start and length come from the calculator's own log, so the plus sign at index 1 can be
    // marked.
    expect(limitPlan(parser, 'x', '1+')).toEqual({ ok: false, message: 'invalid formula', start: 1, length: 1 });
    expect(limitPlan(parser, 'x', 'sqrt(-1)')).toEqual({ ok: false, message: 'unexpected character', start: null, length: 0 });
    // Removing the sign leaves an empty point, which is refused before the parser is called. A
    // null start means that no character is to be marked.
    expect(limitPlan(parser, 'x', '⁻')).toEqual({ ok: false, message: 'unexpected character', start: null, length: 0 });
  });

  // Known limits: the true value, or an infinity; never a wrong finite number.
  test.each([
    ['sin(x)/x', '0', 1],
    ['(1+1/x)^x', '∞', Math.E],
    ['x^x', '0⁺', 1],
    ['(exp(x)-1)/x', '0', 1],
    ['(1-cos(x))/x^2', '0', 0.5],
    ['x*sin(1/x)', '0', 0],
    ['atan(x)', '+∞', Math.PI / 2],
    ['1/x', '0⁺', Infinity],
    ['1/x', '0⁻', -Infinity],
    ['(x^2-4)/(x-2)', '2', 4],
  ])('lim %s at %s', async (f, point, want) => {
    const plan = limitPlan(parser, f, point);
    expect(plan.ok).toBe(true);
    if (!plan.ok) return;
    // Runs only the syms line and the limit line; the plot is not needed to get y.
    const { kind, store } = await runner.run(plan.script.split('\n').slice(0, 2).join('\n') + '\n');
    expect(kind).toBe('ExecSucceed');
    const shown = limitResultText(firstText(store, 'y')!);
    // Infinities are compared as the text shown. A finite answer is evaluated first, so its
    // spelling does not matter, only its value.
    if (!Number.isFinite(want)) expect(shown).toBe(want > 0 ? '∞' : '-∞');
    else expect(evalText(shown, {})).toBeCloseTo(want, 9);
  });

  test('limits that do not exist are refused, never given a number', async () => {
    // sin(1/x) keeps swinging between -1 and 1 near 0, while 1/x goes to -∞ from the left and ∞
    // from the right.
    for (const [f, point] of [
      ['sin(1/x)', '0'],
      ['1/x', '0'],
    ]) {
      const plan = limitPlan(parser, f, point);
      if (!plan.ok) continue;
      const { kind, store } = await runner.run(plan.script.split('\n').slice(0, 2).join('\n') + '\n');
      const text = kind === 'ExecSucceed' ? firstText(store, 'y') : null;
      // A failed run counts as a refusal. Number() turns a text such as 'inf' into NaN, so only a
      // finite number fails here.
      if (text !== null) expect(Number.isFinite(Number(text))).toBe(false);
    }
  });
});

describe('polynomial fitting', () => {
  const X = '0,1,2,3,4,5,6,7,8,9';
  const Y = '3.2,2.4,1.6,0.8,-1.2,-2.4,-1.9,-0.5,0.6,1.7';

  // Whole numbers are limited to 1..8, as 0 and 9 show. The decimal, the negative and the empty
  // text are not rounded or limited but replaced by 3.
  test.each([
    ['3', 3],
    ['0', 1],
    ['9', 8],
    ['2.5', 3],
    ['-1', 3],
    ['', 3],
  ])('degree text %j gives %i', (t, d) => expect(fitDegree(t)).toBe(d));

  test('the polynomial text rounds to 5 decimals and leaves out "+" before a negative term', () => {
    // Coefficients run from the highest power down to the constant.
    expect(polynomialOfCoefficients([0.5, -1, 2.25])).toBe('0.5*x^2-1.0*x+2.25');
    // 0.000001 rounds to zero at five decimals, yet its term stays in the text as 0.0*x.
    expect(polynomialOfCoefficients([1, 0.000001, -3.123456])).toBe('1.0*x^2+0.0*x-3.12346');
    expect(polynomialOfCoefficients([NaN, 2])).toBe('NaN*x+2.0');
    expect(polyFitScript(X, Y, 3)).toBe(`results=polyfit([${X}],[${Y}],3)\n`);
    expect(polyFitPlotScript('1,2', '3,4', 'x')).toBe("syms x\nxData=[1,2]\nyData=[3,4]\nhold on\nplot([1,2],[3,4],'.')\nleft=min(xData)\nright=max(xData)\nfplot(x,[left,right])\n");
  });

  test('the fitted cubic is the least-squares one, solved here from the normal equations', async () => {
    const { kind, store } = await runner.run(polyFitScript(X, Y, 3));
    expect(kind).toBe('ExecSucceed');
    const got = store.findVariableElement('results')!.matrix.values;
    const xs = X.split(',').map(Number);
    const ys = Y.split(',').map(Number);
    // Normal equations (V^T V) c = V^T y by Gaussian elimination, powers 3..0.
    const V = xs.map((x) => [x ** 3, x ** 2, x, 1]);
    // Each row holds four entries of V^T V and, as the fifth, the matching entry of V^T y.
    const M = [0, 1, 2, 3].map((i) => [...[0, 1, 2, 3].map((j) => V.reduce((s, r) => s + r[i] * r[j], 0)), V.reduce((s, r, k) => s + r[i] * ys[k], 0)]);
    // No row swaps are needed: ten distinct x values make V^T V positive definite, so each pivot
    // is above zero.
    for (let i = 0; i < 4; i++) {
      for (let k = i + 1; k < 4; k++) {
        const f = M[k][i] / M[i][i];
        for (let j = i; j < 5; j++) M[k][j] -= f * M[i][j];
      }
    }
    const c = [0, 0, 0, 0];
    // Back substitution goes from the last row up, because c[i] needs the coefficients after it.
    // The constant c[3] comes first.
    for (let i = 3; i >= 0; i--) c[i] = (M[i][4] - [0, 1, 2, 3].slice(i + 1).reduce((s, j) => s + M[i][j] * c[j], 0)) / M[i][i];
    got.forEach((g, i) => expect(g).toBeCloseTo(c[i], 9));
  });

  test('an error in the y list is placed within y whatever the length of x', async () => {
    const starts: (number | null)[] = [];
    // The two x texts are 5 and 11 characters long, which shifts the y list within the script
    // line.
    for (const x of ['1,2,3', '10,20,30,40']) {
      const y = '1,2,+*';
      const { kind } = await runner.run(polyFitScript(x, y, 1));
      expect(kind).toBe('ExecFailed');
      const place = polyFitErrorPlace(runner.errors[0][2], x.length, y.length);
      expect(place.field).toBe('y');
      starts.push(place.start);
    }
    expect(starts[0]).toBe(starts[1]);
    // The first four characters of y, '1,2,', are valid, so the error cannot start before index 4.
    expect(starts[0]).toBeGreaterThanOrEqual(4);
    // 'results=polyfit([' is 17 characters long, so column 19 is index 2 of x.
    expect(polyFitErrorPlace(17 + 2, 5, 5)).toEqual({ field: 'x', start: 2 });
  });
});
