/*
 * Checks fzero, fsolve and quad against known zeros and integrals, and checks that they fail with
 * a named message when there is nothing to find. `valueOf` runs a script and returns the numbers
 * of one variable, while `failureOf` serves the scripts that must fail. For the two zero finders,
 * asking for the exit flag as third output turns the failure into a code, which is tested
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { failureOf } from './testing/script_cases';
import { runScript } from './testing/run_script';

// The numeric solvers give a zero or an integral only where they found one: each reference
// value below was worked out independently (closed forms, or an arbitrary-precision library),
// and a function without a zero, or an integral that does not settle, fails by name.

function valueOf(code: string, name = 'r'): number[] {
  const run = runScript(code);
  // A failing script throws with its log, so the test report shows the engine's message and not
  // just a missing number.
  if (run.status !== 0) throw new Error(`${code}\n  failed: ${run.log.map((l) => `${l.message} ${l.detail ?? ''}`).join(' / ')}`);
  const v = run.vars.get(name);
  if (!v) throw new Error(`${code}\n  left no ${name}`);
  // Only the first `length` entries are taken as values of the variable; NaN entries are kept as
  // they are.
  return v.matrix.data.data.slice(0, v.matrix.data.length);
}

describe('fzero finds a sign change, from a point or in an interval', () => {
  // The digits are decimal places, an absolute tolerance. The zero at 1e10 gets 3 of them because
  // neighbouring doubles there are about 2e-6 apart, so 14 places would demand more than the
  // number format holds.
  it.each<[string, number, number]>([
    ['r = fzero(@(x) x^2 - 2, [0 2])', 1.4142135623730951, 14],
    ['r = fzero(@(x) x^2 - 2, 1)', 1.4142135623730951, 14],
    ['r = fzero(@cos, 1)', 1.5707963267948966, 14],
    ["r = fzero('sin', 3)", 3.141592653589793, 14],
    ['r = fzero(@(x) x.^3 - 2*x - 5, 2)', 2.0945514815423266, 14],
    ['r = fzero(@(x) x - 1e10, 0)', 1e10, 3],
    ['r = fzero(@(x) atan(x), 5)', 0, 14],
    // A jump is where the sign changes: the conventions give the jump.
    ['r = fzero(@(x) sign(x - 0.3), 1)', 0.3, 14],
    ['r = fzero(@(x) x, [0 1])', 0, 15],
    ['[r, f] = fzero(@(x) x - 1, 0)', 1, 15],
  ])('%s', (code, want, digits) => expect(valueOf(code)[0]).toBeCloseTo(want, digits));

  // Three kinds of failure: x^2 touches zero without crossing it, so no sign change exists; an
  // interval whose ends have the same sign is refused at once; and 1/x or tan change sign at a
  // pole, where the function has no zero. The pole must be told apart from the finite jump
  // accepted above.
  it.each<[string, string]>([
    ['r = fzero(@(x) x^2 + 1, 1)', 'fzero: no sign change of the function found near 1'],
    ['r = fzero(@(x) x^2, 1)', 'fzero: no sign change of the function found near 1'],
    ['r = fzero(@(x) x^2 + 1, [0 2])', 'fzero: the function values at the interval endpoints must differ in sign'],
    ['r = fzero(@(x) 1/x, [-1 1])', 'fzero: the function changes sign at x = '],
    ['r = fzero(@(x) tan(x), [1 2])', 'fzero: the function changes sign at x = '],
    ['r = fzero(@(x) 1/x, 1)', 'fzero: the function changes sign at x = '],
    ['r = fzero(@(x) x - 1, [1 2 3])', 'fzero: the start must be a point or an interval [a b], not 3 numbers'],
  ])('%s fails by name', (code, text) => {
    const [key, message] = failureOf(code);
    expect(key).toBe(MSG.invalidArgs);
    // Some texts end in the x that was computed, so only the fixed beginning is compared.
    expect(message.startsWith(text), message).toBe(true);
  });

  it('refuses options it would not follow', () => {
    expect(failureOf('s.TolX = 1e-3; r = fzero(@(x) x - 1, 0, s)')).toEqual([MSG.notSupported, 'fzero: options are not supported']);
  });

  it('gives the exit flag in place of failing when it is asked for', () => {
    // -6 stands for no sign change found, with x = NaN; -5 for a sign change at a pole; 1 for a
    // zero that was found.
    expect(valueOf('[x, f, e] = fzero(@(x) x^2 + 1, 1)', 'e')).toEqual([-6]);
    expect(valueOf('[x, f, e] = fzero(@(x) x^2 + 1, 1)', 'x')).toEqual([NaN]);
    expect(valueOf('[x, f, e] = fzero(@(x) 1/x, [-1 1])', 'e')).toEqual([-5]);
    expect(valueOf('[x, f, e] = fzero(@(x) x^2 - 4, 1)', 'e')).toEqual([1]);
  });
});

describe('fsolve gives a zero or says that it found none', () => {
  // The factor 1e8 makes the residual large even very near the zero, so a solver that judged by
  // the absolute size of f alone would give up on a good answer.
  it.each<[string, number[]]>([
    ['r = fsolve(@(x) x^2 - 4, 1)', [2]],
    ['r = fsolve(@(x) x.^2 - [4 9], [1 1])', [2, 3]],
    ['r = fsolve(@(x) 1e8*(x^2 - 2), 1)', [Math.SQRT2]],
  ])('%s', (code, want) => valueOf(code).forEach((v, i) => expect(v).toBeCloseTo(want[i], 8)));

  // Neither has a real zero: x^2 + 4 is at least 4, and the first equation of the pair is at least
  // 1 whatever the second one does.
  it.each([['r = fsolve(@(x) x^2 + 4, 1)'], ['r = fsolve(@(x) [x(1)^2 + x(2)^2 + 1; x(1) - x(2)], [1 1])']])('%s fails by name', (code) => {
    const [key, message] = failureOf(code);
    expect(key).toBe(MSG.invalidArgs);
    expect(message).toMatch(/^fsolve: no solution found; the least sum of squares of f reached is /);
  });

  it('with the exit flag asked for, gives the point of least residual and -2', () => {
    const code = '[x, f, e] = fsolve(@(x) x^2 + 4, 1)';
    // x^2 + 4 is least at x = 0 with the value 4, so the checks below expect x near 0 and f near
    // 4.
    expect(valueOf(code, 'e')).toEqual([-2]);
    expect(Math.abs(valueOf(code, 'x')[0])).toBeLessThan(1e-6);
    expect(valueOf(code, 'f')[0]).toBeCloseTo(4, 10);
    // This system does have a zero, x = [1 2], so the flag is 1.
    expect(valueOf('[x, f, e] = fsolve(@(x) [x(1) - 1; x(2)^2 - 4], [1 1])', 'e')).toEqual([1]);
  });
});

describe('quad without a step count integrates to its tolerance', () => {
  // The hard cases defeat a fixed coarse grid: 500 full periods that cancel to 0, a narrow peak at
  // 0.3, a kink at 1/3, and a steep start of sqrt at 0. Swapped limits change the sign, also when
  // one of them is infinite. With the step count 3, the cubic must come out as exactly 1/4, which
  // the trapezoidal rule would not give.
  it.each<[string, number, number]>([
    ['r = quad(@(x) x.^2, 0, 1)', 1 / 3, 12],
    ['r = quad(@(x) sin(1000*x), 0, pi)', 0, 9],
    ['r = quad(@(x) exp(-1000*(x-0.3).^2), 0, 1)', 0.056049912163979287, 12],
    ['r = quad(@(x) abs(x - 1/3), 0, 1)', 5 / 18, 8],
    ['r = quad(@(x) sqrt(x), 0, 1)', 2 / 3, 8],
    ['r = quad(@(x) sin(1./x), 0.01, 1)', 0.50398189317541547, 8],
    ['r = quad(@(x) 1./(1e-4 + x.^2), -1, 1)', 312.15933202164628, 8],
    ['r = quad(@(x) exp(-x.^2), -Inf, Inf)', 1.772453850905516, 10],
    ['r = quad(@(x) 1./(1+x.^2), -Inf, Inf)', Math.PI, 10],
    ['r = quad(@(x) x.*exp(-x), 0, Inf)', 1, 10],
    ['r = quad(@(x) exp(x), -Inf, 0)', 1, 10],
    ['r = quad(@(x) exp(-x), Inf, 0)', -1, 10],
    ['r = quad(@(x) 1./x.^2, 1, Inf)', 1, 10],
    ['r = quad(@(x) x, 1, 0)', -0.5, 14],
    // A step count keeps the rule over that many points.
    ['r = quad(@(x) x.^3, 0, 1, 3)', 0.25, 14],
  ])('%s', (code, want, digits) => expect(valueOf(code)[0]).toBeCloseTo(want, digits));

  // 1/x has an infinite area towards Inf, the integral of sin keeps swinging between 0 and 2, and
  // 1/x over -1 to 1 has a pole inside, although its two halves would cancel on a symmetric grid.
  it.each([['r = quad(@(x) 1./x, 1, Inf)'], ['r = quad(@(x) sin(x), 0, Inf)'], ['r = quad(@(x) 1./x, -1, 1)']])('%s fails by name', (code) => {
    const [key, message] = failureOf(code);
    expect(key).toBe(MSG.invalidArgs);
    expect(message).toMatch(/^quad: the integral did not settle to the tolerance 1e-6/);
  });

  it('refuses an infinite limit with a step count', () => {
    // A fixed number of steps over an infinite range has no finite step width.
    expect(failureOf('r = quad(@(x) exp(-x.^2), -Inf, Inf, 100)')).toEqual([MSG.notSupported, 'quad: an infinite limit is not supported with a number of steps']);
  });
});
