/*
 * Checks the derivative scripts both as text and by running them. The text tests compare the
 * generated lines and the parsing of orders and error places. The others send scripts through one
 * shared runner, read the results back into rows and compare them with numeric derivatives, or
 * check where a faulty function is reported.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ToolRunner } from '../testing/tool_run_test_support';
import { DerivativeResult, derivativeErrorStart, derivativePlotScript, derivativeScript, parseOrder, readDerivativeResults } from './derivative_script';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => runner.dispose());

/** A central difference of order n at x, the independent check of the engine's derivative texts. */
function numericDerivative(f: (x: number) => number, n: number, x: number, h = 1e-3): number {
  // Order 0 ends the recursion. Each order calls the one below twice, so order 3 evaluates f 8
  // times, at points up to 3h from x.
  if (n === 0) return f(x);
  return (numericDerivative(f, n - 1, x + h, h) - numericDerivative(f, n - 1, x - h, h)) / (2 * h);
}

describe('derivative script', () => {
  test('the defaults give three lines and the plot uses the number text of the range', () => {
    const rows = [new DerivativeResult(1, 'cos(x)'), new DerivativeResult(2, '-sin(x)')];
    // The variable number is the row index, from 0, while the second argument of diff is the row's
    // order.
    expect(derivativeScript('sin(x)', rows)).toBe('syms x\ny0=diff(sin(x),1)\ny1=diff(sin(x),2)\n');
    expect(derivativePlotScript('sin(x)', rows, -5, 5)).toBe('syms x\nhold on\nfplot(sin(x),[-5.0,5.0])\nfplot(cos(x),[-5.0,5.0])\nfplot(-sin(x),[-5.0,5.0])\n');
  });

  test('eight rows draw f and the first seven; rows without a result are not drawn', () => {
    // Eight results plus f would make nine plots; one more than a figure takes, so r8 is dropped.
    const rows = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => new DerivativeResult(n, `r${n}`));
    const lines = derivativePlotScript('f', rows, 0, 1).trim().split('\n');
    expect(lines.filter((l) => l.startsWith('fplot('))).toHaveLength(8);
    expect(lines).not.toContain('fplot(r8,[0.0,1.0])');
    expect(derivativePlotScript('f', [new DerivativeResult(1)], 0, 1)).toBe('syms x\nhold on\nfplot(f,[0.0,1.0])\n');
  });

  // Whole numbers outside 1 to 8 are clamped, so '12' gives 8, while '2.5' is no whole number and
  // gives null.
  test.each([
    ['0', 1],
    ['-3', 1],
    ['12', 8],
    [' 4 ', 4],
    ['2.5', null],
    ['abc', null],
    ['', null],
  ])('order text %j gives %s', (text, order) => expect(parseOrder(text)).toBe(order));

  test('errors are placed only on the first diff line, 8 characters in', () => {
    expect(derivativeErrorStart(1, 12)).toBe(4);
    expect(derivativeErrorStart(2, 12)).toBeNull();
    expect(derivativeErrorStart(0, 3)).toBeNull();
  });

  test.each([
    ['sin(x)', (x: number) => Math.sin(x)],
    ['x^x', (x: number) => x ** x],
    ['exp(x)/x', (x: number) => Math.exp(x) / x],
    ['atan(x)*sqrt(x)', (x: number) => Math.atan(x) * Math.sqrt(x)],
  ])('the results of %s match numeric derivatives at random points', async (f, fn) => {
    const rows = [1, 2, 3].map((n) => new DerivativeResult(n));
    const { kind, store } = await runner.run(derivativeScript(f, rows));
    expect(kind).toBe('ExecSucceed');
    readDerivativeResults(store, rows);
    for (const [i, r] of rows.entries()) {
      expect(r.result).not.toBe('');
      // Between 0.6 and 1.6, clear of 0, where exp(x)/x is undefined and the square root ends.
      const x = 0.6 + Math.random();
      const check = await runner.run(`syms x\nv=subs(${r.result},x,${x})\n`);
      expect(check.kind).toBe('ExecSucceed');
      // Two digits means a difference below 0.005, which leaves room for the error of the numeric
      // derivative.
      expect(check.store.findVariableElement('v')!.matrix.values[0]).toBeCloseTo(numericDerivative(fn, i + 1, x), 2);
    }
  });

  test('a faulty function marks a place inside the function; the rows keep their results', async () => {
    const rows = [new DerivativeResult(1, 'old')];
    const { kind } = await runner.run(derivativeScript('sin(x)*(+', rows));
    expect(kind).toBe('ExecFailed');
    const [file, line, column] = runner.errors[0];
    expect(file).toBe(0);
    const start = derivativeErrorStart(line, column);
    expect(start).not.toBeNull();
    expect(start!).toBeGreaterThanOrEqual(0);
    // The end of the text counts as a valid place, as the missing operand is noticed only there or
    // later.
    expect(start!).toBeLessThanOrEqual('sin(x)*(+'.length);
    // Building the script only reads the rows, and results are not read back after a failed run.
    expect(rows[0].result).toBe('old');
  });
});
