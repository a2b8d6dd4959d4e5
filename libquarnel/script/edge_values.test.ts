/*
 * Checks the script language at its edge cases through tables in which each row is one test,
 * titled by its own script or expression. Most rows go to expectVars, which takes the script, the
 * expected variables as texts and, for display tests, the expected printout. Rows that must fail
 * go to failureOf, whose first element is compared with a message key and whose second with the
 * full message. Expected numbers are often written to about four decimals, so rows that need
 * exactness do the comparison inside the script and expect 1. The rows share no state, so they can
 * be added, moved or removed freely.
 */
import { describe, expect, it } from 'vitest';
import { expectVars, failureOf } from './testing/script_cases';

// Each row: a short script and the values it must leave, worked out by hand (or, for the
// special functions, with an independent arbitrary-precision library) from the usual MATLAB
// conventions. Rows that held before stay as a net beside the ones that were mended.

describe('operators and their precedence', () => {
  // Power binds tighter than a sign on its left but accepts one on its right: -2^2 is -(2^2) = -4,
  // and -2^-2 is -0.25. Not binds tighter than plus, so !0 + 1 is 2. The error calls must never
  // run, which proves that && and || stop early. A range keeps only the steps that fit: 10:-3:0
  // ends at 1, and 1:-1:5 is an empty row. A stop 1e-11 short of 3 must not be rounded up to
  // include 3, so any slack in the count has to be smaller than that.
  it.each<[string, Record<string, string>]>([
    ['r = -2^2', { r: '-4' }],
    ['r = 2^-1', { r: '0.5' }],
    ['r = -2^-2', { r: '-0.25' }],
    ["r = [1+2i 3-1i]'", { r: '[1-2i;3+1i]' }],
    ["r = [1+2i 3-1i].'", { r: '[1+2i;3-1i]' }],
    ['r = [-8 -1].^(1/3)', { r: '[1+1.7321i 0.5+0.866i]' }],
    ['r = (1+2i)^3', { r: '-11 - 2i' }],
    ['r = ~1 == 0', { r: '1' }],
    ['r = !0 + 1', { r: '2' }],
    ["r = 0 && error('not reached')", { r: '0' }],
    ["r = 1 || error('not reached')", { r: '1' }],
    // Ordering compares real parts.
    ['r = (1+2i) > 1', { r: '0' }],
    ['r = (1+2i) < (2-5i)', { r: '1' }],
    ['x = 0:0.1:1; n = numel(x); l = x(end) == 1', { n: '11', l: '1' }],
    ['r = size(1:-1:5)', { r: '[1 0]' }],
    ['r = 10:-3:0', { r: '[10 7 4 1]' }],
    ['r = -1:-0.25:-2', { r: '[-1 -1.25 -1.5 -1.75 -2]' }],
    ['r = 1.5:4', { r: '[1.5 2.5 3.5]' }],
    ['r = 1:Inf:5', { r: '1' }],
    ['r = 1:NaN', { r: 'NaN' }],
    ['r = 0:1:(3 - 1e-11)', { r: '[0 1 2]' }],
    ['r = numel(0:0.1:(0.3 - 1e-12))', { r: '3' }],
    ["r = 'a':2:'e'", { r: 'ace' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // A range counts from both ends, so that it ends exactly at its stop: 3 * 0.1 is not 0.3.
  it.each<[string, Record<string, string>]>([
    ['x = 0:0.1:0.3; r = x(end) == 0.3; s = x(2) == 0.1', { r: '1', s: '1' }],
    ['x = 0:-0.1:-0.3; r = x(end) == -0.3', { r: '1' }],
    ['x = 0:0.7:2.1; r = numel(x); s = x(end) == 2.1', { r: '4', s: '1' }],
    ['x = 0:1e-3:1; r = x(end) == 1; s = x(501) == 0.5', { r: '1', s: '1' }],
    ['r = isequal(colon(0, 0.1, 0.3), 0:0.1:0.3)', { r: '1' }],
    ['s = []; for k = 0:0.1:0.3, s(end+1) = k; end; r = isequal(s, 0:0.1:0.3); t = k == 0.3', { r: '1', t: '1' }],
    ['r = f()\nfunction r = f()\n  s = []; for k = 0:0.1:0.3, s(end+1) = k; end\n  r = isequal(s, 0:0.1:0.3) && k == 0.3;\nend', { r: '1' }],
    ['x = magic(4); r = x(end, end-1)', { r: '15' }],
    ['x = 1:10; r = x(end-2:end)', { r: '[8 9 10]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // x^y follows C's pow at its edges, in operators, in the function form and in compiled loops.
  it.each<[string, Record<string, string>]>([
    ['r = 1^NaN', { r: '1' }],
    ['r = (-1)^Inf', { r: '1' }],
    ['r = 1^-Inf', { r: '1' }],
    ['r = NaN^0', { r: '1' }],
    ['r = [1 -1 2 -2].^[NaN -Inf Inf Inf]', { r: '[1 1 Inf Inf]' }],
    ['s = 0; for k = 1:2, s = s + 1^NaN + (-1)^(-Inf); end', { s: '4' }],
    ['r = power(-8, 1/3)', { r: '1 + 1.7321i' }],
    ['r = power(-4, 0.5) == (-4)^0.5', { r: '1' }],
    ['r = power(1i, 2)', { r: '-1' }],
    ['r = power([1 2], [2 3])', { r: '[1 8]' }],
    ['r = power(1, NaN)', { r: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('indexing: deletion, growth, linear and logical', () => {
  // Linear indices run down the columns: [1 2; 3 4] is counted 1, 3, 2, 4, so x(3) is 2, and
  // deleting x(2) drops the 3 and leaves the row [1 2 4]. Assigning past the end fills the gap
  // with zeros and keeps a row a row and a column a column. When an index repeats, the last value
  // wins: x([1 1 2]) = [5 6 7] leaves 6 in x(1). Indexing a row with a column still gives a row.
  it.each<[string, Record<string, string>]>([
    ['x = [1 2 3 4]; x(2) = []', { x: '[1 3 4]' }],
    ['x = [1 2; 3 4; 5 6]; x(:, 1) = []', { x: '[2;4;6]' }],
    ['x = [1 2; 3 4]; x(2) = []', { x: '[1 2 4]' }],
    ['x = [1 2]; x(5) = 1', { x: '[1 2 0 0 1]' }],
    ['x = [1; 2]; x(4) = 1', { x: '[1;2;0;1]' }],
    ['x = []; x(2, 3) = 1', { x: '[0 0 0;0 0 1]' }],
    ['x = [1 2; 3 4]; r = x(:)', { r: '[1;3;2;4]' }],
    ['x = [1 2; 3 4]; r = x(3)', { r: '2' }],
    ['x = [1 2 3]; r = x([1; 2])', { r: '[1 2]' }],
    ['x = 1:5; x(2:4) = 0', { x: '[1 0 0 0 5]' }],
    ['x = 1:5; x(x > 2) = []', { x: '[1 2]' }],
    ['x = [1 2; 3 4]; r = x(logical([1 0; 0 1]))', { r: '[1;4]' }],
    ['x = 1:4; x([1 1 2]) = [5 6 7]', { x: '[6 7 3 4]' }],
    ['x = [1 2; 3 4]; x(:) = [5 6 7 8]', { x: '[5 7;6 8]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // `end` in the arguments of a call inside a subscript is the end of the value indexed there.
  it.each<[string, Record<string, string>]>([
    ['x = 1:10; r = x(min(end, 3))', { r: '3' }],
    ['x = 1:10; r = x(max(end - 1, 1))', { r: '9' }],
    ['x = 1:10; r = x(round(end/3))', { r: '3' }],
    ['x = magic(4); r = x(max(end - 1, 1), min(end, 2))', { r: '7' }],
    ['x = 1:10; y = [2 4 6]; r = x(min(y(end), end))', { r: '6' }],
    ['x = 1:10; x(min(end, 3)) = 0', { x: '[1 2 0 4 5 6 7 8 9 10]' }],
    ['x = {1, 2, 3}; r = x{min(end, 2)}', { r: '2' }],
    ['f = @(v) v(max(end - 1, 1)); r = f(1:5)', { r: '4' }],
    ['x = 1:10; s = 0; for k = 1:2, s = s + x(max(end - k, 1)); end', { s: '17' }],
    ['x = 1:10; for k = 1:2, x(min(end, k)) = 0; end', { x: '[0 0 3 4 5 6 7 8 9 10]' }],
    ['r = g(1:6)\nfunction r = g(v)\n  r = 0; for k = 1:2, r = r + v(min(end, k + 3)); end\nend', { r: '9' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Only the message key is compared here. Reading past the end fails, although assigning there
  // grows the array. Zero and fractions share one message, apart from the one for an index that is
  // too large. The last row has no value being indexed around its end, unlike x(min(end, 3)), so
  // end has nothing to refer to.
  it.each<[string, string]>([
    ['x = 1:3; y = x(4)', 'array index out of range'],
    ['x = 1:3; y = x(0)', 'array indices must be positive integers'],
    ['x = 1:3; y = x(1.5)', 'array indices must be positive integers'],
    ['x = [1 2; 3 4]; y = x(3, 1)', 'array index out of range'],
    ['x = [1 2; 3 4]; x(1, :) = [7 8 9]', 'arrays have incompatible sizes'],
    ['r = min(end, 3)', 'end not match'],
  ])('%s fails', (code, key) => expect(failureOf(code)[0]).toBe(key));
});

describe('elementary functions at their edges', () => {
  // Halves round away from zero, so -2.5 gives -3, where JavaScript's Math.round would give -2.
  // The division by ceil(-0.2) shows that the result is a negative zero, as only that yields -Inf.
  // rem takes the sign of the dividend and mod that of the divisor: for -7 and 3 they give -1 and
  // 2. Squaring 1e300 would overflow, so hypot can't simply square and add. 1 + 1e-20 rounds to 1,
  // so log1p can't go through a plain logarithm, which would give 0.
  it.each<[string, Record<string, string>]>([
    ['r = round([2.5 -2.5 0.5 -0.5 1.49999 -1.5])', { r: '[3 -3 1 -1 1 -2]' }],
    ['r = fix([-2.7 2.7])', { r: '[-2 2]' }],
    ['r = 1 ./ ceil([-0.2 0.2])', { r: '[-Inf 1]' }],
    ['r = rem([-7 7 -7 7], [3 3 -3 -3])', { r: '[-1 1 -1 1]' }],
    ['r = mod([-7 7 -7 7], [3 3 -3 -3])', { r: '[2 1 -1 -2]' }],
    ['r = hypot(1e300, 1e300)', { r: '1.4142e+300' }],
    ['r = atan2([1 -1 0], [0 0 -1])', { r: '[1.5708 -1.5708 3.1416]' }],
    ['r = log1p(1e-20) == 1e-20', { r: '1' }],
    ['r = expm1(1e-20) == 1e-20', { r: '1' }],
    ['r = sqrt([-4 4])', { r: '[0+2i 2]' }],
    ['r = log(-1)', { r: '0 + 3.1416i' }],
    ['r = abs(3+4i)', { r: '5' }],
    ['r = angle([1i -1i -1])', { r: '[1.5708 -1.5708 3.1416]' }],
    ['r = sign([-2 0 3 NaN])', { r: '[-1 0 1 NaN]' }],
    ['r = primes(20)', { r: '[2 3 5 7 11 13 17 19]' }],
    ['r = isprime([0 1 2 3 4 97 -3])', { r: '[0 0 1 1 0 1 0]' }],
    ['r = factor(60)', { r: '[2 2 3 5]' }],
    ['r = gcd([12 -18], [8 27])', { r: '[4 9]' }],
    ['r = lcm([4 -3], [6 5])', { r: '[12 15]' }],
    ['r = gcd(0, 0)', { r: '0' }],
    // lcm divides before it multiplies: 2^40 * 3^25 is past 2^53 but still the nearest double.
    ['r = lcm(2^40, 3^25) == 2^40 * 3^25', { r: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // A real result for a negative base with an odd degree; a Newton step keeps exact roots exact.
  it.each<[string, Record<string, string>]>([
    ['r = nthroot(1000, 3) == 10', { r: '1' }],
    ['r = nthroot(-1000, 3) == -10', { r: '1' }],
    ['r = nthroot(81, 4)', { r: '3' }],
    ['r = nthroot(1e300, 3) == 1e100', { r: '1' }],
    ['r = nthroot(2, -2)', { r: '0.7071' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // log1p and expm1 take complex results where the real ones end, without losing a small z.
  it.each<[string, Record<string, string>]>([
    ['r = log1p(-2)', { r: '0 + 3.1416i' }],
    ['z = log1p(1e-10i); r = abs(real(z) / 5e-21 - 1) < 1e-12; s = imag(z) == 1e-10', { r: '1', s: '1' }],
    ['z = expm1(1e-10i); r = abs(real(z) / -5e-21 - 1) < 1e-12; s = imag(z) == 1e-10', { r: '1', s: '1' }],
    ['r = real(expm1(1i*pi))', { r: '-2' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Γ to about 15 digits over its whole range, reference values from an arbitrary-precision library.
  it.each<[string, string]>([
    ['171', '7.257415615307999e+306'],
    ['170.5', '5.5620924145599996e+305'],
    ['150.25', '1.3321507761951635e+261'],
    ['10.3', '716430.68906237524'],
    ['2.5', '1.329340388179137'],
    ['0.5', '1.772453850905516'],
    ['1e-8', '99999999.422784345'],
    ['-1.5', '2.3632718012073547'],
    ['-15.4840056268731', '6.3356027665410841e-13'],
    ['-170.5', '-3.3127395215386073e-308'],
  ])('gamma(%s)', (x, ref) => expectVars(`r = abs(gamma(${x}) / ${ref} - 1) < 2e-14`, { r: '1' }));

  // The largest double is about 1.8e308. 170! is about 7.26e306 and still fits, while 171!, which
  // is also gamma(172), does not and becomes Inf. Zero and the negative integers are poles of
  // gamma and give Inf as well. The value of 170! is tested as a ratio, which is far stricter than
  // comparing a shortened text.
  it.each<[string, Record<string, string>]>([
    ['r = factorial([0 1 5 20])', { r: '[1 1 120 2.4329e+18]' }],
    ['r = abs(factorial(170) / 7.257415615307999e+306 - 1) < 1e-14', { r: '1' }],
    ['r = factorial(171)', { r: 'Inf' }],
    ['r = gamma([0 -1 172])', { r: '[Inf Inf Inf]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // gcd and lcm are of whole numbers: a fraction or Inf is refused, not computed.
  it.each<[string, string]>([
    ['gcd(2.5, 5)', 'gcd: the arguments must be whole numbers, not 2.5'],
    ['lcm([4 6], 1.5)', 'lcm: the arguments must be whole numbers, not 1.5'],
    ['gcd(Inf, 5)', 'gcd: the arguments must be whole numbers, not Infinity'],
    ['gcd(3, 6, 0.5)', 'gcd: the arguments must be whole numbers, not 0.5'],
  ])('%s is refused', (code, text) => expect(failureOf(`r = ${code};`)[1]).toBe(text));
});

describe('array functions', () => {
  // The place of an argument matters: diff(x, 2) takes differences twice, 3 5 7 and then 2 2,
  // while diff(x, 1, 2) takes them once along the rows. Positive shifts go down and right, and
  // negative turns of rot90 go clockwise. dot conjugates its first argument, so [1i 2] with itself
  // gives 1 + 4 = 5 and not 3. Empty input gives the neutral value, 0 for sum and 1 for prod, but
  // zeros(0, 3) still has three columns and sums to three zeros.
  it.each<[string, Record<string, string>]>([
    ['r = cumprod([1 2 3; 4 5 6], 2)', { r: '[1 2 6;4 20 120]' }],
    ['r = diff([1 4 9 16], 2)', { r: '[2 2]' }],
    ['r = diff([1 2; 4 8], 1, 2)', { r: '[1;4]' }],
    ['r = flip([1 2; 3 4], 2)', { r: '[2 1;4 3]' }],
    ['r = circshift([1 2 3 4], -1)', { r: '[2 3 4 1]' }],
    ['r = circshift([1 2 3; 4 5 6], 1, 2)', { r: '[3 1 2;6 4 5]' }],
    ['r = circshift([1 2 3; 4 5 6], [1 1])', { r: '[6 4 5;3 1 2]' }],
    ['r = rot90([1 2; 3 4], -1)', { r: '[3 1;4 2]' }],
    ['r = rot90([1 2 3], 3)', { r: '[1;2;3]' }],
    ['r = triu(magic(3), -1)', { r: '[8 1 6;3 5 7;0 9 2]' }],
    ['r = tril(ones(2, 3))', { r: '[1 0 0;1 1 0]' }],
    ['r = linspace(0, 1, 1)', { r: '1' }],
    ['r = size(linspace(0, 1, 0))', { r: '[1 0]' }],
    ['x = linspace(-1, 0.3, 7); r = x(end) == 0.3', { r: '1' }],
    ['r = reshape(1:6, [], 2)', { r: '[1 4;2 5;3 6]' }],
    ['r = kron([1 2; 3 4], [0 1])', { r: '[0 1 0 2;0 3 0 4]' }],
    ['r = rank(magic(4))', { r: '3' }],
    ['r = dot([1i 2], [1i 2])', { r: '5' }],
    ['r = dot([], [])', { r: '0' }],
    ['r = dot(zeros(0, 3), zeros(0, 3))', { r: '[0 0 0]' }],
    ['r = cross([1; 0; 0], [0; 1; 0])', { r: '[0;0;1]' }],
    ["r = find([0 1 0 1 1], 2, 'last')", { r: '[4 5]' }],
    ['[r, c] = find([0 1; 1 1])', { r: '[2;1;2]', c: '[1;2;2]' }],
    ['r = all([1 1; 0 1], 2)', { r: '[1;0]' }],
    ['r = [sum([]) prod([]) all([]) any([])]', { r: '[0 1 1 0]' }],
    ['r = size(max([]))', { r: '[0 0]' }],
    ['r = sum(zeros(0, 3))', { r: '[0 0 0]' }],
    ['r = cumsum([1 2; 3 4], 2)', { r: '[1 3;3 7]' }],
    ['[r, c] = size(ones(2, 3))', { r: '2', c: '3' }],
    ['r = [isrow(zeros(1, 0)) iscolumn([1; 2]) isvector(5) isscalar([])]', { r: '[1 1 1 0]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Vector norms are scaled, so that neither overflow nor underflow decides them.
  it.each<[string, Record<string, string>]>([
    ['r = norm([1e200 1e200]) / 1e200', { r: '1.4142' }],
    ['r = norm([1e-200 1e-200]) / 1e-200', { r: '1.4142' }],
    ['r = norm([3 -4], Inf)', { r: '4' }],
    ["r = norm([3 -4], 'inf')", { r: '4' }],
    ['r = norm([3 -4], -Inf)', { r: '3' }],
    ['r = norm([1 2 3], 3)', { r: '3.3019' }],
    ['r = norm([], Inf)', { r: '0' }],
    ['r = norm([1 NaN])', { r: 'NaN' }],
    ['r = norm([1 Inf])', { r: 'Inf' }],
    ['r = norm([1 2; 3 4])', { r: '5.465' }],
    ['r = norm([1 2; 3 4], 1)', { r: '6' }],
    ["r = norm([1 2; 3 4], 'Inf')", { r: '7' }],
    ["r = norm([1 2; 3 4], 'fro')", { r: '5.4772' }],
    ['r = norm([1+1i 1-1i], 1)', { r: '2.8284' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Vectors accept more kinds of norm than matrices do: 3 and -Inf work for a vector in the rows
  // above but are refused for a matrix, and 0 is refused even for a vector. The complete message
  // is compared, including the offending value, so a change of wording has to be made here too.
  it.each<[string, string]>([
    ['norm([1 2; 3 4], 3)', "norm: the norm of a matrix is of kind 1, 2, Inf or 'fro', not 3"],
    ['norm([1 2; 3 4], -Inf)', "norm: the norm of a matrix is of kind 1, 2, Inf or 'fro', not -Inf"],
    ["norm([1 2; 3 4], 'bad')", "norm: unknown kind of norm 'bad'"],
    ['norm([1 2 3], 0)', "norm: the kind of norm must be a nonzero number, Inf, -Inf or 'fro', not 0"],
  ])('%s is refused', (code, text) => expect(failureOf(`r = ${code};`)[1]).toBe(text));
});

describe('number texts of sprintf and mat2str', () => {
  // A number that is not whole can't be shown by %d or %x, so both fall back to the %e form: 2.5
  // becomes 2.500000e+00. JavaScript's toFixed switches to exponent form at 1e21, so it can't
  // supply the long %f texts by itself. For %g, 999999.5 rounds at six digits to 1.00000e+06; its
  // exponent has then reached the precision, which selects the exponent form. The # flag keeps the
  // trailing zeros of %g and adds the prefix for hexadecimal and octal.
  it.each<[string, string]>([
    // The binary value decides: 2.675 is 2.67499999…, 2.0005 is 2.000500000000000078….
    ["sprintf('%.2f', 2.675)", '2.67'],
    ["sprintf('%.3f', 2.0005)", '2.001'],
    ["sprintf('%d', 2.5)", '2.500000e+00'],
    ["sprintf('%d', 1e20)", '100000000000000000000'],
    // Past 1e21 %f still writes every digit.
    ["sprintf('%.2f', 1e21)", '1000000000000000000000.00'],
    ["sprintf('%f', -1e22)", '-10000000000000000000000.000000'],
    ["sprintf('%.0f', 123456789012345678901234)", '123456789012345685803008'],
    // %g picks its form by the exponent after rounding.
    ["sprintf('%g', 999999.5)", '1e+06'],
    ["sprintf('%g', 0.000099999999)", '0.0001'],
    ["sprintf('%.3g', 999.6)", '1e+03'],
    ["sprintf('%.25g', 1e22)", '10000000000000000000000'],
    ["sprintf('%g', 123456789)", '1.23457e+08'],
    ["sprintf('%#g', 0)", '0.00000'],
    ["sprintf('%#g', 1.5)", '1.50000'],
    ["sprintf('%x', 2.5)", '2.500000e+00'],
    ["sprintf('%#x', 255)", '0xff'],
    ["sprintf('%#X', 255)", '0XFF'],
    ["sprintf('%#o', 8)", '010'],
    ["sprintf('%x', 255)", 'ff'],
    ["sprintf('%05.1f', 3.14159)", '003.1'],
  ])('%s', (code, text) => expectVars(`r = ${code};`, { r: text }));

  // Without a second argument numbers get 15 significant digits; with 4, pi becomes 3.142.
  // Logicals are written as words and negative zero loses its sign. In the last row the doubled
  // quote stands for one quote in the text, and mat2str has to double it again.
  it.each<[string, string]>([
    ['mat2str([1 2; 3 4])', '[1 2;3 4]'],
    ['mat2str([0.1 pi])', '[0.1 3.14159265358979]'],
    ['mat2str(pi, 4)', '3.142'],
    ['mat2str([1+2i 3-4i])', '[1+2i 3-4i]'],
    ['mat2str([true false])', '[true false]'],
    // Numbers as %.15g writes them, as the text reads back.
    ['mat2str(1e20)', '1e+20'],
    ['mat2str(1.5e-7)', '1.5e-07'],
    ['mat2str(-0)', '0'],
    // An empty says its size; a char matrix stays text.
    ['mat2str([])', 'zeros(0,0)'],
    ['mat2str(zeros(2, 0))', 'zeros(2,0)'],
    ["mat2str(['ab'; 'cd'])", "['ab';'cd']"],
    ["mat2str('it''s')", "'it''s'"],
  ])('%s', (code, text) => expectVars(`r = ${code};`, { r: text }));
});

describe('shown numbers', () => {
  // Below 0.001 four decimals would keep one digit: exponent form, as for large numbers.
  it.each<[string, string]>([
    ['x = 0.00015', 'x = 1.5e-04\n'],
    ['x = -0.00099', 'x = -9.9e-04\n'],
    ['x = 0.0012345', 'x = 0.0012\n'],
    ['x = 0.001', 'x = 0.001\n'],
    ['x = 1234567.5', 'x = 1.2346e+06\n'],
    ['x = 1e10', 'x = 10000000000\n'],
    ['x = -0', 'x = 0\n'],
    ['x = 1 - 2i', 'x = 1 - 2i\n'],
    ['x = [1.5 1e6]', 'x =\n   1.0e+06 *\n   0.0000   1.0000\n'],
    ['x = [1-2i 3+0.5i]', 'x =\n   1.0000 - 2.0000i   3.0000 + 0.5000i\n'],
    ['x = [NaN 1.5 -Inf]', 'x =\n      NaN   1.5000     -Inf\n'],
  ])('%s', (code, printed) => expectVars(code, {}, printed));
});

describe('control flow and functions', () => {
  // In the first row c is [1; 3] and then [2; 4], which adds 13 + 24 = 37; a single column
  // therefore makes one pass and an empty matrix none. Changing the loop variable doesn't alter
  // the passes, but the last value assigned to it remains afterwards. An anonymous function keeps
  // the k it saw when it was made, so g(3) is 3 * 2 = 6. nargin counts the arguments passed, 2 of
  // the 3 declared. In the recursive row, return leaves only the innermost call, and the product 4
  // * 3 * 2 * 1 still completes.
  it.each<[string, Record<string, string>]>([
    // for runs over the columns.
    ['s = 0; for c = [1 2; 3 4], s = s + c(1) * 10 + c(2); end', { s: '37' }],
    ['n = 0; for c = (1:3)\', n = n + 1; end', { n: '1' }],
    ['n = 0; for c = [], n = n + 1; end', { n: '0' }],
    // A matrix condition holds when every element is nonzero; an empty one never.
    ['n = 0; while [1 1 0], n = n + 1; break; end', { n: '0' }],
    ['n = 0; if [], n = 1; else, n = 2; end', { n: '2' }],
    ['n = 0; if [1 2], n = 1; end', { n: '1' }],
    ["switch 'abc', case {'x', 'abc'}, r = 1; otherwise, r = 2; end", { r: '1' }],
    ["switch 'a', case 'A', r = 1; otherwise, r = 2; end", { r: '2' }],
    ['switch 3, case {1, 2}, r = 1; case 3, r = 2; end', { r: '2' }],
    ['for k = 1:3, k = 10; end; r = k', { r: '10' }],
    ['k = 2; g = @(x) x * k; k = 10; r = g(3)', { r: '6' }],
    ["r = feval('sin', 0)", { r: '0' }],
    ['r = feval(@(x) x + 1, 2)', { r: '3' }],
    ['r = f(1, 2)\nfunction r = f(a, b, c)\n  r = nargin;\nend', { r: '2' }],
    ['[a, b] = f()\nfunction [x, y] = f()\n  x = nargout; y = 2;\nend', { a: '2', b: '2' }],
    ['[a, b, c] = f()\nfunction varargout = f()\n  for k = 1:nargout, varargout{k} = k; end\nend', { a: '1', b: '2', c: '3' }],
    ['r = f(4)\nfunction r = f(n)\n  if n <= 1, r = 1; return; end\n  r = n * f(n - 1);\nend', { r: '24' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});
