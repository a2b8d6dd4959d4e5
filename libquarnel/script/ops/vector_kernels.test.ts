import { describe, it } from 'vitest';
import { expectVars } from '../testing/script_cases';

// The typed-array kernels behind sort, median, find, cumsum/cumprod, conv and the operators
// with a scalar; values worked out by hand or by an independent built-in.

describe('vector kernels', () => {
  it.each<[string, Record<string, string>]>([
    ['r = sort([3 NaN 1 -Inf 2])', { r: '[-Inf 1 2 3 NaN]' }],
    ["r = sort([3 NaN 1 -Inf 2], 'descend')", { r: '[NaN 3 2 1 -Inf]' }],
    ["r = sort([NaN 1 NaN 2], 'descend')", { r: '[NaN NaN 2 1]' }],
    // -0 and 0 compare equal: a stable sort keeps them in their order.
    ['r = 1 ./ sort([0 -0 -1])', { r: '[-1 Inf -Inf]' }],
    ['[s, i] = sort([2 1 2 1])', { s: '[1 1 2 2]', i: '[2 4 1 3]' }],
    ["[s, i] = sort([2 1 2 1], 'descend')", { s: '[2 2 1 1]', i: '[1 3 2 4]' }],
    ['r = sort([3 1; 2 4])', { r: '[2 1;3 4]' }],
    ['r = sort([3 1; 2 4], 2)', { r: '[1 3;2 4]' }],
    ['r = median([5 3 1 4])', { r: '3.5' }],
    ['r = median([5 3 1])', { r: '3' }],
    ['r = median([1 2; 3 4; 5 9])', { r: '[3 4]' }],
    ['r = median([1 NaN 3])', { r: 'NaN' }],
    ['r = 1 / median([-0 0 -0])', { r: 'Inf' }],
    ['r = median(7)', { r: '7' }],
    ['r = median([4 4 4 1 9 4])', { r: '4' }],
    ['r = find([0 1 0 2])', { r: '[2 4]' }],
    ['r = find([0; 1; 0; 2])', { r: '[2;4]' }],
    ['r = find([0 1 0 2 3], 2)', { r: '[2 4]' }],
    ["r = find([0 1 0 2 3], 2, 'last')", { r: '[4 5]' }],
    ['r = find([0 1i 0 2])', { r: '[2 4]' }],
    ['[i, j] = find([0 1; 1 0])', { i: '[2;1]', j: '[1;2]' }],
    ['r = size(find(zeros(1, 3)))', { r: '[1 0]' }],
    ['r = find([0 0 5] > 1)', { r: '3' }],
    ['r = cumsum([1 2; 3 4])', { r: '[1 2;4 6]' }],
    ['r = cumsum([1 2; 3 4], 2)', { r: '[1 3;3 7]' }],
    ['r = cumprod([1 2 3 4])', { r: '[1 2 6 24]' }],
    // Real factors multiply as reals: Inf times 2 stays Inf.
    ['r = cumprod([Inf 2])', { r: '[Inf Inf]' }],
    ['r = prod([Inf 2])', { r: 'Inf' }],
    ['r = cumprod([1i 1i])', { r: '[0+1i -1]' }],
    ['r = [1 2 3] > 2', { r: '[0 0 1]' }],
    ['r = 2 <= [1 2 3]', { r: '[0 1 1]' }],
    ['r = [1 NaN] ~= NaN', { r: '[1 1]' }],
    ['r = [0 1 2] & 1', { r: '[0 1 1]' }],
    ['r = 0 | [0 3]', { r: '[0 1]' }],
    ['r = class([1 2] == 2)', { r: 'logical' }],
    ['r = [2 4] / 2 + 1 - [1 1] .* 3', { r: '[-1 0]' }],
    ['r = 2 ./ [1 4]', { r: '[2 0.5]' }],
    ['r = exp([0 1]) - [1 exp(1)]', { r: '[0 0]' }],
    // Long enough for the FFT: whole numbers come back whole.
    ['c = conv(1:300, ones(1, 1000)); r = c(1:3); s = c(end); n = numel(c); t = isequal(c, round(c)); m = max(c)', { r: '[1 3 6]', s: '300', n: '1299', t: '1', m: '45150' }],
    // Against the direct sum that filter computes.
    ['x = rand(1, 3000) - 0.5; k = rand(1, 700); c = conv(x, k); f = filter(k, 1, [x zeros(1, 699)]); r = max(abs(c - f)) < 1e-10 * max(abs(f))', { r: '1' }],
    ['r = conv([1 2], [1 3])', { r: '[1 5 6]' }],
    ['r = size(conv([1; 2; 3], [1 1]))', { r: '[4 1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});
