/*
 * Checks variant call forms of functions and operators: optional arguments, option words, extra
 * outputs and empty results. Almost all cases go through expectVars, which takes a script and the
 * variables it should leave, written in the one-line text form. The few refusals go through
 * failureOf, where the second string must name the function concerned.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// Forms of existing built-ins and operators; expected values worked out by hand.

describe('character ranges', () => {
  // The range runs over character codes and turns back into text: 'a':2:'g' visits 97, 99, 101 and
  // 103, giving aceg. A descending range without a negative step is empty, not an error. The loop
  // puts each new character in front, so x, y, z ends as zyx.
  it.each<[string, Record<string, string>]>([
    ["r = 'a':'e'", { r: 'abcde' }],
    ["r = class('a':'c')", { r: 'char' }],
    ["r = 'a':2:'g'", { r: 'aceg' }],
    ["r = numel('e':'a')", { r: '0' }],
    ["r = ''; for c = 'x':'z', r = [c r]; end", { r: 'zyx' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('regexp outputs follow the option words', () => {
  // Outputs come in the order of the option words, so swapping 'tokens' and 'match' swaps the
  // results. Without such words the first two are start and end positions, counted from 1. 'once'
  // removes one level of cells: t{2} instead of t{1}{2}. A pattern without groups gives the whole
  // match as its token. 'split' leaves captured text out, so 'a-b' yields 2 pieces where
  // JavaScript's own split would return 3.
  it.each<[string, Record<string, string>]>([
    ["r = regexp('ab12cd345', '\\d+', 'match', 'once')", { r: '12' }],
    ["r = regexp('abc', '\\d+', 'match', 'once')", { r: '' }],
    ["[t, m] = regexp('x=1, y=22', '(\\w)=(\\d+)', 'tokens', 'match'); a = t{2}{2}; b = m{1}; n = numel(m)", { a: '22', b: 'x=1', n: '2' }],
    ["[m, t] = regexp('x=1, y=22', '(\\w)=(\\d+)', 'match', 'tokens'); a = t{1}{1}; b = m{2}", { a: 'x', b: 'y=22' }],
    ["t = regexp('k7', '(\\w)(\\d)', 'tokens', 'once'); r = t{2}", { r: '7' }],
    ["[s, e] = regexp('aXbXc', 'X')", { s: '[2 4]', e: '[2 4]' }],
    ["r = regexp('aXbXc', 'X')", { r: '[2 4]' }],
    ["p = regexp('a1b22c', '\\d+', 'split'); r = strjoin(p, '|')", { r: 'a|b|c' }],
    ["p = regexp('a-b', '(-)', 'split'); r = numel(p)", { r: '2' }],
    ["t = regexp('ab12', '\\d', 'tokens'); r = t{2}{1}", { r: '2' }],
    ["n = regexp('w=5', '(?<key>\\w)=(?<val>\\d)', 'names'); r = n.val; k = n.key", { r: '5', k: 'w' }],
    ["r = regexpi('ABC', 'b', 'match', 'once')", { r: 'B' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('refuses an option it does not know, naming it', () => {
    expect(failureOf("r = regexp('a', 'a', 'bogus')")).toEqual([MSG.invalidArgs, "regexp: unknown option 'bogus'"]);
  });
});

describe('replacing in texts', () => {
  // An empty match is skipped unless 'emptymatch' is given; then 'abc' has four places for it,
  // giving -a-b-c-. A group that took no part, as (x)? in 'a-b', is replaced by nothing. strrep on
  // a cell works on each text separately: 'xy' and 'yx' join to xyyx.
  it.each<[string, Record<string, string>]>([
    ["r = regexprep('abc', 'x*', '-')", { r: 'abc' }],
    ["r = regexprep('abc', 'x*', '-', 'emptymatch')", { r: '-a-b-c-' }],
    ["r = regexprep('ab12', '(\\d)', '<$1>')", { r: 'ab<1><2>' }],
    ["r = regexprep('hello', 'l+', '[$0]')", { r: 'he[ll]o' }],
    ["r = regexprep('a-b', '(x)?-', '$1+')", { r: 'a+b' }],
    ["r = regexprep('AbA', 'a', '_', 'ignorecase')", { r: '_b_' }],
    ["r = strrep('aaa', 'a', 'bb')", { r: 'bbbbbb' }],
    ["r = strrep('abab', 'ab', '')", { r: '' }],
    ["c = strrep({'xa', 'ax'}, 'a', 'y'); r = [c{:}]", { r: 'xyyx' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('diff along a dimension and past the length', () => {
  // Without a dimension, each pass picks its direction afresh: the 2x3 matrix first becomes the
  // single row [2 5 4], and the second pass then runs along that row to [3 -1]. Differencing past
  // the length gives an empty result that keeps the other size. The order 1e9 would make one pass
  // per order very slow.
  it.each<[string, Record<string, string>]>([
    ['m = diff([1 2 4; 3 7 8], 1, 2)', { m: '[1 2;4 1]' }],
    ['m = diff([1 2 4; 3 7 8], 1, 1)', { m: '[2 5 4]' }],
    ['m = diff([1 2 4; 3 7 8])', { m: '[2 5 4]' }],
    ['m = diff([1 4 9 16], 2)', { m: '[2 2]' }],
    ['m = diff([1 2 4], 1e9); n = size(m)', { n: '[1 0]' }],
    ['m = diff([1 2 4], 1, 1); n = size(m)', { n: '[0 3]' }],
    ['m = diff([1; 2; 4], 1, 2); n = size(m)', { n: '[3 0]' }],
    ['m = diff([1 2 4; 3 7 8], 2); n = size(m); v = m', { n: '[1 2]', v: '[3 -1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('refuses a third dimension by name', () => {
    // The unsupported dimension must be reported even though the order is far past the length of
    // 'ab'.
    expect(failureOf("m = diff('ab', 1e9, 3)")).toEqual([MSG.notSupported, 'diff: N-d arrays are not supported']);
  });
});

describe('trapz over the columns of a matrix', () => {
  // A scalar means different things by place: after the values it is the dimension, so the rows [1
  // 2] and [3 4] give 1.5 and 3.5; before them it is the spacing, so 0.5 * 4 is 2. With points 0,
  // 1, 3 the first column gives 1 * 2 + 2 * 4 = 10.
  it.each<[string, Record<string, string>]>([
    ['r = trapz([1 2 3])', { r: '4' }],
    ['r = trapz([0 1 3], [0 1 3])', { r: '4.5' }],
    ['r = trapz([1 2; 3 4; 5 6])', { r: '[6 8]' }],
    ['r = trapz([0; 1; 3], [1 2; 3 4; 5 6])', { r: '[10 13]' }],
    ['r = trapz([1 2; 3 4], 2)', { r: '[1.5;3.5]' }],
    ['r = trapz(0.5, [1 2 3])', { r: '2' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('interp1 methods, extrapolation and fill values', () => {
  // The argument after the method decides what happens outside the samples: 'extrap' continues the
  // line to 0 and 40, while a number such as -1 fills in. A matrix of values is interpolated
  // column by column.
  it.each<[string, Record<string, string>]>([
    ['r = interp1([1 2 3], [10 20 30], [1.5 4])', { r: '[15 NaN]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 4], 'linear', 'extrap')", { r: '[0 40]' }],
    ["r = interp1([1 2 3], [10 20 30], [0 2.5], 'linear', -1)", { r: '[-1 25]' }],
    ["r = interp1([1 2 3], [10 20 30], [1.4 1.6], 'nearest')", { r: '[10 20]' }],
    ["r = interp1([1 2 3], [10 20 30], [1.5 3], 'previous')", { r: '[10 30]' }],
    ["r = interp1([1 2 3], [10 20 30], [1.5 1], 'next')", { r: '[20 10]' }],
    ['r = interp1([3 1 2], [30 10 20], 2.5)', { r: '25' }],
    ['r = interp1([1 2], [1 10; 2 20], 1.5)', { r: '[1.5 15]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it("refuses 'makima', naming the function", () => {
    // Only the detail is compared here, not the kind in front of it.
    expect(failureOf("r = interp1([1 2 3], [1 4 9], 1.5, 'makima')")[1]).toBe("interp1: the method 'makima' is not supported");
  });
});

describe('sort descending with positions; max and min along a dimension', () => {
  // Positions count within the sorted column or row, not through the whole matrix: column [3;1;2]
  // descending takes positions 1, 3, 2. The [] in max and min holds the place of a second operand,
  // so that the third argument can be the dimension. Along dimension 1 a single row comes back
  // unchanged.
  it.each<[string, Record<string, string>]>([
    ["[s, i] = sort([3 1; 1 2; 2 3], 'descend')", { s: '[3 3;2 2;1 1]', i: '[1 3;3 2;2 1]' }],
    ["[s, i] = sort([1 3 2; 9 7 8], 2, 'descend')", { s: '[3 2 1;9 8 7]', i: '[2 3 1;1 3 2]' }],
    ['r = max([1 5; 7 2], [], 2)', { r: '[5;7]' }],
    ['[m, i] = max([1 5; 7 2], [], 2)', { m: '[5;7]', i: '[2;1]' }],
    ['[m, i] = min([1 5; 7 2], [], 1)', { m: '[1 2]', i: '[1 2]' }],
    ['r = max([4 9 2], [], 1)', { r: '[4 9 2]' }],
    ['r = min([4 9 2], [], 2)', { r: '2' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});
