import { describe, expect, test } from 'vitest';
import { symLine, valueOfText } from '../script/testing/sym_line';

/**
 * Values near the point by an independent route: plain doubles where they hold, and for the
 * forms that lose every digit in doubles the value of the limit worked by hand (noted).
 */
describe('limits: right, or refused', () => {
  test.each<[string, string, number]>([
    // pi/(cosh^2 sin(pi tanh x)) -> pi/(cosh^2 * 2 pi exp(-2x)) -> 2.
    ['limit(pi/(cosh(x)^2*sin(pi*tanh(x))), x, inf)', '2', 2],
    ['limit(sqrt(1-cos(x))/x, x, 0, \'right\')', 'sqrt(2)/2', Math.sqrt(1 - Math.cos(1e-4)) / 1e-4],
    ['limit(x/sqrt(1-cos(x)), x, 0, \'right\')', 'sqrt(2)', 1e-4 / Math.sqrt(1 - Math.cos(1e-4))],
    ['limit(sin(x)/sqrt(1-cos(x)), x, 0, \'right\')', 'sqrt(2)', Math.sin(1e-4) / Math.sqrt(1 - Math.cos(1e-4))],
    ['limit(((1+x)^(1/x)-exp(1))/x, x, 0)', '-exp(1)/2', (Math.log1p(1e-5) / 1e-5 - 1) * Math.E / 1e-5],
    ['limit(sqrt(1+x)-sqrt(x), x, inf)', '0', 1 / (Math.sqrt(1 + 1e12) + Math.sqrt(1e12))],
    ['limit((2^x-2^(-x))/(2^x+2^(-x)), x, -inf)', '-1', Math.tanh(-50 * Math.LN2)],
    ['limit((1-tanh(x))*cosh(x)^2, x, inf)', '1/2', (2 / (Math.exp(40) + 1)) * Math.cosh(20) ** 2],
  ])('%s = %s', (line, want, near) => {
    const r = symLine(line);
    expect(r.message).toBeUndefined();
    expect(r.texts).toEqual([want]);
    expect(valueOfText(want)).toBeCloseTo(near, 4);
  });

  test.each<[string, string, number]>([
    // The dominant exponential taken out of the log: (2^x + 3^x)^(1/x) = 3 (1 + (2/3)^x)^(1/x).
    ['limit((2^x+3^x)^(1/x), x, inf)', '3', 3 * (1 + (2 / 3) ** 400) ** (1 / 400)],
    ['limit((2^x+3^x)^(1/x), x, -inf)', '2', 2 * (1 + 1.5 ** -400) ** (-1 / 400)],
    ["limit((3^(1/x)+5^(1/x))^x, x, 0, 'right')", '5', 5 * (1 + 0.6 ** 400) ** (1 / 400)],
    ["limit((3^(1/x)+5^(1/x))^x, x, 0, 'left')", '3', 3 * (1 + (5 / 3) ** -400) ** (-1 / 400)],
  ])('%s = %s', (line, want, near) => {
    expect(symLine(line)).toEqual({ texts: [want], message: undefined });
    expect(Number(want)).toBeCloseTo(near, 12);
  });

  test.each(['limit(sin(x), x, inf)', 'limit(sin(1/x), x, 0)'])('%s has none: refused', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });
});
