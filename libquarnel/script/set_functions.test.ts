/*
 * Runs short scripts against unique, union, intersect, setdiff, setxor and ismember and compares
 * what they leave behind. Rows that should succeed pair a script with the expected text of chosen
 * variables and go through expectVars, so a row checks only the variables it names. Rows that
 * should fail go through failureOf, which yields the message key and the text, compared with MSG
 * and a pattern. The script is also the test title, so a failing row shows its own input.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// Set functions: each row a short script and the values worked out by hand from the usual
// conventions (sorted unless 'stable', index outputs as columns, NaN equal to nothing).

describe('unique', () => {
  // The index outputs tie input and result together: c takes its values from the input at ia, and
  // c(ic) rebuilds the input. For [3 1 3 2], c is [1 2 3]; ia is [2;4;1] because 1, 2 and 3 first
  // occur there, and ic is [3;1;3;2]. With 'last' the 3 is taken from position 3 instead. Each NaN
  // stays a separate entry, also inside 'rows'. A row gives a row, while a column or a matrix
  // gives a column; an empty input keeps its size, but its index outputs are 0x1.
  it.each<[string, Record<string, string>]>([
    ['r = unique([3 1 2 1 NaN NaN])', { r: '[1 2 3 NaN NaN]' }],
    ['[c, ia, ic] = unique([3 1 3 2])', { c: '[1 2 3]', ia: '[2;4;1]', ic: '[3;1;3;2]' }],
    ["[c, ia] = unique([3 1 3 2], 'first')", { c: '[1 2 3]', ia: '[2;4;1]' }],
    ["[c, ia, ic] = unique([3 1 3 2], 'last')", { c: '[1 2 3]', ia: '[2;4;3]', ic: '[3;1;3;2]' }],
    ["[c, ia, ic] = unique([3 1 3 2], 'stable')", { c: '[3 1 2]', ia: '[1;2;4]', ic: '[1;2;1;3]' }],
    ["[c, ia, ic] = unique([2 NaN 2 NaN])", { c: '[2 NaN NaN]', ia: '[1;2;4]', ic: '[1;2;1;3]' }],
    ['r = unique([3; 1; 3])', { r: '[1;3]' }],
    ['r = unique([4 2; 2 1])', { r: '[1;2;4]' }],
    ['r = size(unique([]))', { r: '[0 0]' }],
    ['r = size(unique(zeros(1, 0)))', { r: '[1 0]' }],
    ['r = size(unique(zeros(0, 1)))', { r: '[0 1]' }],
    ['[c, ia, ic] = unique([]); r = [size(ia) size(ic)]', { r: '[0 1 0 1]' }],
    ["r = unique('hello')", { r: 'ehlo' }],
    ['c = class(unique([true false true])); r = unique([true false true])', { c: 'logical', r: '[0 1]' }],
    ["c = unique({'b', 'a', 'b'}); r = strjoin(c, ','); s = size(c)", { r: 'a,b', s: '[1 2]' }],
    ["c = unique({'b'; 'a'; 'b'}); s = size(c)", { s: '[2 1]' }],
    ["[c, ia, ic] = unique({'b', 'a', 'b'}, 'stable'); r = strjoin(c, ',')", { r: 'b,a', ia: '[1;2]', ic: '[1;2;1]' }],
    ["[c, ia, ic] = unique([1 2; 1 2; 0 1], 'rows')", { c: '[0 1;1 2]', ia: '[3;1]', ic: '[2;2;1]' }],
    ["[c, ia] = unique([1 2; 1 2; 0 1], 'rows', 'last')", { c: '[0 1;1 2]', ia: '[3;2]' }],
    ["[c, ia] = unique([5 5; 1 2; 5 5], 'rows', 'stable')", { c: '[5 5;1 2]', ia: '[1;2]' }],
    ["r = unique([NaN 1; NaN 1], 'rows')", { r: '[NaN 1;NaN 1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// A value present in both inputs of union is credited to the first one, so ib lists only what the
// second adds. In union([3 1 1], [2 3 4]), ia [2;1] points at 1 and 3, and ib [1;3] points at 2
// and 4; the 3 of the second input has no index. setxor splits its indexes the same way, one list
// for each side.
describe('union, intersect, setdiff, setxor', () => {
  // A column paired with a row gives a column here, even when nothing is left: the empty intersect
  // is then 0x1, against 1x0 for two rows. NaN matches nothing, so setdiff([NaN 2], [NaN]) keeps
  // it, sorted last. A plain text beside a cell counts as one item, whereas two plain texts are
  // merged by character.
  it.each<[string, Record<string, string>]>([
    ['[c, ia, ib] = union([3 1 1], [2 3 4])', { c: '[1 2 3 4]', ia: '[2;1]', ib: '[1;3]' }],
    ["[c, ia, ib] = union([3 1 1], [2 3 4], 'stable')", { c: '[3 1 2 4]', ia: '[1;2]', ib: '[1;3]' }],
    ['r = union([1; 3], [2 3])', { r: '[1;2;3]' }],
    ['r = union([], [2 1])', { r: '[1 2]' }],
    ['r = size(union([], []))', { r: '[0 0]' }],
    ['r = union([NaN 1], [NaN 1])', { r: '[1 NaN NaN]' }],
    ["c = union({'b', 'a'}, {'c', 'a'}); r = strjoin(c, ',')", { r: 'a,b,c' }],
    ["c = union({'b'}, 'a'); r = strjoin(c, ',')", { r: 'a,b' }],
    ["[c, ia, ib] = union([1 2; 3 4], [3 4; 0 0], 'rows')", { c: '[0 0;1 2;3 4]', ia: '[1;2]', ib: '2' }],
    ['[c, ia, ib] = intersect([5 1 3 3], [3 5 7])', { c: '[3 5]', ia: '[3;1]', ib: '[1;2]' }],
    ["[c, ia, ib] = intersect([5 1 3 3], [3 5 7], 'stable')", { c: '[5 3]', ia: '[1;3]', ib: '[2;1]' }],
    ['r = size(intersect([1 2], [3 4]))', { r: '[1 0]' }],
    ['r = intersect([1; 2], [2 3])', { r: '2' }],
    ['r = size(intersect([1; 2], [3 4]))', { r: '[0 1]' }],
    ["c = intersect({'x', 'y'}, {'y', 'z'}); r = c{1}", { r: 'y' }],
    ["[c, ia, ib] = intersect([1 2; 3 4; 5 6], [5 6; 1 2], 'rows')", { c: '[1 2;5 6]', ia: '[1;3]', ib: '[2;1]' }],
    ['[c, ia] = setdiff([5 4 3 3 1], [4 9])', { c: '[1 3 5]', ia: '[5;3;1]' }],
    ["[c, ia] = setdiff([5 4 3 3 1], [4 9], 'stable')", { c: '[5 3 1]', ia: '[1;3;5]' }],
    ['r = setdiff([3; 1], [2 3])', { r: '1' }],
    ['r = setdiff([NaN 2], [NaN])', { r: '[2 NaN]' }],
    ["r = setdiff([1 2; 3 4], [3 4], 'rows')", { r: '[1 2]' }],
    ["c = setdiff({'a', 'b', 'c'}, {'b'}); r = strjoin(c, ',')", { r: 'a,c' }],
    ['[c, ia, ib] = setxor([1 2 3], [3 4])', { c: '[1 2 4]', ia: '[1;2]', ib: '2' }],
    ["[c, ia, ib] = setxor([3 2 1], [4 3], 'stable')", { c: '[2 1 4]', ia: '[2;3]', ib: '1' }],
    ["r = setxor([1 2; 3 4], [3 4; 5 6], 'rows')", { r: '[1 2;5 6]' }],
    ["c = setxor({'a', 'b'}, {'b', 'c'}); r = strjoin(c, ',')", { r: 'a,c' }],
    ["r = union('cab', 'bd')", { r: 'abcd' }],
    ['r = class(intersect([true false], [true true]))', { r: 'logical' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// Both outputs take the shape of the first argument, and loc holds the first matching position or
// 0. Looking up 2 in [2 1 2] therefore gives 1, not 3.
describe('ismember', () => {
  // With 'rows' there is one answer for each row, and a NaN anywhere in a row prevents a match. A
  // text searched in a cell is one item, but searched in another text it is compared character by
  // character, so 'abc' in 'cb' gives [0 1 1].
  it.each<[string, Record<string, string>]>([
    ['[tf, loc] = ismember([1 5 2; 7 2 0], [2 1 2])', { tf: '[1 0 1;0 1 0]', loc: '[2 0 1;0 1 0]' }],
    ['[tf, loc] = ismember(NaN, [NaN 1])', { tf: '0', loc: '0' }],
    ["[tf, loc] = ismember('b', {'a', 'b'})", { tf: '1', loc: '2' }],
    ["[tf, loc] = ismember({'a', 'q'}, {'q', 'a', 'q'})", { tf: '[1 1]', loc: '[2 1]' }],
    ["[tf, loc] = ismember([1 2; 3 4; 1 2], [3 4; 1 2], 'rows')", { tf: '[1;1;1]', loc: '[2;1;2]' }],
    ["[tf, loc] = ismember([1 NaN], [1 NaN], 'rows')", { tf: '0', loc: '0' }],
    ["r = ismember('abc', 'cb')", { r: '[0 1 1]' }],
    ['r = class(ismember(1, [1 2]))', { r: 'logical' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('set functions refuse what they cannot take, naming the call', () => {
  // The key separates a wrong call from a form the engine knows but declines: 'bogus' is
  // invalidArgs, 'legacy' is notSupported. The patterns are anchored at the start, so the message
  // must open with the name of the built-in. The 'is not supported' endings follow the fixed
  // wording of unsupported(), so rewording that template breaks these rows.
  it.each<[string, string, RegExp]>([
    ["unique([1 2], 'bogus')", MSG.invalidArgs, /^unique: unknown option 'bogus'/],
    ["unique([1 2], 'stable', 'last')", MSG.invalidArgs, /^unique: 'stable' cannot be used with 'last'/],
    ["unique([1 2], 'legacy')", MSG.notSupported, /^unique: the 'legacy' option is not supported/],
    ['unique([1 2], 3)', MSG.invalidArgs, /^unique: unknown option argument/],
    ["union([1 2], {'a'})", MSG.invalidArgs, /^union: both arguments must be numeric/],
    ["intersect([1 2; 3 4], [1 2 3], 'rows')", MSG.incompatibleSizes, /^intersect: with 'rows'/],
    ['setdiff([1 2])', MSG.notEnoughInputs, /^setdiff needs 2 set arguments/],
    ["ismember(1, [1 2], 'stable')", MSG.invalidArgs, /^ismember: unknown option 'stable'/],
    ['unique([1i 2])', MSG.notSupported, /^unique: complex values is not supported/],
    ['unique({1, 2})', MSG.invalidArgs, /^unique: a cell must hold only texts/],
    ['unique("abc")', MSG.notSupported, /^unique: string values \(a cell of texts holds several texts\) is not supported/],
  ])('%s', (code, key, text) => {
    // The expression becomes the right side of an assignment, so each refusal is met while a value
    // is being computed for r.
    const [k, t] = failureOf(`r = ${code};`);
    expect(k).toBe(key);
    expect(t).toMatch(text);
  });
});
