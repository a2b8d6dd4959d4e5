import { describe, expect, test } from 'vitest';
import { symLine, valueOfText } from '../testing/sym_line';

describe('numbers between the script and the algebra', () => {
  test.each<[string, string, number]>([
    ['1 - sym(pi)', '1 - pi', 1 - Math.PI],
    ['sym(pi) + 1', 'pi + 1', Math.PI + 1],
    ['sqrt(2)*sym(3)', '3*sqrt(2)', 3 * Math.SQRT2],
    ['exp(sym(3))', 'exp(3)', Math.exp(3)],
    ['sym(2)*3', '6', 6],
    ['0.1 + sym(0.2)', '3/10', 0.3],
  ])('constants stay exact: %s is %s', (line, want, v) => {
    const r = symLine(line);
    expect(r.texts).toEqual([want]);
    expect(valueOfText(want)).toBeCloseTo(v, 14);
  });

  test.each<[string, string]>([
    // pi + 1 reaches the bound as a double that is no listed constant: a float, never a fraction of 17 digits.
    ['int(x, x, 0, pi+1)', String(Number((((Math.PI + 1) ** 2) / 2).toPrecision(15)))],
    ['diff(sin(1)*x^2, x)', `${Number((2 * Math.sin(1)).toPrecision(15))}*x`],
    ['simplify(sin(1)*x + sin(1)*x)', `${Number((2 * Math.sin(1)).toPrecision(15))}*x`],
  ])('a computed double enters as a float: %s', (line, want) => {
    expect(symLine(line).texts).toEqual([want]);
  });
});

describe('a 0/0 inside is undefined, never cancelled', () => {
  const A = '(tan(x)^2-1/cot(x)^2)/(cos(x)^2+sin(x)^2-1)';
  test.each([`simplify(x*((1+${A})-1)-x*(1+${A}))`, `simplify(${A})`, 'simplify(1/(cosh(x)^2-sinh(x)^2-1))'])('%s', (line) => {
    expect(symLine(line).texts).toEqual(['NaN']);
  });

  test('a denominator that is only zero at points stays', () => {
    expect(symLine('simplify((x^2-1)/(x-1))').texts).toEqual(['x + 1']);
  });
});
