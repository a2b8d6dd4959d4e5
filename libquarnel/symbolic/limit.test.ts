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

describe('limits decided by order of growth, by zeros written as values, and by logs taken together', () => {
  test.each<[string, string]>([
    // acosh(1 + t) = sqrt(2 t)(1 - t/12 + ...): acosh(1) is 0, so these are 0/0 forms.
    ["limit(acosh(x)/sqrt(x-1), x, 1, 'right')", 'sqrt(2)'],
    ["limit(acosh(1+x)/sqrt(x), x, 0, 'right')", 'sqrt(2)'],
    ["limit(acosh(1+x)^2/x, x, 0, 'right')", '2'],
    ["limit(acosh(1+x)/x^(1/3), x, 0, 'right')", '0'],
    ["limit(acosh(x), x, 1, 'right')", '0'],
    // A power beats every power of a logarithm, an exponential every power: past l'Hôpital's eight steps.
    ['limit(log(x)^3/x^(1/2), x, inf)', '0'],
    ['limit(log(x)^10/x^0.1, x, inf)', '0'],
    ['limit(x^100*exp(-x), x, inf)', '0'],
    ['limit(x^20/exp(x), x, inf)', '0'],
    ['limit(exp(x)/x^20, x, inf)', 'inf'],
    ['limit(sqrt(x)/log(x)^3, x, inf)', 'inf'],
    ["limit(x^(1/10)*log(x)^5, x, 0, 'right')", '0'],
    ["limit(exp(-1/x)/x^20, x, 0, 'right')", '0'],
    // asinh(x) = log(x + sqrt(x^2 + 1)), so asinh(x) - log(x) = log(1 + sqrt(1 + 1/x^2)).
    ['limit(asinh(x)-log(x), x, inf)', 'log(2)'],
    ['limit(acosh(x)-log(x), x, inf)', 'log(2)'],
    // exp(sqrt(log(x)))/x = exp(sqrt(L) - L) with L = log(x): it goes to 0, however slowly (it was 1.26e-9).
    ['limit(exp(sqrt(log(x)))/x, x, inf)', '0'],
  ])('%s = %s', (line, want) => {
    expect(symLine(line)).toEqual({ texts: [want], message: undefined });
  });

  // x^0.01 overtakes log(x)^100 only near x = 10^52000: no double reaches that far to check, so no guess (it was inf).
  test('a limit whose turn lies beyond every double is refused, not guessed', () => {
    expect(symLine('limit(log(x)^100/x^0.01, x, inf)')).toEqual({ texts: [], message: 'not supported' });
  });
});

describe('oscillations: squeezed to 0 where bounded by what goes to 0, else refused', () => {
  test.each<[string, string]>([
    ['limit(sin(x)/x, x, inf)', '0'],
    ['limit(sin(x)^2/sqrt(x), x, inf)', '0'],
    ['limit(sin(x)/log(x), x, inf)', '0'],
    ['limit(sin(x^2)/x, x, inf)', '0'],
    ['limit(exp(-x)*sin(exp(x)), x, inf)', '0'],
    ['limit(x*sin(1/x), x, 0)', '0'],
    ['limit(cos(1/x)*x, x, 0)', '0'],
  ])('%s = %s', (line, want) => {
    expect(symLine(line)).toEqual({ texts: [want], message: undefined });
  });

  test.each([
    // |cos(x)|^x is 1 at every multiple of pi: values between them said 0.
    'limit(cos(x)^x, x, inf)',
    'limit(sin(x)^x, x, inf)',
    'limit(abs(cos(x))^x, x, inf)',
    'limit((1/2+cos(x)/2)^x, x, inf)',
    // Unbounded wherever x*sin(x) passes -1: values at the sample points said 0.
    'limit(sin(x)/(x*sin(x)+1), x, inf)',
    'limit(x*sin(x)/(x+1), x, inf)',
    'limit(sin(x)+1/x, x, inf)',
  ])('%s has none: refused', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });
});
