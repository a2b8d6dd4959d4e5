/*
 * Checks a group of built-in functions in three ways: that the engine and the registry both know
 * them, that the code generators refuse those they cannot convert, and that scripts calling them
 * leave the expected variables. The value tables pair a script with the texts of its variables and
 * go through `expectVars`; scripts that must fail go through `failureOf`, which gives the message
 * key and its detail. The special functions are compared inside the script itself, within a
 * tolerance, instead of by text.
 */
import { describe, expect, it } from 'vitest';
import { isBuiltinFunctionName, findBuiltinFunction } from '../registry/function_registry';
import { isConvertible } from '../codegen/front/gen_target';
import { CodeGenSession } from '../codegen/code_gen_session';
import { EngineStatus } from '../ffi/records';
import { builtinLibrary } from './builtins/builtin_library';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// Values worked out by hand (or from standard tables for erf, gamma and zeta).

const NEW = [
  'isequal', 'ismember', 'setdiff', 'intersect', 'union', 'unique', 'polyder', 'polyint', 'xor', 'bitand', 'bitor',
  'bitxor', 'bitshift', 'cumtrapz', 'rot90', 'fliplr', 'flipud', 'cell2mat', 'num2cell', 'deal', 'erf', 'erfc', 'gamma',
  'magic', 'strtok', 'strncmp', 'strncmpi', 'isstrprop', 'fieldnames', 'isfield', 'rmfield', 'rethrow', 'lasterr', 'zeta',
];

// The engine library and the registry are separate lists, so a function added to one of them can
// be absent from the other; the loop asks both for each name and passes the name along so that a
// failure says which one is missing.
describe('the new built-ins are in the engine and the registry', () => {
  it('lists every one, with help in both languages', () => {
    for (const name of NEW) {
      expect(builtinLibrary.has(name), name).toBe(true);
      expect(isBuiltinFunctionName(name), name).toBe(true);
      const f = findBuiltinFunction(name)!;
      expect(f.descriptionEn && f.descriptionZh, name).toBeTruthy();
    }
  });

  it('marks those the generators lack as not convertible, and the generators refuse them', () => {
    for (const name of ['isequal', 'ismember', 'setdiff', 'magic', 'erf', 'bitand', 'deal', 'strtok', 'rethrow']) {
      // The flag is asked per target, because a function may be convertible for one language and
      // not for another.
      for (const target of ['c', 'cpp', 'python'] as const) expect(isConvertible(name, target), `${name} ${target}`).toBe(false);
    }
    for (const target of ['c', 'cpp', 'python'] as const) {
      const s = new CodeGenSession(target);
      let status = s.init('x = magic(3)');
      // The refusal may come from either phase: exec runs only if init succeeded, and the log is
      // read after whichever ran last.
      if (status === EngineStatus.noError) status = s.exec();
      // Exactly one message is expected, so a refusal that also logs follow-up errors fails the
      // test.
      expect(s.logInfo().map((l) => l.message), target).toEqual([MSG.notSupported]);
    }
  });
});

describe('equality and sets', () => {
  // The index outputs are columns even where the values are a row, and they point at first
  // occurrences: in setdiff([5 1 3 1 7], [3 9]) the 1 is reported at position 2, not 4. For
  // unique, ic rebuilds the input from the result: c = [1 2 3] read at [3;1;2;3;1] gives 3 1 2 3 1
  // again. NaN equals nothing, itself included, so unique keeps both NaN. Field order does not
  // matter to isequal, and text equals its character codes.
  it.each<[string, Record<string, string>]>([
    ['r = isequal([1 2], [1 2])', { r: '1' }],
    ['r = isequal([1 2], [1 2]\')', { r: '0' }],
    ["r = isequal('abc', [97 98 99])", { r: '1' }],
    ['r = isequal(NaN, NaN)', { r: '0' }],
    ["r = isequal({1, 'a'}, {1, 'a'})", { r: '1' }],
    ["s.a = 1; s.b = 'x'; t.b = 'x'; t.a = 1; r = isequal(s, t)", { r: '1' }],
    ['r = isequal(1, 1, 2)', { r: '0' }],
    ['r = ismember([1 5 2], [2 3 1])', { r: '[1 0 1]' }],
    ['[tf, loc] = ismember([1 5 2], [2 3 1 2])', { tf: '[1 0 1]', loc: '[3 0 1]' }],
    ["r = ismember('b', {'a', 'b'})", { r: '1' }],
    ["r = ismember({'a', 'q'}, {'a', 'b'})", { r: '[1 0]' }],
    ['r = setdiff([5 1 3 1 7], [3 9])', { r: '[1 5 7]' }],
    ['[c, ia] = setdiff([5 1 3 1 7], [3 9])', { c: '[1 5 7]', ia: '[2;1;5]' }],
    ["r = setdiff([4 2 2 1], [1], 'stable')", { r: '[4 2]' }],
    ["r = strjoin(setdiff({'x', 'b', 'a'}, {'b'}), ',')", { r: 'a,x' }],
    ['r = intersect([1 2 3 4], [3 4 5 1])', { r: '[1 3 4]' }],
    ['[c, ia, ib] = intersect([1 2 3 4], [3 4 5 1])', { c: '[1 3 4]', ia: '[1;3;4]', ib: '[4;1;2]' }],
    ['r = union([3 1], [2 1])', { r: '[1 2 3]' }],
    ['r = union([3; 1], [2; 1])', { r: '[1;2;3]' }],
    ["r = union([3 1], [2 1], 'stable')", { r: '[3 1 2]' }],
    ['r = unique([3 1 2 3 1])', { r: '[1 2 3]' }],
    ['[c, ia, ic] = unique([3 1 2 3 1])', { c: '[1 2 3]', ia: '[2;3;1]', ic: '[3;1;2;3;1]' }],
    ["r = unique([3 1 2 3 1], 'stable')", { r: '[3 1 2]' }],
    ['r = unique([2; 1; 2])', { r: '[1;2]' }],
    ['r = unique([1 NaN NaN])', { r: '[1 NaN NaN]' }],
    ["[c, ia, ic] = unique({'b', 'a', 'b'}); r = strjoin(c, ',')", { r: 'a,b', ia: '[2;1]', ic: '[2;1;2]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Whole rows are the items compared here, so the two equal rows leave one, still as a row.
  it('takes the rows option', () => expectVars("r = unique([1 2; 1 2], 'rows')", { r: '[1 2]' }));
});

describe('polynomials and integration', () => {
  // Two inputs of polyder are multiplied first: (x + 1)(x - 1) = x^2 - 1 gives 2x. With two
  // outputs they are divided: 1/x gives -1 over x^2. The second argument of polyint is the
  // constant term. cumtrapz takes the x values first: for x = [0 2 3] and y = [1 1 3] the pieces
  // are 2 and 1 * (1 + 3) / 2 = 2, so the sums are 0, 2, 4. A matrix is summed down its columns.
  it.each<[string, Record<string, string>]>([
    ['r = polyder([3 2 1])', { r: '[6 2]' }],
    ['r = polyder(5)', { r: '0' }],
    ['r = polyder([1 1], [1 -1])', { r: '[2 0]' }],
    ['[q, d] = polyder([1], [1 0])', { q: '-1', d: '[1 0 0]' }],
    ['r = polyint([3 2 1])', { r: '[1 1 1 0]' }],
    ['r = polyint([6 2], 5)', { r: '[3 2 5]' }],
    ['r = polyder(polyint([4 -2 7]))', { r: '[4 -2 7]' }],
    ['r = cumtrapz([1 2 3])', { r: '[0 1.5 4]' }],
    ['r = cumtrapz([0 2 3], [1 1 3])', { r: '[0 2 4]' }],
    ['r = cumtrapz([1 2; 3 4])', { r: '[0 0;2 3]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('logical and bitwise functions', () => {
  // In binary 12 is 1100 and 10 is 1010, hence 1000, 1110 and 0110. The large cases exclude
  // JavaScript's own bit operators, which work on 32 bits and take the shift count modulo 32: 2^40
  // would lose its bit, and a shift by 2^45 would leave 1 unchanged. Bits pushed past the 53 that
  // a double holds exactly are dropped, so 2^52 shifted by one is 0.
  it.each<[string, Record<string, string>]>([
    ['r = xor([1 1 0 0], [1 0 1 0])', { r: '[0 1 1 0]' }],
    ['r = class(xor(1, 0))', { r: 'logical' }],
    ['r = bitand(12, 10)', { r: '8' }],
    ['r = bitor(12, 10)', { r: '14' }],
    ['r = bitxor(12, 10)', { r: '6' }],
    ['r = bitand([7 8], 3)', { r: '[3 0]' }],
    ['r = bitshift(1, 4)', { r: '16' }],
    ['r = bitshift(40, -3)', { r: '5' }],
    ['r = bitshift(2^52, 1)', { r: '0' }],
    ['r = bitor(2^40, 1)', { r: '1099511627777' }],
    ['r = bitshift(1, 2^45)', { r: '0' }],
    ['r = bitshift(5, -1e300)', { r: '0' }],
    ['r = bitshift(1, [1 2 3])', { r: '[2 4 8]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('refuses negative or fractional operands with the value', () => {
    // The upper bound is the largest whole number up to which a double holds every integer
    // exactly. The detail must name the offending value.
    expect(failureOf('r = bitand(-1, 3)')[1]).toBe('bitand: the values must be whole numbers from 0 to 2^53-1, not -1');
  });

  it('refuses shifts of another size than the values', () => {
    // A single value is spread over several shift counts, as in the last row above; two arrays of
    // different length have no such pairing.
    expect(failureOf('r = bitshift([1 2], [1 2 3])')).toEqual([MSG.incompatibleSizes, 'bitshift: the sizes 1x2 and 1x3 do not match']);
  });
});

describe('building and rearranging arrays', () => {
  // rot90 turns counter-clockwise, a negative count turns the other way, and four quarter turns
  // give the input back. deal hands one input to every output, or one input to each when the
  // counts are equal.
  it.each<[string, Record<string, string>]>([
    ['r = rot90([1 2; 3 4])', { r: '[2 4;1 3]' }],
    ['r = rot90([1 2; 3 4], 2)', { r: '[4 3;2 1]' }],
    ['r = rot90([1 2 3], -1)', { r: '[1;2;3]' }],
    ['r = rot90([1 2 3], 4)', { r: '[1 2 3]' }],
    ['r = fliplr([1 2 3])', { r: '[3 2 1]' }],
    ['r = flipud([1 2; 3 4])', { r: '[3 4;1 2]' }],
    ['r = cell2mat({[1 2], 3; [4 5], 6})', { r: '[1 2 3;4 5 6]' }],
    ["r = cell2mat({'ab', 'c'})", { r: 'abc' }],
    ['c = num2cell([1 2; 3 4]); r = c{2, 1}; n = size(c)', { r: '3', n: '[2 2]' }],
    ['[a, b] = deal(7)', { a: '7', b: '7' }],
    ['[a, b] = deal(1, 2)', { a: '1', b: '2' }],
    ['r = magic(3)', { r: '[8 1 6;3 5 7;4 9 2]' }],
    ['r = magic(4)', { r: '[16 2 3 13;5 11 10 8;9 7 6 12;4 14 15 1]' }],
    ['r = magic(2)', { r: '[1 3;4 2]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // The sizes cover the well-known separate cases of building a magic square: odd (5), divisible
  // by 4 (8), and even but not divisible by 4 (6 and 10).
  it.each([5, 6, 8, 10])('magic(%i) has equal row, column and diagonal sums and holds 1..n^2', (n) => {
    // The numbers 1 to n^2 add up to n^2(n^2 + 1)/2, shared by n rows: for n = 5 that is 65.
    const total = String((n * (n * n + 1)) / 2);
    // unique reduces all row, column and diagonal sums to a single number only if they are equal.
    // The sorted entries are compared as well, because a constant matrix would pass the sum test
    // alone.
    expectVars(
      `m = magic(${n}); r = unique([sum(m), sum(m, 2)', sum(diag(m)), sum(diag(fliplr(m)))]); k = isequal(sort(m(:))', 1:${n * n})`,
      { r: total, k: '1' },
    );
  });

  it('refuses deal with a count of inputs that does not match the outputs', () => {
    // Three inputs for two outputs is neither one input for all nor one for each.
    expect(failureOf('[a, b] = deal(1, 2, 3)')[0]).toBe(MSG.argCountMismatch);
  });
});

describe('special functions', () => {
  // The expected side is script text, so closed forms such as pi^2/6 are worked out by the engine
  // and need no rounded literal.
  it.each<[string, string]>([
    ['erf(0.5)', '0.5204998778130465'],
    ['erf(1)', '0.8427007929497149'],
    ['erf(-1)', '-0.8427007929497149'],
    ['erfc(2)', '0.004677734981047266'],
    ['erfc(5)', '1.537459794428035e-12'],
    ['erf(0)', '0'],
    ['gamma(5)', '24'],
    ['gamma(0.5)', '1.772453850905516'],
    ['gamma(0)', 'Inf'],
    ['gamma(-2)', 'Inf'],
    ['zeta(2)', 'pi^2/6'],
    ['zeta(4)', 'pi^4/90'],
    ['zeta(3)', '1.2020569031595942'],
    ['zeta(20)', '1.0000009539620339'],
    ['zeta(0.5)', '-1.4603545088095868'],
    ['zeta(-0.5)', '-0.20788622497735457'],
    ['zeta(-1)', '-1/12'],
    ['zeta(-7)', '1/240'],
    ['zeta(-13)', '-1/12'],
    ['zeta(0)', '-0.5'],
    ['zeta(-2)', '0'],
    ['zeta(1)', 'Inf'],
    ['zeta(Inf)', '1'],
    // Beside 0, through the pole of zeta(1 - s) (by mpmath at 40 digits; it was -0.5000000066770047).
    ['zeta(1e-8)', '-0.50000000918938543'],
    ['zeta(-1e-8)', '-0.49999999081061477'],
  ])('%s = %s', (expr, expected) => {
    // Compared to 14 significant digits: the last one of a table value may differ by rounding.
    const run = `format long\nr = ${expr};`;
    // The tolerance is relative to the expected value. For an expected 0 the floor 1e-300 makes it
    // about 1e-314, practically an exact match. The second condition serves Inf, where Inf - Inf
    // is NaN and the first comparison is false. The expected text is pasted without brackets, so
    // it has to be a product, a quotient or a signed number: a sum would be split by the minus
    // sign before it.
    expectVars(run + `\nq = abs(r - ${expected}) <= 1e-14 * max(abs(${expected}), 1e-300) || r == ${expected};`, { q: '1' });
  });
});

describe('text functions', () => {
  // strtok skips leading delimiters and leaves the delimiter that ended the token at the start of
  // the rest, hence ' world'. Without a second argument a comma is no delimiter, so ',,,' is one
  // whole token. strncmp looks at the first n characters only: 'hello' and 'help' agree in 3 and
  // differ in the fourth. A text shorter than n, such as 'x' for 2, does not match.
  it.each<[string, Record<string, string>]>([
    ["[t, r] = strtok('  hello world')", { t: 'hello', r: ' world' }],
    ["t = strtok('a,b', ',')", { t: 'a' }],
    ["[t, r] = strtok(',,,')", { t: ',,,', r: '' }],
    ["r = strncmp('hello', 'help', 3)", { r: '1' }],
    ["r = strncmp('hello', 'help', 4)", { r: '0' }],
    ["r = strncmpi('HELlo', 'help', 3)", { r: '1' }],
    ["r = strncmp({'abc', 'abd', 'x'}, 'ab', 2)", { r: '[1 1 0]' }],
    ["r = isstrprop('a1 B', 'alpha')", { r: '[1 0 0 1]' }],
    ["r = isstrprop('a1 B', 'digit')", { r: '[0 1 0 0]' }],
    ["r = isstrprop('a1 B', 'wspace')", { r: '[0 0 1 0]' }],
    ["r = isstrprop('a1 B', 'upper')", { r: '[0 0 0 1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('structure fields', () => {
  // A cell passed to struct makes an array with one element per cell item, so {1, 2} gives two
  // elements, and rmfield must take the field from the whole array without changing its size.
  // isfield answers per name when it is given a cell of names.
  it.each<[string, Record<string, string>]>([
    ["s.a = 1; s.b = 2; f = fieldnames(s); r = strjoin(f', ',')", { r: 'a,b' }],
    ["s.a = 1; r = isfield(s, {'a', 'z'})", { r: '[1 0]' }],
    ["s.a = 1; s.b = 2; s.c = 3; t = rmfield(s, {'a', 'c'}); r = strjoin(fieldnames(t)', ',')", { r: 'b' }],
    ["s = struct('a', {1, 2}, 'b', 0); t = rmfield(s, 'b'); r = numel(t); k = isfield(t, 'b')", { r: '2', k: '0' }],
    ["s = struct('a', {1, 2}); r = strjoin(fieldnames(s), ',')", { r: 'a' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});
