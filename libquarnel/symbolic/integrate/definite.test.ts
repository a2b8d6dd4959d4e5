import { describe, expect, test } from 'vitest';
import { symLine, valueOfText } from '../../script/testing/sym_line';
import { type Expr, fn, num, pow, sub, sym } from '../expr';
import { exprToString } from '../expr_print';
import { integrateDefinite } from './definite';

const X = sym('x');

/** Significant digits of a printed float. */
const digitsOf = (t: string): number => t.replace(/e.*$/, '').replace(/[-.]/g, '').replace(/^0+/, '').length;

/** Within one unit of the last digit printed. */
function allDigitsRight(t: string, want: number): void {
  const digits = digitsOf(t);
  expect(digits).toBeGreaterThanOrEqual(6);
  expect(Math.abs(Number(t) - want)).toBeLessThanOrEqual(10 ** (Math.floor(Math.log10(Math.abs(want))) - digits + 1));
}

/** Simpson's rule on a fine grid: an independent value for a smooth or piecewise smooth integrand. */
function simpson(f: (t: number) => number, a: number, b: number, n = 200000): number {
  let sum = f(a) + f(b);
  for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * f(a + ((b - a) * i) / n);
  return (sum * (b - a)) / (3 * n);
}

describe('definite integrals of piecewise integrands are cut where the formula changes', () => {
  test.each<[string, string, (t: number) => number, number, number]>([
    ['abs(x^2-x)', '433/3', (t) => Math.abs(t * t - t), -6, 6],
    ['abs(x^2-3*x)', '2259', (t) => Math.abs(t * t - 3 * t), -15, 15],
    ['sign(x-1)*x', '3/2', (t) => Math.sign(t - 1) * t, -1, 2],
    ['abs(abs(x)-1)', '3/2', (t) => Math.abs(Math.abs(t) - 1), -2, 1],
    ['abs(sin(x))', 'cos(4) + 3', (t) => Math.abs(Math.sin(t)), 0, 4],
    ['x*abs(x^2-2)', '2', (t) => t * Math.abs(t * t - 2), 0, 2],
  ])('int(%s) is %s', (f, want, g, a, b) => {
    const r = symLine(`int(${f}, x, ${a}, ${b})`);
    expect(r.message).toBeUndefined();
    expect(r.texts).toEqual([want]);
    // Simpson's rule across a kink or a jump keeps about five digits.
    expect(valueOfText(r.texts[0])).toBeCloseTo(simpson(g, a, b), 4);
  });

  test.each<[string, Expr, string]>([
    ['max(x, x^2) on -1..2', fn('max', [X, pow(X, num(2))]), '19/6'],
    ['min(x, 1 - x) on 0..1', fn('min', [X, sub(num(1), X)]), '1/4'],
    ['heaviside(x^2 - 2) on 0..2', fn('heaviside', [sub(pow(X, num(2)), num(2))]), '2 - sqrt(2)'],
  ])('%s', (_, e, want) => {
    const [a, b] = want === '19/6' ? [-1, 2] : want === '1/4' ? [0, 1] : [0, 2];
    expect(exprToString(integrateDefinite(e, 'x', num(a), num(b)))).toBe(want);
  });
});

describe('improper oscillating integrals: a closed form, a value with its error, or a refusal', () => {
  test.each<[string, string, number]>([
    ['int(sin(x)/x, x, 0, inf)', 'pi/2', Math.PI / 2],
    ['int(sin(x)/x, x, -inf, inf)', 'pi', Math.PI],
    ['int(sin(3*x)/x, x, -inf, 0)', 'pi/2', Math.PI / 2],
    ['int((cos(3*x)-cos(x))/x, x, 0, inf)', '-log(3)', -Math.log(3)],
    ['int(sin(x)^3/x, x, 0, inf)', 'pi/4', Math.PI / 4],
    ['int(sin(x)*sin(2*x)*sin(3*x)/x, x, 0, inf)', 'pi/8', Math.PI / 8],
    ['int(sin(x)/x, x, inf, 0)', '-pi/2', -Math.PI / 2],
  ])('%s = %s', (line, want, v) => {
    const r = symLine(line);
    expect(r.texts).toEqual([want]);
    expect(valueOfText(want)).toBeCloseTo(v, 14);
  });

  test.each([
    ['int(cos(x)/(1+x^2), x, 0, inf)', Math.PI / (2 * Math.E)],
    // ∫ exp(-t)/(1 + t^2) over (0, inf), which is the same and converges absolutely, by a 30-digit quadrature.
    ['int(sin(x)/(x+1), x, 0, inf)', 0.621449624235813357639],
    ['int(cos(2*x)*exp(-x^2), x, -inf, inf)', Math.sqrt(Math.PI) * Math.exp(-1)],
  ])('%s: every digit it prints is right', (line, want) => {
    allDigitsRight(symLine(line).texts[0], want);
  });

  test('(1 - cos(x))/x grows without bound like log(x)', () => {
    expect(symLine('int((1-cos(x))/x, x, 0, inf)').texts).toEqual(['inf']);
  });
});

describe('singular ends', () => {
  test('tan(x) up to pi/2 diverges', () => {
    expect(symLine('int(tan(x), x, 0, pi/2)').texts).toEqual(['inf']);
  });

  test.each([
    // By a 30-digit tanh-sinh quadrature.
    ['1/sqrt(1-x^4)', 1.31102877714605989635],
    ['1/sqrt(1-x^3)', 1.40218210532545425302],
  ])('%s on 0..1 converges, printed with the digits it has', (f, want) => {
    allDigitsRight(symLine(`int(${f}, x, 0, 1)`).texts[0], want);
  });

  test.each([
    // By mpmath at 30 digits. The double pi/2 stops 6e-17 short of the pole, where the integrand is finite but huge.
    ['sqrt(tan(x))', Math.PI / Math.SQRT2],
    ['1/sqrt(cos(x))', 2.62205755429211981046],
  ])('%s on 0..pi/2, printed with the digits it has', (f, want) => {
    allDigitsRight(symLine(`int(${f}, x, 0, pi/2)`).texts[0], want);
  });

  test.each(['int(x^(-0.999), x, 0, 1)', 'int(x^(-0.99)*exp(x), x, 0, 1)'])('%s, that converges too slowly for any rule here, is refused, not inf', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });

  test('the half-angle antiderivative is taken to its limit at a pole of tan(x/2)', () => {
    expect(symLine('int(1/(2+cos(x)), x, 0, pi)').texts).toEqual(['pi*sqrt(3)/3']);
  });
});

describe('infinite ranges: the value, its divergence with the right sign, or a refusal', () => {
  test.each([
    // Tails the stretched rule sees too little of: the antiderivative's limit is the value.
    ['int(1/(x*log(x)^2), x, 2, inf)', '1/log(2)'],
    ['int(1/(x*log(x)^2), x, 3, inf)', '1/log(3)'],
    ['int(1/(x*log(x)^1.5), x, 2, inf)', '2/sqrt(log(2))'],
    ['int(log(log(x))/(x*log(x)^2), x, 3, inf)', '(log(log(3)) + 1)/log(3)'],
    // Converging as slowly as x^-1.01 and x^-0.99 at 0: the stretched rule alone said 30.66 and inf.
    ['int(1/x^1.01, x, 1, inf)', '100'],
    ['int(x^(-0.99), x, 0, 1)', '100'],
    // Diverging like log(log(x)).
    ['int(1/(x*log(x)), x, 2, inf)', 'inf'],
    // Towards -inf the integral takes the sign of the integrand there.
    ['int(exp(-x), x, -inf, 0)', 'inf'],
    ['int(-exp(-x), x, -inf, 0)', '-inf'],
    ['int(x^2, x, -inf, 0)', 'inf'],
    ['int(1/sqrt(-x), x, -inf, -1)', 'inf'],
    ['int(1, x, -inf, inf)', 'inf'],
    ['int(cos(x)^2, x, 0, inf)', 'inf'],
  ])('%s = %s', (line, want) => {
    expect(symLine(line).texts).toEqual([want]);
  });

  test.each([
    // +inf on one side and -inf on the other.
    'int(x, x, -inf, inf)',
    'int(x^3, x, -inf, inf)',
    'int(x/(x^2+1), x, -inf, inf)',
    // Oscillations that never die away have no value, finite or infinite.
    'int(sin(x), x, 0, inf)',
    'int(cos(x), x, 0, inf)',
    'int(sin(x)+1/x^2, x, 1, inf)',
    'int(x*sin(x), x, 0, inf)',
    // Converges, but neither rule can integrate it far out (0.6267 by Fresnel).
    'int(sin(x^2), x, 0, inf)',
    // A slow tail with no antiderivative found is not guessed (the value is pi/2).
    'int(1/(x*sqrt(x^2-1)), x, 1, inf)',
    // Kinks that go on past the stretch searched for them (0.7744 by mpmath quadosc; it was 0.77379).
    'int(abs(sin(x))/x^2, x, 1, inf)',
    'int(sign(sin(x))/x^2, x, 1, inf)',
    'int(abs(cos(x))*exp(-x/100), x, 0, inf)',
  ])('%s is refused', (line) => {
    expect(symLine(line)).toEqual({ texts: [], message: 'not supported' });
  });

  test.each([
    // By mpmath at 30 digits.
    ['int(1/(x^2*log(x)), x, 2, inf)', 0.378671043061171],
    ['int(sin(x)/x, x, 1, inf)', 0.624713256427713604],
  ])('%s: every digit it prints is right', (line, want) => {
    allDigitsRight(symLine(line).texts[0], want);
  });
});

describe('cuts the sampling finds are exact where they can be', () => {
  test.each([
    // Zeros of sin past the ones the solver gives are multiples of pi, not fractions of their digits.
    ['int(abs(sin(x)), x, 0, 3*pi)', '6'],
    ['int(abs(sin(x)), x, 0, 10)', 'cos(10) + 7'],
    ['int(sign(sin(x)), x, 0, 10)', '4*pi - 10'],
    ['int(abs(sin(2*x)), x, 0, 5)', 'cos(10)/2 + 7/2'],
  ])('%s = %s', (line, want) => {
    expect(symLine(line).texts).toEqual([want]);
  });

  test('a zero with no exact form enters as a float', () => {
    // cos(x) = x at 0.739085133215161; the integral by mpmath is 1.89167979740108.
    const t = symLine('int(abs(cos(x)-x), x, 0, 2)').texts[0];
    expect(t).not.toMatch(/\d{8,}\/\d/);
    expect(valueOfText(t)).toBeCloseTo(1.89167979740108, 12);
  });
});
