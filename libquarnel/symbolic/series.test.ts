import { describe, expect, test } from 'vitest';
import { symLine, valueOfText } from '../script/testing/sym_line';

describe('Taylor polynomials from series arithmetic', () => {
  test.each<[string, (t: number) => number, number, number, string | null]>([
    ['x*log(sin(x)/x)', (t) => t * Math.log(Math.sin(t) / t), 0, 3, '0'],
    ['exp(sin(x))/(1+x^2)', (t) => Math.exp(Math.sin(t)) / (1 + t * t), 0, 6, '14*x^5/15 + 3*x^4/8 - x^3 - x^2/2 + x + 1'],
    ['exp(sin(x))/(1+x)', (t) => Math.exp(Math.sin(t)) / (1 + t), 0, 6, null],
    ['x*log(sin(x)/x)', (t) => t * Math.log(Math.sin(t) / t), 0, 6, null],
    ['tan(x)', Math.tan, 0, 8, '17*x^7/315 + 2*x^5/15 + x^3/3 + x'],
    ['atan(x)', Math.atan, 0, 6, 'x^5/5 - x^3/3 + x'],
    ['sqrt(1+x)', (t) => Math.sqrt(1 + t), 0, 4, 'x^3/16 - x^2/8 + x/2 + 1'],
    ['x^x', (t) => t ** t, 1, 4, null],
    ['sin(x)/x', (t) => Math.sin(t) / t, 0, 6, 'x^4/120 - x^2/6 + 1'],
    ['asin(x)/(1-x)', (t) => Math.asin(t) / (1 - t), 0, 5, null],
  ])('taylor(%s)', (f, g, a, order, want) => {
    const r = symLine(`taylor(${f}, x, ${a}, 'Order', ${order})`);
    expect(r.message).toBeUndefined();
    if (want) expect(r.texts).toEqual([want]);
    // Checked by values: near the point the polynomial and the function differ by about the order's power of the distance.
    const p = (t: number) => valueOfText(r.texts[0].replace(/\bx\b/g, `(${t})`));
    for (const t of [a + 0.01, a - 0.013]) expect(Math.abs(p(t) - g(t))).toBeLessThan(40 * Math.abs(t - a) ** order + 1e-13);
  });

  test('a pole at the point has no Taylor polynomial', () => {
    expect(symLine("taylor(1/x, x, 0, 'Order', 3)").message).toBe('not supported');
  });

  test.each([
    // Poles left standing as cot(0) or tan(pi/2) in the coefficients.
    "taylor(cot(x), x, 0, 'Order', 5)",
    "taylor(csc(x), x, 0, 'Order', 5)",
    "taylor(tan(x), x, pi/2, 'Order', 3)",
    // A kink or a jump at the point: abs(x) gave 0 from sign(0) = 0.
    "taylor(abs(x), x, 0, 'Order', 3)",
    "taylor(x*abs(x), x, 0, 'Order', 3)",
    "taylor(sign(x)*x^2, x, 0, 'Order', 4)",
    "taylor(floor(x), x, 0, 'Order', 3)",
  ])('%s has none: refused', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });

  test.each([
    ["taylor(abs(x), x, 1, 'Order', 3)", 'x'],
    ["taylor(floor(x), x, 0.5, 'Order', 3)", '0'],
  ])('away from its kink, %s = %s', (line, want) => {
    expect(symLine(line).texts).toEqual([want]);
  });
});

describe('every algebra call has bounded work', () => {
  test('a series whose coefficients swell ends in "not supported"', () => {
    expect(symLine("taylor(exp(exp(exp(exp(x)))), x, 0, 'Order', 60)")).toEqual({ texts: [], message: 'not supported' });
  });

  // Once its steps are used up a limit forms no more fractions, whose gcds swelled without end here.
  // (The value is exp(-2/pi).)
  test.each(['limit((2/pi*atan(x))^x, x, inf)', 'limit((0.6366*atan(x))^x, x, inf)'])('%s ends in "not supported"', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });
});
