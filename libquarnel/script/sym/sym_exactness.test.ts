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

describe('whole numbers past doubles stay exact', () => {
  test.each<[string, string]>([
    // 10^30 + 1 in doubles is 10^30: folding gave 0.
    ['sym(10)^30+1-sym(10)^30', '10^30 + 1 - 10^30'],
    ['simplify(sym(10)^30+1-sym(10)^30)', '1'],
    ['sym(2)^100', '2^100'],
    ['sym(2)^52+1', '4503599627370497'],
    // From the algebra back to the script with every digit (they were 1.26765060022823e+30 and the like).
    ['expand(sym(2)^100*x)', '1267650600228229401496703205376*x'],
    ['int(x^100, x, 0, 2)', '2535301200456458802993406410752/101'],
    ['simplify(sym(2)^64-1)', '18446744073709551615'],
    ['diff(x^30, x, 15)', '202843204931727360000*x^15'],
    ['-expand(sym(2)^70)', '-1180591620717411303424'],
  ])('%s is %s', (line, want) => {
    expect(symLine(line).texts).toEqual([want]);
  });

  test('a computed double past the whole numbers doubles hold prints as the float it is', () => {
    // 2^64 + 3 as a double: no text of twenty digits that look exact.
    expect(symLine('sym(2^64+3)*x').texts).toEqual(['1.84467440737096e+19*x']);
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
