/*
 * Checks the fitting helpers as plain functions and then against real engine runs. Expected
 * coefficients come from a separate solution of the normal equations, so the engine is not
 * compared with itself. Further runs check the count of different x values that decides whether a
 * fit is unique, and the mapping of error columns to the two lists. All runs share one ToolRunner,
 * disposed at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fitDegree, fitIsUnique, fitPointsName, polyFitErrorPlace, polyFitPlotScript, polyFitScript, polynomialOfCoefficients } from './poly_fit_script';
import { ToolRunner } from '../testing/tool_run_test_support';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('polynomial fitting', () => {
  const X = '0,1,2,3,4,5,6,7,8,9';
  const Y = '3.2,2.4,1.6,0.8,-1.2,-2.4,-1.9,-0.5,0.6,1.7';

  // Text that is not all digits gives 3, so 2.5 and -1 are not rounded or clamped; whole numbers
  // are clamped, 0 to 1 and 9 to 8.
  test.each([
    ['3', 3],
    ['0', 1],
    ['9', 8],
    ['2.5', 3],
    ['-1', 3],
    ['', 3],
  ])('degree text %j gives %i', (t, d) => expect(fitDegree(t)).toBe(d));

  test('the polynomial text rounds to 5 decimals and leaves out "+" before a negative term', () => {
    // The text grows from the constant leftwards: 2.25, then -1.0*x+2.25, then 0.5*x^2 in front.
    // No plus is added there because the text so far starts with a minus.
    expect(polynomialOfCoefficients([0.5, -1, 2.25])).toBe('0.5*x^2-1.0*x+2.25');
    expect(polynomialOfCoefficients([1, 0.000001, -3.123456])).toBe('1.0*x^2+0.0*x-3.12346');
    expect(polynomialOfCoefficients([NaN, 2])).toBe('NaN*x+2.0');
    expect(polyFitScript(X, Y, 3)).toBe(`results=polyfit([${X}],[${Y}],3)\nautoFitPoints=numel(unique([${X}]))\n`);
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
    // Each of the four rows holds the products of one column of V with all four, then its product
    // with y as fifth entry.
    const M = [0, 1, 2, 3].map((i) => [...[0, 1, 2, 3].map((j) => V.reduce((s, r) => s + r[i] * r[j], 0)), V.reduce((s, r, k) => s + r[i] * ys[k], 0)]);
    // No row swaps are needed: ten different x values make the four columns independent, so no
    // pivot is zero.
    for (let i = 0; i < 4; i++) {
      for (let k = i + 1; k < 4; k++) {
        const f = M[k][i] / M[i][i];
        for (let j = i; j < 5; j++) M[k][j] -= f * M[i][j];
      }
    }
    const c = [0, 0, 0, 0];
    // Solves from the last row up, since each row needs the coefficients after its own.
    for (let i = 3; i >= 0; i--) c[i] = (M[i][4] - [0, 1, 2, 3].slice(i + 1).reduce((s, j) => s + M[i][j] * c[j], 0)) / M[i][i];
    got.forEach((g, i) => expect(g).toBeCloseTo(c[i], 9));
  });

  test.each([
    // [x, y, degree, whether one polynomial of the degree fits best]
    [X, Y, 3, true],
    ['1,2,3', '1,4,9', 2, true],
    ['1,2,3', '1,4,9', 5, false],
    ['1,1,1,2', '1,2,3,4', 3, false],
    ['1,1,1,2', '1,2,3,4', 1, true],
  ])('x %s, degree %i: the points count as many different x values as they have', async (x, y, degree, unique) => {
    const { kind, store } = await runner.run(polyFitScript(x, y, degree));
    expect(kind).toBe('ExecSucceed');
    const different = store.findVariableElement(fitPointsName)?.matrix.values[0];
    expect(different).toBe(new Set(x.split(',').map(Number)).size);
    // Uniqueness needs more different x values than the degree: 1,1,1,2 has two, enough for degree
    // 1 but not for 3.
    expect(fitIsUnique(different, degree)).toBe(unique);
  });

  test('an error in the y list is placed within y whatever the length of x', async () => {
    const starts: (number | null)[] = [];
    for (const x of ['1,2,3', '10,20,30,40']) {
      const y = '1,2,+*';
      const { kind } = await runner.run(polyFitScript(x, y, 1));
      expect(kind).toBe('ExecFailed');
      const place = polyFitErrorPlace(runner.errors[0][2], x.length, y.length);
      expect(place.field).toBe('y');
      starts.push(place.start);
    }
    expect(starts[0]).toBe(starts[1]);
    // The list 1,2,+* is valid up to index 3, so the error cannot start before the plus at index
    // 4.
    expect(starts[0]).toBeGreaterThanOrEqual(4);
    expect(polyFitErrorPlace(17 + 2, 5, 5)).toEqual({ field: 'x', start: 2 });
  });
});
