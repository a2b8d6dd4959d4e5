/*
 * Checks interpolation in three stages: values between the samples, behaviour beyond them, and the
 * piecewise form that ppval evaluates later. Each method is tried on small samples whose results
 * can be recomputed by hand, and longer cubic data is compared inside the script with a tolerance
 * of 1e-12. The refusals at the end separate a wrong argument from a known but unsupported one by
 * the kind of error.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// interp1 and ppval. Linear and step values are worked out by hand; the spline is checked by
// reproducing a cubic exactly (not-a-knot ends reproduce cubics) and the parabola through
// three points; the shape-preserving cubic against its slopes computed by hand
// ([1 2 3] -> [4 6 10]: slopes 1, 8/3, 5).

describe('interp1 methods', () => {
  // The samples [4 6 10] lie on t^2 - t + 4, so the spline gives 4.75 at 1.5. With the slopes 1
  // and 8/3, pchip gives 5 + (1 - 8/3) / 8 = 4.7917 there. 'nearest' goes up at a midpoint, and a
  // query exactly on a sample returns that sample. If x is left out, the positions 1, 2, 3 serve.
  // For a vector of values the result takes the shape of the query; for a matrix it has a row per
  // query. A leading star changes nothing.
  it.each<[string, Record<string, string>]>([
    ['r = interp1([1 2 3], [10 20 30], [1.5 2.4 3])', { r: '[15 24 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [1.5 2.4 3], 'linear')", { r: '[15 24 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [1.5 2.4 3], '*linear')", { r: '[15 24 30]' }],
    ["r = interp1([3 1 2], [30 10 20], 2.5)", { r: '25' }],
    ["r = interp1([1 2 3], [10 20 30], [1.4 1.5 2.6], 'nearest')", { r: '[10 20 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [1 1.5 2 2.9 3], 'previous')", { r: '[10 10 20 20 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [1 1.5 2 2.9 3], 'next')", { r: '[10 20 20 30 30]' }],
    ["r = interp1([1 2 3], [4 6 10], [1.5 2.5], 'spline')", { r: '[4.75 7.75]' }],
    ["r = interp1([1 2 3], [4 6 10], 1.5, 'pchip')", { r: '4.7917' }],
    ["r = interp1([1 2 3], [4 6 10], 1.5, 'cubic')", { r: '4.7917' }],
    ["r = interp1([1 2 3], [4 6 10], 1.5, '*pchip')", { r: '4.7917' }],
    ["x = [0 1 2.5 3 4.2]; t = [0.5 1.7 3.9]; r = max(abs(interp1(x, x.^3, t, 'spline') - t.^3)) < 1e-12", { r: '1' }],
    ["x = [0 1 2 3]; t = [-1 5]; r = max(abs(interp1(x, x.^3 - x, t, 'spline', 'extrap') - (t.^3 - t))) < 1e-12", { r: '1' }],
    // Monotone data stay monotone and inside their range with pchip.
    ["r = interp1([0 1 2 3], [0 0 1 1], [0.5 1.5 2.5], 'pchip')", { r: '[0 0.5 1]' }],
    ['r = interp1([1 2 3], [10 20 30], [2.5; 1.5])', { r: '[25;15]' }],
    ['r = interp1([1 2 3], [10 20 30], [1.5 2; 2.5 3])', { r: '[15 20;25 30]' }],
    ['r = interp1([10 20 30], [1.5 2.5])', { r: '[15 25]' }],
    ["r = interp1([10 20 30], 3.5, 'linear', 'extrap')", { r: '35' }],
    ['r = interp1([1 2 3], [1 10; 2 20; 3 30], [1.5 2.5])', { r: '[1.5 15;2.5 25]' }],
    ['r = interp1([1 2 3], [1 10; 2 20; 3 30], 1.5)', { r: '[1.5 15]' }],
    ['r = interp1([1 2], [1+2i 3+4i], 1.5)', { r: '2 + 3i' }],
    ['r = size(interp1([1 2 3], [4 5 6], []))', { r: '[0 0]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('interp1 outside the samples', () => {
  // Without a fifth argument, spline and pchip continue their end pieces while linear and
  // 'previous' give NaN. At 3.5 pchip extends its last cubic by 1.5 from the point 2: 6 + 4 + 3.75
  // - 1.125 = 12.625. An explicit NaN switches that off for the spline. An empty method means
  // linear, and an empty fill value means none was given. The step methods hold the end sample
  // when extrapolating, so 'next' at 4 still gives 30. A fill value leaves queries inside the
  // samples alone.
  it.each<[string, Record<string, string>]>([
    ['r = interp1([1 2 3], [10 20 30], [0 4 NaN])', { r: '[NaN NaN NaN]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'spline')", { r: '[0 40]' }],
    ["r = interp1([1 2 3], [4 6 10], 3.5, 'pchip')", { r: '12.625' }],
    ["r = interp1([1 2 3], [4 6 10], [0 4], 'spline', NaN)", { r: '[NaN NaN]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'linear', 'extrap')", { r: '[0 40]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], [], 'extrap')", { r: '[0 40]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], '', 'extrap')", { r: '[0 40]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'linear', [])", { r: '[NaN NaN]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 2 4], 'linear', -1)", { r: '[-1 20 -1]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'previous', 'extrap')", { r: '[10 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'next', 'extrap')", { r: '[10 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'nearest', 'extrap')", { r: '[10 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'previous')", { r: '[NaN NaN]' }],
    ["r = interp1([1 2 3], [4 6 10], 3.5, 'pchip', 'extrap')", { r: '12.625' }],
    ["r = interp1([1 2 3], [4 6 10], [0 4], 'spline', 'extrap')", { r: '[4 16]' }],
    ["r = interp1([1 2 3], [10 20 30], 4, 'linear', 0)", { r: '0' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe("the 'pp' form and ppval", () => {
  // Coefficients stand highest power first and count from the left break of their piece: [20 20]
  // is 20 * (t - 2) + 20, which gives 60 at 4. 'nearest' puts its breaks at the midpoints, and a
  // query on a break belongs to the piece on its right, so 1.5 gives 20. 'previous' must return 30
  // at the last sample, not the 20 of the interval before it. For a matrix, ppval has a row per
  // column of values, the transpose of what interp1 returns directly.
  it.each<[string, Record<string, string>]>([
    ["pp = interp1([1 2 3], [4 6 10], 'spline', 'pp'); r = ppval(pp, [1.5 2.5]); f = pp.form; o = pp.order; n = pp.pieces", { r: '[4.75 7.75]', f: 'pp', o: '4', n: '2' }],
    ["pp = interp1([1 2 3], [10 20 40], 'linear', 'pp'); r = ppval(pp, [0 1.5 2.5 4]); c = pp.coefs", { r: '[0 15 30 60]', c: '[10 10;20 20]' }],
    ["pp = interp1([1 2 3], [10 20 30], 'nearest', 'pp'); r = ppval(pp, [1.2 1.5 2.6]); b = pp.breaks", { r: '[10 20 30]', b: '[1 1.5 2.5 3]' }],
    ["pp = interp1([1 2 3], [4 6 10], 'pchip', 'pp'); r = ppval(pp, 1.5)", { r: '4.7917' }],
    ["pp = interp1([1 2 3], [10 20 30], 'previous', 'pp'); r = ppval(pp, [0 1 1.5 2 3 4])", { r: '[10 10 10 20 30 30]' }],
    ["pp = interp1([1 2 3], [1 10; 2 20; 3 30], 'linear', 'pp'); r = ppval(pp, [1.5 2.5]); d = pp.dim", { r: '[1.5 2.5;15 25]', d: '2' }],
    ["pp = interp1([1 2 3], [4 6 10], 'spline', 'pp'); r = ppval(pp, [1.5; 2.5])", { r: '[4.75;7.75]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('interp1 and ppval refuse by name', () => {
  // 'makima', 'left' and the 'pp' form of 'next' are recognised and reported as not supported,
  // whereas 'bogus' is an invalid argument. Repeated sample points are refused, though unsorted
  // ones are accepted in the tables above. The structure with just a form field shows that ppval
  // names the first field it misses.
  it.each<[string, string, RegExp]>([
    ["interp1([1 2 3], [4 5 6], 1.5, 'bogus')", MSG.invalidArgs, /^interp1: unknown method 'bogus'/],
    ["interp1([1 2 3], [4 5 6], 1.5, 'makima')", MSG.notSupported, /^interp1: the method 'makima' is not supported/],
    ["interp1([1 2 2], [4 5 6], 1.5)", MSG.invalidArgs, /^interp1: the sample points must be distinct/],
    ["interp1([1 2], [4 5 6], 1.5)", MSG.incompatibleSizes, /^interp1: x has 2 points but y has 3/],
    ['interp1(1, 2, 1)', MSG.invalidArgs, /^interp1: at least two sample points/],
    ['interp1([1 2])', MSG.notEnoughInputs, /^interp1 needs/],
    ["interp1([1 2], [3 4], 1, 'linear', 'extrap', 5)", MSG.invalidArgs, /^interp1: give either 'extrap' or an extrapolation value/],
    ["interp1([1 2], [3 4], 1, 'linear', [1 2])", MSG.invalidArgs, /^interp1: the extrapolation value must be a real scalar/],
    ["interp1([1 2], [3 4], 1, 'left')", MSG.notSupported, /^interp1: the option 'left'/],
    ["interp1([1 2 3], [4 5 6], 'next', 'pp')", MSG.notSupported, /^interp1: the 'pp' form of the method 'next'/],
    ['interp1([1 2 3], [1 2; 3 4; 5 6], [1 2; 2 3])', MSG.notSupported, /N-d arrays/],
    ['interp1([1 NaN 3], [4 5 6], 2)', MSG.invalidArgs, /^interp1: the sample points must be finite/],
    ["interp1([4 5 6], 'spline', 'pp')", MSG.invalidArgs, /^interp1: argument 2 must be numeric \(a char was given\)/],
    ["interp1({1, 2}, [4 5], 1)", MSG.invalidArgs, /^interp1: argument 1 must be numeric \(a cell was given\)/],
    ['ppval(1, 2)', MSG.invalidArgs, /^ppval: the first argument must be a piecewise polynomial/],
    ["ppval(struct('form', 'pp'), 2)", MSG.invalidArgs, /^ppval: the piecewise polynomial has no field 'breaks'/],
  ])('%s', (code, key, text) => {
    const [k, t] = failureOf(`r = ${code};`);
    expect(k).toBe(key);
    // There is no fallback to the kind here: each of these refusals has to supply a detail text.
    expect(t).toMatch(text);
  });
});
