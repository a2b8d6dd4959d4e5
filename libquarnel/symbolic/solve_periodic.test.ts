/*
 * Runs `solve` as script text through `symLine` and checks the printed roots and the message. For
 * equations in sin, cos and tan the roots must match exact texts and also satisfy the equation
 * numerically through `residual`. The second group separates two outcomes that both have empty
 * `texts`: no message means there is no root, while "not supported" means none was found.
 */
import { describe, expect, test } from 'vitest';
import { symLine, valueOfText } from '../script/testing/sym_line';

/** Each root put back into the equation (f - g at the root, by the script's own numbers). */
function residual(lhs: string, rhs: string, root: string): number {
  // The word boundaries keep the x inside `exp` from being replaced; the brackets keep a negative
  // root whole under a power and make the minus cover every term of `rhs`.
  return valueOfText(`(${lhs}) - (${rhs})`.replace(/\bx\b/g, `(${root})`));
}

describe('equations that repeat with a period give their principal solutions', () => {
  test.each<[string, string, string[]]>([
    ['cos(x)', 'sin(x)', ['pi/4']],
    ['2*sin(x)', 'cos(x)', ['atan(1/2)']],
    ['sin(x)+cos(x)', '1', ['0', 'pi/2']],
    ['tan(x)', '1', ['pi/4']],
    ['sin(2*x+1)+cos(2*x+1)', '0', ['-pi/8 - 1/2']],
    ['sin(x)^2', 'cos(x)', ['-2*atan(sqrt(sqrt(5) - 2))', '2*atan(sqrt(sqrt(5) - 2))']],
    ['sin(x)', 'cos(x)+sin(x)^3', ['-pi/2', 'pi/2']],
    // Whole multiples of one angle, written in sin and cos of it: these gave 16 numerical roots from -99 to -75.
    ['sin(2*x)', 'cos(x)', ['-pi/2', '2*atan(2 - sqrt(3))', 'pi/2', '2*atan(sqrt(3) + 2)']],
    ['cos(2*x)', 'cos(x)', ['-2*pi/3', '0', '2*pi/3']],
    ['sin(x)+sin(2*x)+sin(3*x)', '0', ['-2*pi/3', '-pi/2', '0', 'pi/2', '2*pi/3', 'pi']],
    ['sin(x/2)', 'cos(x)', ['-pi', '4*atan(2 - sqrt(3))', '4*atan(sqrt(3) + 2)']],
  ])('solve(%s == %s)', (lhs, rhs, want) => {
    const r = symLine(`solve(${lhs} == ${rhs}, x)`);
    expect(r.message).toBeUndefined();
    // Order counts here: the roots are expected in ascending order.
    expect(r.texts).toEqual(want);
    for (const root of r.texts) expect(Math.abs(residual(lhs, rhs, root))).toBeLessThan(1e-12);
  });

  test('beyond the range of sin and cos there is provably none', () => {
    // The amplitude is sqrt(2), so the sine would have to be 3/sqrt(2), about 2.12.
    expect(symLine('solve(sin(x)+cos(x) == 3, x)')).toEqual({ texts: [], message: undefined });
  });
});

describe('an empty answer only when there is provably no root', () => {
  test('a root beside the edge of the domain is found numerically', () => {
    const r = symLine('solve(5+2*x+log(3*x-2) == 0, x)');
    expect(r.texts).toHaveLength(1);
    // The log needs x > 2/3, and the root lies only about 0.0006 above that. The slope there is
    // near 1700, which magnifies rounding in the root, hence a looser bound than 1e-12.
    expect(Math.abs(residual('5+2*x+log(3*x-2)', '0', r.texts[0]))).toBeLessThan(1e-9);
    expect(Number(r.texts[0])).toBeCloseTo(0.667258001414628, 12);
  });

  test('of many numerical roots the ones nearest 0 are given', () => {
    // tan(x) = x: 0, then one root in each period (4.4934, 7.7253, ...).
    const r = symLine('solve(tan(x) == x, x)');
    expect(r.texts).toHaveLength(16);
    expect(r.texts).toContain('0');
    // `find` takes the first positive entry, so this also relies on ascending order.
    expect(Number(r.texts.find((t) => Number(t) > 0))).toBeCloseTo(4.49340945790906, 12);
    for (const root of r.texts) expect(Math.abs(Number(root))).toBeLessThan(30);
  });

  test.each(['x^2+1 == x^2', 'exp(x) == 0'])('%s has none', (eq) => {
    expect(symLine(`solve(${eq}, x)`)).toEqual({ texts: [], message: undefined });
  });

  test.each(['exp(x) + x^2 == -1', 'x^5 + a*x + 1 == 0'])('%s: none found is "not supported", not an empty answer', (eq) => {
    expect(symLine(`solve(${eq}, x)`)).toEqual({ texts: [], message: 'not supported' });
  });
});
