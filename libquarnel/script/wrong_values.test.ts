/*
 * Runs short scripts and compares what they leave behind with fixed expectations. A table row is
 * one test, usually titled by its script. expectVars takes the script, the expected variables as
 * text and, where given, the exact printed output, while failureOf runs a script that must fail
 * and yields the message key followed by its detail. Rows that check only output pass an empty
 * variable map, and their scripts end in semicolons unless the display itself is under test.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// Each row: a short script and the values it must leave, worked out by hand from the usual
// MATLAB conventions. Each group is a class of fault, not just its first example.

describe('sorting follows the dimension, the direction and complex order', () => {
  // Without a dimension the columns are sorted, so [3 1;1 2] gives [1 1;3 2], while dimension 2
  // sorts inside the rows. NaN ranks as the largest value and so comes first when descending. One
  // complex element puts the whole array in order of modulus: 1i (1), -1+1i (1.41), -2 (2), 3 (3),
  // which is why -2 follows the complex numbers.
  it.each<[string, Record<string, string>]>([
    ['r = sort([3 1; 1 2], 2)', { r: '[1 3;1 2]' }],
    ['r = sort([3 1; 1 2])', { r: '[1 1;3 2]' }],
    ["r = sort([3 1 2; 1 5 0], 2, 'descend')", { r: '[3 2 1;5 1 0]' }],
    ['[s, i] = sort([3 1; 1 2], 2)', { s: '[1 3;1 2]', i: '[2 1;1 2]' }],
    ["[s, i] = sort([3 1; 1 2], 'descend')", { s: '[3 2;1 1]', i: '[1 2;2 1]' }],
    ["[s, i] = sort([2 NaN 1], 'descend')", { s: '[NaN 2 1]', i: '[2 1 3]' }],
    ['r = sort([3, -1+1i, 1i, -2])', { r: '[0+1i -1+1i -2 3]' }],
    // Equal moduli order by angle in (-pi, pi].
    ['r = sort([1i, -1, 1, -1i])', { r: '[0-1i 1 0+1i -1]' }],
    ["r = strjoin(sort({'pear', 'apple', 'fig'}), ',')", { r: 'apple,fig,pear' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('text formatting', () => {
  // num2str trims the outer blanks that a width produces, so '%5d' on [1 2] loses the four in
  // front of the 1 but keeps the four before the 2. sprintf reuses its format until the arguments
  // run out, giving 97 and then 98 for 'ab'. %s turns whole numbers into characters, and a
  // fraction such as 2.5 falls back to exponent form.
  it.each<[string, Record<string, string>]>([
    ["r = num2str(2.5, '%10.3f')", { r: '2.500' }],
    ["r = num2str([1 2], '%5d')", { r: '1    2' }],
    ["r = sprintf('%s', [72 101])", { r: 'He' }],
    ["r = sprintf('%d', 'ab')", { r: '9798' }],
    ["r = sprintf('%s=%d;', 'x', 3)", { r: 'x=3;' }],
    ["r = sprintf('%c%c', 72, 105)", { r: 'Hi' }],
    ["r = sprintf('%s', 2.5)", { r: '2.500000e+00' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('strsplit collapses repeated delimiters unless told not to', () => {
  // Collapsing merges neighbouring delimiters only. 'a,b,,c' gives 3 pieces, or 4 with an empty
  // third one when collapsing is off, yet ',a,' still gives 3, because the empty pieces at both
  // ends stay.
  it.each<[string, Record<string, string>]>([
    ["c = strsplit('a,b,,c', ','); r = numel(c); l = c{end}", { r: '3', l: 'c' }],
    ["c = strsplit('a,b,,c', ',', 'CollapseDelimiters', false); r = numel(c); m = c{3}", { r: '4', m: '' }],
    ["c = strsplit('a  b c'); r = numel(c)", { r: '3' }],
    ["c = strsplit('a,b;c', {',', ';'}); r = numel(c); l = c{3}", { r: '3', l: 'c' }],
    ["c = strsplit(',a,', ','); r = numel(c)", { r: '3' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// With a weight vector the divisor is the sum of the weights. For [0 4] weighted [3 1] the mean is
// 4 / 4 = 1 and the variance is (3 * 1 + 1 * 9) / 4 = 3.
describe('std and var take the weight and the dimension', () => {
  // Weight 0 divides by n - 1 and weight 1 by n. The squared deviations of [1 2 3 4] add up to 5,
  // which gives 5 / 3 = 1.6667 and 5 / 4 = 1.25. A single number has variance 0 although n - 1 is
  // 0 there.
  it.each<[string, Record<string, string>]>([
    ['r = var([1 2 3 4])', { r: '1.6667' }],
    ['r = var([1 2 3 4], 1)', { r: '1.25' }],
    ['r = std([1 2 3 4], 1)', { r: '1.118' }],
    ['r = std([2 4; 4 8], 1)', { r: '[1 2]' }],
    ['r = var([1 2; 3 4], 0, 2)', { r: '[0.5;0.5]' }],
    ['r = std([1 3], 0, 2)', { r: '1.4142' }],
    ['r = var(5)', { r: '0' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // A weight vector: the weighted mean, then the weighted mean square about it.
  it.each<[string, Record<string, string>]>([
    ['r = var([1 2 3], [1 1 1])', { r: '0.6667' }],
    ['r = var([1 2 3], [1 0 1])', { r: '1' }],
    ['[v, m] = var([0 4], [3 1])', { v: '3', m: '1' }],
    ['r = std([1 2; 3 4], [1 3])', { r: '[0.866 0.866]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('inverse of a singular matrix', () => {
  // The expected warning is chosen by looking for '2 0;' in the script, so a further invertible
  // matrix needs that text or a changed test. The added semicolon suppresses the display of r,
  // leaving the warning as the sole output. [1 2;2 4] is singular because 1 * 4 - 2 * 2 = 0.
  it.each<[string, Record<string, string>]>([
    ['r = inv([1 2; 2 4])', { r: '[Inf Inf;Inf Inf]' }],
    ['r = inv(0)', { r: 'Inf' }],
    ['r = inv([2 0; 0 4])', { r: '[0.5 0;0 0.25]' }],
  ])('%s gives Inf with a warning when singular', (code, vars) => expectVars(code + ';', vars, code.includes('2 0;') ? '' : 'Warning: Matrix is singular to working precision.\n'));
});

describe('mod and rem at their edges', () => {
  // mod rounds the quotient down and takes the divisor's sign, rem rounds it towards zero and
  // takes the dividend's. For -7 and 3 that is -7 + 9 = 2 against -7 + 6 = -1. With divisor 0, mod
  // returns its first argument and rem gives NaN.
  it.each<[string, string]>([
    ['rem(5, 0)', 'NaN'],
    ['mod(5, 0)', '5'],
    ['rem(0, 0)', 'NaN'],
    ['mod(0, 0)', '0'],
    ['rem(-7, 3)', '-1'],
    ['mod(-7, 3)', '2'],
    ['rem(7, -3)', '1'],
    ['mod(7, -3)', '-2'],
    ['mod(5.5, 2)', '1.5'],
    ['rem(-5.5, 2)', '-1.5'],
    ['mod(-5.5, 2)', '0.5'],
    ['rem(Inf, 2)', 'NaN'],
    ['mod(Inf, 2)', 'NaN'],
    ['rem(5, Inf)', '5'],
    ['mod(5, Inf)', '5'],
    ['mod([5 -5], 3)', '[2 1]'],
    ['rem([5 -5], [0 3])', '[NaN -2]'],
    ['fix(-7 / 2)', '-3'],
    ['floor(-7 / 2)', '-4'],
  ])('%s is %s', (expr, expected) => {
    // Both the compiled loop and the plain statement must agree.
    expectVars(`r = ${expr}; q = 0; for k = 1:1, q = ${expr}; end`, { r: expected, q: expected });
  });
});

describe('comparisons and logical operators give logical values', () => {
  // A comparison must yield a logical value inside a loop as well as outside. Arithmetic converts
  // it to double, so adding k > 2 for k from 1 to 4 counts two hits. mat2str makes the class
  // visible by writing true and false instead of 1 and 0.
  it.each<[string, Record<string, string>]>([
    ['r = class(1 > 0)', { r: 'logical' }],
    ['r = islogical(1 > 0)', { r: '1' }],
    ['x = 3; r = class(x == 3)', { r: 'logical' }],
    ['r = class(~0)', { r: 'logical' }],
    ['r = class(1 && 0)', { r: 'logical' }],
    ['r = class(true + 1)', { r: 'double' }],
    ["r = class('a' == 'a')", { r: 'logical' }],
    ['for k = 1:2, f = k > 1; end; r = class(f)', { r: 'logical' }],
    ['r = mat2str([true false])', { r: '[true false]' }],
    ['r = mat2str(2 > 1)', { r: 'true' }],
    ['r = mat2str([1 0] == 1)', { r: '[true false]' }],
    ['n = 0; for k = 1:4, n = n + (k > 2); end; r = n', { r: '2' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('poly of a square matrix is its characteristic polynomial', () => {
  // A square matrix gives its characteristic polynomial and a vector is taken as a list of roots.
  // [2 1;1 2] has trace 4 and determinant 3, hence [1 -4 3]. The vector [1 2 3] expands
  // (s-1)(s-2)(s-3) into [1 -6 11 -6].
  it.each<[string, Record<string, string>]>([
    ['r = poly([1 0; 0 2])', { r: '[1 -3 2]' }],
    ['r = poly([2 1; 1 2])', { r: '[1 -4 3]' }],
    ['r = poly([1 2 3])', { r: '[1 -6 11 -6]' }],
    ['r = poly([1; 2])', { r: '[1 -3 2]' }],
    ['r = poly([0 1; -2 -3])', { r: '[1 3 2]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // A 2 by 3 matrix is neither square nor a vector, so neither reading of the argument applies.
  it('refuses a matrix that is not square', () => {
    expect(failureOf('r = poly([1 2 3; 4 5 6])')[0]).toBe(MSG.square);
  });
});

describe('empty inputs keep their shape', () => {
  // A loop that never runs its body still assigns its variable: looping over [] leaves a 0 by 0
  // value, and over 1:0 a 1 by 0 one. Names set only in the body stay undefined, which the exist
  // row checks.
  it.each<[string, Record<string, string>]>([
    ['r = size(cellfun(@numel, {}))', { r: '[0 0]' }],
    ["r = cellfun(@numel, {'a', 'bb'; 'ccc', ''})", { r: '[1 2;3 0]' }],
    ['r = arrayfun(@(x) x * 2, [1; 2])', { r: '[2;4]' }],
    ['r = size(arrayfun(@(x) x, zeros(0, 3)))', { r: '[0 3]' }],
    ['for el = [], end; r = size(el)', { r: '[0 0]' }],
    ['for el = {}, end; r = isempty(el)', { r: '1' }],
    ['for k = 1:0, end; r = size(k)', { r: '[1 0]' }],
    ['function_without_loop = 1; for el = [], x = 1; end; r = exist(\'x\')', { r: '0' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('text keeps its kind through transpose, indexing and concatenation', () => {
  // Characters are stored as codes, so an operation that rebuilds the array could easily hand back
  // numbers. The rows therefore check the class or the text after a transpose, an index, a
  // stacking or an assignment, and use double where the codes themselves are wanted.
  it.each<[string, Record<string, string>]>([
    ["s = 'abc'; t = s'; r = class(t); n = size(t)", { r: 'char', n: '[3 1]' }],
    ["s = 'abc'; t = s'; r = t(2)", { r: 'b' }],
    ["s = 'abc'; t = s'; r = t'", { r: 'abc' }],
    ["s = 'abc'; r = s(:)'", { r: 'abc' }],
    ["s = 'abc'; r = ischar(s(:))", { r: '1' }],
    ["m = ['abc'; 'def']; r = size(m); c = class(m); k = m(2, :)", { r: '[2 3]', c: 'char', k: 'def' }],
    ["m = ['ab'; 'cd']; r = m(:, 2)'", { r: 'bd' }],
    ["m = ['ab'; 'cd']; r = double(m(1, :))", { r: '[97 98]' }],
    ["s = 'abc'; r = double(s')'", { r: '[97 98 99]' }],
    ["t = ['ab'; 'cd']; t(2, 1) = 'x'; r = t(2, :)", { r: 'xd' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // The detail names the sizes in the order the rows were written, 1x3 before 1x2, so the user can
  // tell which one is off.
  it('refuses rows of unequal length with both sizes', () => {
    const log = failureOf("m = ['abc'; 'de']");
    expect(log).toEqual([MSG.incompatibleSizes, 'dimensions of arrays being concatenated are not consistent: 1x3 and 1x2']);
  });

  // The expected text for m is its first row alone; the printed output is what covers both rows.
  // The unsuppressed assignment prints a heading and indents by four blanks, while disp prints the
  // bare rows.
  it('shows a char matrix row by row', () => {
    expectVars("m = ['ab'; 'cd']\ndisp(m)", { m: 'ab' }, 'm =\n    ab\n    cd\nab\ncd\n');
  });
});

describe('built-ins that move elements keep text as text', () => {
  // reshape fills by columns, so 'abcd' as 2 by 2 has the first row 'ac'. char pads shorter texts
  // with blanks on the right, whereas num2str aligns numbers to the right and removes only the
  // leading blanks shared by the rows: ' 1' keeps its blank beside '22'.
  it.each<[string, Record<string, string>]>([
    ["r = fliplr('abc')", { r: 'cba' }],
    ["r = flipud('abc')", { r: 'abc' }],
    ["m = reshape('abcd', 2, 2); r = class(m); k = m(1, :)", { r: 'char', k: 'ac' }],
    ["r = circshift('abcd', 1)", { r: 'dabc' }],
    ["r = rot90('ab'); c = class(r); n = size(r)", { c: 'char', n: '[2 1]', r: 'b' }],
    ["r = transpose('ab')'", { r: 'ab' }],
    ["r = sort('hello')", { r: 'ehllo' }],
    ["m = char('a', 'bcd'); r = size(m); k = m(1, :)", { r: '[2 3]', k: 'a  ' }],
    ["m = char({'xy', 'z'}); r = m(2, :)", { r: 'z ' }],
    ["m = repmat('ab', 2, 3); r = size(m); c = class(m); k = m(2, :)", { r: '[2 6]', c: 'char', k: 'ababab' }],
    ["m = repmat(['ab'; 'cd'], 1, 2); k = m(2, :)", { k: 'cdcd' }],
    ["m = num2str([1; 22]); r = size(m); a = m(1, :); b = m(2, :)", { r: '[2 2]', a: ' 1', b: '22' }],
    ["m = num2str([1 2; 3 44]); a = m(1, :); b = m(2, :)", { a: '1   2', b: '3  44' }],
    ["m = num2str([1.5; -22.25]); a = m(1, :)", { a: '   1.5' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // The double quotes matter: a quoted string stacked twice would need an array of strings, while
  // the same call on 'ab' in single quotes builds a char matrix.
  it('refuses copies of a string stacked in rows, naming repmat', () => {
    expect(failureOf('m = repmat("ab", 2, 1)')).toEqual([MSG.notSupported, 'repmat: arrays of strings are not supported']);
  });
});

describe('max and min of two complex arrays compare moduli', () => {
  // For the second row, 1+1i with modulus 1.41 beats 2, and 1i with modulus 1 beats -3 with
  // modulus 3. The result is the original element, not its modulus.
  it.each<[string, Record<string, string>]>([
    ['r = max(3i, 2)', { r: '0 + 3i' }],
    ['r = min([1+1i, -3], [2, 1i])', { r: '[1+1i 0+1i]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('struct with cell values makes a structure array', () => {
  // A cell argument is spread over the elements, one entry for each, and a plain value such as 'x'
  // is repeated in all of them. To store a cell as the field value it needs a second pair of
  // braces, which gives a single struct. An empty cell gives a 0 by 0 structure array that still
  // has the struct class.
  it.each<[string, Record<string, string>]>([
    ["s = struct('a', {1, 2}); r = numel(s); b = s(2).a", { r: '2', b: '2' }],
    ["s = struct('a', {1, 2}, 'b', 'x'); r = s(2).b", { r: 'x' }],
    ["s = struct('a', {{1, 2}}); r = class(s.a); n = numel(s)", { r: 'cell', n: '1' }],
    ["s = struct('a', {}); r = size(s); f = isstruct(s)", { r: '[0 0]', f: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Sizes 1x2 and 1x3 cannot be paired element by element, and neither is a single value that
  // could be repeated.
  it('refuses cell values of different sizes', () => {
    expect(failureOf("s = struct('a', {1, 2}, 'b', {1, 2, 3})")[0]).toBe(MSG.incompatibleSizes);
  });
});

describe('complex roots and logarithms keep a small part beside a large one', () => {
  // The scale factors lift the tiny part into view: sqrt(1 + 1e-10i) has an imaginary part near
  // 0.5e-10, and times 1e11 that is 5. The logarithm's real part is about 5e-21, which a modulus
  // computed first would lose, because 1 + 1e-20 rounds to 1 in double precision.
  it.each<[string, Record<string, string>]>([
    ['r = imag(sqrt(1 + 1e-10i)) * 1e11', { r: '5' }],
    ['r = real(sqrt(-1 + 1e-10i)) * 1e11', { r: '5' }],
    ['r = real(log(1 + 1e-10i)) * 1e21', { r: '5' }],
    ['r = sqrt([3+4i, -3-4i])', { r: '[2+1i 1-2i]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('mod and rem are exact, and whole numbers print every digit', () => {
  // Above 2^53 a remainder taken through a rounded quotient loses its digits. 2^60 leaves 1 when
  // divided by 7 because 2^3 = 8 does, so the negative gives -1 with rem and 6 with mod. In
  // floating point 0.3 / 0.1 falls just below 3, and without the tolerance mod would return nearly
  // 0.1 instead of 0.
  it.each<[string, Record<string, string>]>([
    ['r = mod(1e17, 3)', { r: '1' }],
    ['r = mod(2^60, 7)', { r: '1' }],
    ['r = rem(-2^60, 7)', { r: '-1' }],
    ['r = mod(-2^60, 7)', { r: '6' }],
    ['r = mod(-5.5, 2)', { r: '0.5' }],
    ['r = rem(-5.5, 2)', { r: '-1.5' }],
    ['r = mod(3, -2)', { r: '-1' }],
    // A divisor that is not whole still counts a near multiple as one.
    ['r = mod(0.3, 0.1)', { r: '0' }],
    ["r = sprintf('%d', 2^64)", { r: '18446744073709551616' }],
    ["r = sprintf('%i', -2^70)", { r: '-1180591620717411303424' }],
    ["r = sprintf('%d', 1e21)", { r: '1000000000000000000000' }],
    ["r = sprintf('%x', 2^60 + 256)", { r: '1000000000000100' }],
    ['r = num2str(2^64)', { r: '18446744073709551616' }],
    ['r = int2str(-2^60)', { r: '-1152921504606846976' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('upper and lower keep the length of a text', () => {
  // Full Unicode case mapping turns ß into SS, which would stretch 'straße' from 6 to 7 characters
  // and break the equal row lengths of a char matrix. Characters whose mapping changes the length
  // are therefore left as they are.
  it.each<[string, Record<string, string>]>([
    ["r = upper('straße')", { r: 'STRAßE' }],
    ["r = numel(upper('straße'))", { r: '6' }],
    ["r = lower('İx')", { r: 'İx' }],
    ["r = upper({'ab', 'cß'}); r = r{2}", { r: 'Cß' }],
    ["r = size(upper(['aß'; 'bc']))", { r: '[2 2]' }],
    ["r = upper(['ab'; 'cd']); r = r(2, :)", { r: 'CD' }],
    ["r = lower(['AB'; 'CD']); r = r(:)'", { r: 'acbd' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('string makes one string, and refuses what would be a string array', () => {
  // A logical value converts to the word true or false, not to 1 or 0, and a cell holding one text
  // converts like the text itself.
  it.each<[string, Record<string, string>]>([
    ["r = string('ab')", { r: 'ab' }],
    ["r = string({'ab'})", { r: 'ab' }],
    ['r = string(2.5)', { r: '2.5' }],
    ['r = string(true)', { r: 'true' }],
    ['r = string(1 > 2)', { r: 'false' }],
    ['syms x; r = string(x^2)', { r: 'x^2' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // A count other than one is refused: two numbers, two cells, two char rows, and also the empty
  // matrix, which would make an empty string array.
  it.each([['string([1 2])'], ["string({'a', 'b'})"], ["string(['ab'; 'cd'])"], ['string([])']])('%s is refused', (code) => {
    expect(failureOf(`r = ${code}`)[0]).toBe(MSG.notSupported);
  });

  // This fails with a different key from the string array cases, since the trouble is the kind of
  // value and not the number of texts.
  it('refuses a value that has no text', () => {
    expect(failureOf('s.a = 1; r = string(s)')).toEqual([MSG.invalidArgs, 'string: a struct cannot be converted']);
  });
});

describe('joining empties keeps their shape', () => {
  // Empties add up along the joining dimension like other arrays: 0x3 beside 0x2 gives 0x5, and
  // 3x0 above 2x0 gives 5x0. Two 1:0 rows are 1x0 each and stack to 2x0. Only the 0 by 0 [] is
  // skipped. Class survives too, as the cell and logical rows show.
  it.each<[string, Record<string, string>]>([
    ['r = size([zeros(0,3), zeros(0,2)])', { r: '[0 5]' }],
    ['r = size([zeros(3,0); zeros(2,0)])', { r: '[5 0]' }],
    ['r = size([zeros(0,3); zeros(0,3)])', { r: '[0 3]' }],
    ['r = size([zeros(2,0), zeros(2,0)])', { r: '[2 0]' }],
    ['r = size([1:0; 1:0])', { r: '[2 0]' }],
    ['r = size(cat(2, zeros(0,3), zeros(0,2)))', { r: '[0 5]' }],
    ['r = size(vertcat(zeros(3,0), zeros(2,0)))', { r: '[5 0]' }],
    // [] takes no part.
    ['r = size([zeros(0,3), []])', { r: '[0 3]' }],
    ['r = size([[], []])', { r: '[0 0]' }],
    ['x = zeros(0,3); for k = 1:2, x = [x; zeros(0,3)]; end; r = size(x)', { r: '[0 3]' }],
    ['r = size([cell(0,3), cell(0,2)]); c = class([cell(0,3), cell(0,2)])', { r: '[0 5]', c: 'cell' }],
    ['r = islogical([true(0,2), false(0,1)])', { r: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('mode leaves NaN out of the count', () => {
  // Two NaNs do not outvote a single 1. NaN is the answer only when nothing else remains. In the
  // matrix row the columns are judged separately: the first keeps just 1, the second has 2 twice.
  it.each<[string, Record<string, string>]>([
    ['r = mode([NaN NaN 1])', { r: '1' }],
    ['r = mode([NaN NaN 1 2 2])', { r: '2' }],
    ['r = mode([NaN NaN])', { r: 'NaN' }],
    ['r = mode([NaN 2; NaN 2; 1 NaN])', { r: '[1 2]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('polyfit warns where the points do not pin the coefficients down', () => {
  // The form with the mu output has already centred and scaled its points, so its warning leaves
  // out the advice to do so; hence the separate text in the fifth row.
  const rescale = 'Warning: Polynomial is badly conditioned. Add points with distinct X values, reduce the degree of the polynomial, or try centering and scaling as described in HELP POLYFIT.\n';
  // The points 1000:1005 warn when used directly but not with mu, because centring brings the
  // condition down to 3.7. Two points for degree 3 leave four coefficients undetermined, which is
  // reported as not unique instead of badly conditioned. An expected empty string means that
  // nothing may be printed.
  it.each<[string, string]>([
    ['p = polyfit(1000:1005, (1000:1005).^2, 2);', rescale],
    ['p = polyfit([1 1 1], [1 2 3], 1);', rescale],
    ['p = polyfit(1:10, sin(1:10), 9);', rescale],
    ['p = polyfit([1 2], [1 2], 3);', 'Warning: Polynomial is not unique; degree >= number of data points.\n'],
    ['[p, S, mu] = polyfit([1 1 1 1 2], [1 2 3 4 5], 3);', 'Warning: Polynomial is badly conditioned. Add points with distinct X values or reduce the degree of the polynomial.\n'],
    // Conditions of 8.2, 2.3e4, 8.9e3 and (centred) 3.7: no warning.
    ['p = polyfit([1 2 3], [2 4 6], 1);', ''],
    ['p = polyfit(1:20, (1:20).^3, 3);', ''],
    ['p = polyfit(0:0.1:1, exp(0:0.1:1), 5);', ''],
    ['[p, S, mu] = polyfit(1000:1005, (1000:1005).^2, 2);', ''],
  ])('%s', (code, printed) => expectVars(code, {}, printed));
});

describe('a logical mask longer than the array grows it in an assignment', () => {
  // Growth follows the last true entry, not the mask's length: a mask of five with its last true
  // at 3 leaves 1:3 at three elements. A position that is skipped is filled with 0, as in [1 2 3 0
  // 9]. Reading accepts a longer mask too, provided the surplus is false.
  it.each<[string, Record<string, string>]>([
    ['x = 1:3; x([true false true true]) = 0', { x: '[0 2 0 0]' }],
    ['x = 1:3; x(logical([0 0 0 0 1])) = 9', { x: '[1 2 3 0 9]' }],
    ['x = 1:3; x(logical([1 0 1 0 0])) = 9', { x: '[9 2 9]' }],
    ["x = (1:3)'; x(logical([0 0 0 1])) = 7", { x: '[1;2;3;7]' }],
    ['x = [1 2; 3 4]; x(logical([0 0 1]), :) = 5', { x: '[1 2;3 4;5 5]' }],
    ['x = [1 2; 3 4]; x(:, logical([0 0 1])) = 5', { x: '[1 2 5;3 4 5]' }],
    ['x = 1:3; r = x(logical([1 0 0 0]))', { r: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Reading and deleting past the end stay errors, as does growing a matrix by a linear index.
  it.each([['x = 1:3; r = x(logical([0 0 0 1]))'], ['x = 1:3; x(logical([0 0 0 1])) = []'], ['x = [1 2; 3 4]; x(logical([0 0 0 0 1])) = 5']])('%s', (code) => {
    expect(failureOf(code)[0]).toBe(MSG.indexOutOfRange);
  });
});

describe("the Frobenius norm neither vanishes nor overflows for tiny or huge entries", () => {
  // The norm of [1 2;3 4] is sqrt(1 + 4 + 9 + 16) = 5.4772. Squaring entries near 1e-300 would
  // underflow to 0 and those near 1e300 would overflow to Inf, so the scale has to be taken out
  // before the squares. NaN and Inf must still come through that scaling, and an all-zero matrix
  // must not divide by 0.
  it.each<[string, Record<string, string>]>([
    ["r = norm([1 2; 3 4] * 1e-300, 'fro') / 1e-300", { r: '5.4772' }],
    ["r = norm([1 2; 3 4] * 1e300, 'fro') / 1e300", { r: '5.4772' }],
    ["r = norm([3 4i; 0 0], 'fro')", { r: '5' }],
    ["r = norm([1 2; 3 NaN], 'fro')", { r: 'NaN' }],
    ["r = norm([1 2; 3 Inf], 'fro')", { r: 'Inf' }],
    ["r = norm(zeros(2), 'fro')", { r: '0' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('a square solve warns where its matrix is singular or close to it, as inv does', () => {
  // Used as the complete expected output, so the warning has to appear exactly once.
  const singular = 'Warning: Matrix is singular to working precision.\n';
  // The rows reach the solver by different routes: both slashes, negative powers, mldivide and
  // linsolve, with real and complex data. magic(4) is singular in exact arithmetic, but rounding
  // leaves a tiny reciprocal condition whose digits are not fixed, so a pattern checks its form.
  // The matrix with 1+1e-12 has a reciprocal condition near 2.5e-13, poor but well above the
  // rounding level, and stays silent.
  it.each<[string, string | RegExp]>([
    ['x = [1 2; 2 4] \\ [1; 2];', singular],
    ['x = [1 2] / [1 2; 2 4];', singular],
    ['x = zeros(2) \\ [1; 1];', singular],
    ['x = [1 2; 2 4]^-1;', singular],
    ['x = mldivide([1 2; 2 4], [1; 2]);', singular],
    ['x = [1 1i; 1i -1] \\ [1; 1];', singular],
    ['x = [1 2; 2 4] \\ [1i; 1];', singular],
    // The reciprocal condition number of diag(1e-20, 1) in the 1-norm is 1e-20.
    ['x = [1e-20 0; 0 1] \\ [1; 1];', 'Warning: Matrix is close to singular or badly scaled. Results may be inaccurate. RCOND = 1.000000e-20.\n'],
    ['x = magic(4) \\ [1; 2; 3; 4];', /^Warning: Matrix is close to singular or badly scaled\. Results may be inaccurate\. RCOND = \d\.\d{6}e-1[6-8]\.\n$/],
    ['x = magic(4)^-2;', /^Warning: Matrix is close to singular or badly scaled\./],
    ['x = linsolve([1 2; 2 4], [1; 3]);', singular],
    ['x = linsolve(0, 1);', singular],
    ['x = linsolve([1e-20 0; 0 1], [1; 1]);', 'Warning: Matrix is close to singular or badly scaled. Results may be inaccurate. RCOND = 1.000000e-20.\n'],
    ['x = linsolve([1 2; 3 4], [5; 6]);', ''],
    ['x = linsolve([1 2; 3 4; 5 6], [1; 2; 4]);', ''],
    ['x = [1 2; 3 4] \\ [1; 2];', ''],
    ['x = magic(3) \\ [1; 2; 3];', ''],
    ['x = 2 \\ 4;', ''],
    ['x = [1 1; 1 1+1e-12] \\ [1; 2];', ''],
  ])('%s', (code, printed) => expectVars(code, {}, printed));

  // Elimination leaves 0 = 0 in the last row, so the last unknown is 0 / 0 = NaN, and back
  // substitution carries it into the other. The warning does not replace the result.
  it('keeps the values: a singular system gives NaN, as elimination does', () => {
    expectVars('x = [1 2; 2 4] \\ [1; 2];', { x: '[NaN;NaN]' });
  });
});

// A deciding neighbour does not rescue the NaN: [0 NaN] fails as a condition even though its 0
// already makes it false. By contrast any and all accept NaN, and NaN > 0 is an ordinary false, so
// it may stand before ||.
describe('NaN has no truth value: conditions and logical operators on it fail', () => {
  // The same in statements and in compiled loops and functions.
  it.each([
    ['n = 0; if NaN, n = 1; end'],
    ['n = 0; if [1 NaN], n = 1; end'],
    ['n = 0; if [0 NaN], n = 1; end'],
    ['while NaN, break; end'],
    ['r = ~NaN'],
    ['r = !NaN'],
    ['r = ~[1 NaN]'],
    ['r = NaN && 1'],
    ['r = 1 && NaN'],
    ['r = NaN || 0'],
    ['r = NaN & 1'],
    ['r = [1 0] | [NaN 0]'],
    ['r = xor(NaN, 1)'],
    ['r = 0; for k = 1:3, x = NaN * k; if x, r = 1; end; end'],
    ['r = 0; for k = 1:3, x = NaN * k; r = ~x; end'],
    ['r = 0; for k = 1:3, x = NaN * k; r = x & 1; end'],
    ['r = 0; for k = 1:3, x = NaN * k; r = x || 0; end'],
    ['r = f(NaN)\nfunction y = f(x)\n  y = 0; for k = 1:2, if x > 0 || x, y = 1; end, end\nend'],
  ])('%s', (code) => {
    const [key, message] = failureOf(code);
    expect(key).toBe(MSG.invalidArgs);
    // Only the end of the detail is matched, which leaves the text in front of it free to differ
    // between the operators and statements.
    expect(message).toMatch(/NaN cannot be converted to logical$/);
  });

  // Where NaN is not asked for its truth, it stays a value.
  it.each<[string, Record<string, string>]>([
    ['x = [1 NaN]; r = x(~isnan(x))', { r: '1' }],
    ['r = any([0 NaN])', { r: '0' }],
    ['r = all([1 NaN])', { r: '1' }],
    ['r = NaN > 0 || 1', { r: '1' }],
    ['n = 0; if NaN == NaN, n = 1; end', { n: '0' }],
    ['r = 0; for k = 1:3, r = r + (k > 1 & k < 3); end', { r: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// Precision pads with zeros first and width pads with blanks afterwards, so '%5.3d' turns 7 into
// 007 and then into two blanks and 007. A precision switches off the 0 flag, as '%06.3d' shows.
// The sign and the 0x prefix are not counted as digits, and precision 0 prints nothing for the
// value 0.
describe('a precision on an integer conversion is the least number of digits, as C printf has it', () => {
  // Each expected text is what C's printf writes for the same format and value.
  it.each<[string, string]>([
    ["sprintf('%5.3d|', 7)", '  007|'],
    ["sprintf('%.3d', -7)", '-007'],
    ["sprintf('%+.3d', 7)", '+007'],
    ["sprintf('%-6.3d|', 7)", '007   |'],
    ["sprintf('%06.3d|', 7)", '   007|'],
    ["sprintf('%.0d|', 0)", '|'],
    ["sprintf('%.4x', 255)", '00ff'],
    ["sprintf('%#.4x', 255)", '0x00ff'],
    ["sprintf('%.3o', 8)", '010'],
    ["sprintf('%05d', -3)", '-0003'],
    ["sprintf('%.2d', 12345)", '12345'],
    ["num2str(7, '%.3d')", '007'],
  ])('%s', (code, want) => expectVars(`r = ${code}`, { r: want }));
});

describe('double of a symbolic value knows its constants and its imaginary part', () => {
  // The comparisons with pi/2 use exact equality, so the symbolic result must keep pi as a
  // constant until the conversion; a numerically integrated value could miss by a last digit. The
  // limit of 1/x at 0 differs from the two sides and therefore converts to NaN, while a limit of
  // Inf stays Inf.
  it.each<[string, Record<string, string>]>([
    ['syms x; r = double(int(1/(1+x^2), 0, Inf)) == pi/2', { r: '1' }],
    ['syms x; r = double(int(sin(x)^2, 0, pi)) == pi/2', { r: '1' }],
    ['syms x; r = double(limit(x, x, Inf))', { r: 'Inf' }],
    ['r = double(sym(1i))', { r: '0 + 1i' }],
    ['r = double(sym(2 + 3i))', { r: '2 + 3i' }],
    ['r = double(sqrt(sym(-4)))', { r: '0 + 2i' }],
    ['r = double(log(sym(-1))) == 1i*pi', { r: '1' }],
    ['syms x; r = double(limit(1/x, x, 0))', { r: 'NaN' }],
    ['r = double(sym(pi)) == pi', { r: '1' }],
    // A row of symbolic values converts element by element.
    ['r = double([sym(1)/4, 2])', { r: '[0.25 2]' }],
    ['r = double([sym(1i), sym(pi)]) == [1i, pi]', { r: '[1 1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // The detail names the variable, so the user knows which symbol still needs a value.
  it('refuses a free symbolic variable by name', () => {
    expect(failureOf('syms x; r = double(x + 1)')).toEqual([MSG.invalidArgs, 'double: the expression has the symbolic variable x, which has no value']);
  });
});

describe('acosh between -1 and 1 is purely imaginary', () => {
  // In this range acosh(x) equals i times acos(x), so acosh(0) is 1.5708i and acosh(-1) is
  // 3.1416i. The real part has to be exactly 0, with no rounding residue. Below -1 both parts
  // appear, with the imaginary part fixed at pi.
  it.each<[string, Record<string, string>]>([
    ['r = acosh(0.5) == 1i*acos(0.5)', { r: '1' }],
    ['r = real(acosh([0.5 0 -0.5 -1]))', { r: '[0 0 0 0]' }],
    ['r = imag(acosh([0 -1]))', { r: '[1.5708 3.1416]' }],
    ['r = acosh(-2)', { r: '1.317 + 3.1416i' }],
    ['r = acosh(1)', { r: '0' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// The mantissa's size lies from 0.5 up to but not including 1, and x = f * 2^e: 10 is 0.625 * 2^4
// and 8 is 0.5 * 2^4. Subnormal numbers follow the same rule, so 5e-324, which is 2^-1074, gives
// 0.5 and -1073. Zero, Inf and NaN pass through with exponent 0. With one output the call is the
// plain logarithm.
describe('[f, e] = log2(x) splits each number into mantissa and exponent', () => {
  // The pairs of C's frexp for the same numbers.
  it.each<[string, Record<string, string>]>([
    ['[f, e] = log2([8 10 -3 0.1 1 0.5])', { f: '[0.5 0.625 -0.75 0.8 0.5 0.5]', e: '[4 4 2 -3 1 0]' }],
    ['[f, e] = log2(1e-310); r = f == 0.5752618031559393', { r: '1', e: '-1029' }],
    ['[f, e] = log2(realmax); r = f == 1 - eps/2', { r: '1', e: '1024' }],
    ['[f, e] = log2(5e-324)', { f: '0.5', e: '-1073' }],
    ['[f, e] = log2([0 Inf NaN])', { f: '[0 Inf NaN]', e: '[0 0 0]' }],
    ['r = log2(8)', { r: '3' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('sorting texts keeps equal texts in order, also descending', () => {
  // Descending order cannot be had by reversing the ascending result. For {'a', 'b', 'a'} the
  // ascending indices are [1 3 2], and reversed they would be [2 3 1], swapping the equal texts;
  // the expected answer is [2 1 3].
  it.each<[string, Record<string, string>]>([
    ["[s, i] = sort({'a', 'b', 'a'}, 'descend')", { i: '[2 1 3]' }],
    ["[s, i] = sort({'b', 'a', 'b', 'a'})", { i: '[2 4 1 3]' }],
    ["[s, i] = sort({'b'; 'a'; 'b'}, 'descend')", { i: '[1;3;2]' }],
    ["[s, i] = sort({'b', 'a'}, 2)", { i: '[2 1]' }],
    // Along the dimension of length 1 nothing moves.
    ["[s, i] = sort({'b', 'a'}, 1); r = isequal(s, {'b', 'a'})", { r: '1', i: '[1 1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('refuses a cell that is not a vector, and find an unknown direction', () => {
    expect(failureOf("r = sort({'b', 'a'; 'c', 'd'})")).toEqual([MSG.notSupported, 'sort: sorting a cell array that is not a vector is not supported']);
    expect(failureOf("r = find([1 0 1], 1, 'middle')")).toEqual([MSG.invalidArgs, "find: the direction must be 'first' or 'last'"]);
  });
});

// Zero is recognised from the stored value before rounding, so 1e-5 prints as 0.0000 and a true 0
// as a right-aligned 0, negative zero included. With the common factor 1.0e+05, 1.5 shrinks to
// 0.000015 and shows as 0.0000 beside the bare 0. Arrays of whole numbers have no decimals to
// begin with.
describe('an exact zero among fractions shows as 0, apart from a value that rounds to 0.0000', () => {
  it.each<[string, string]>([
    ['x = [0; 0.7071]', 'x =\n        0\n   0.7071\n'],
    ['x = [1e-5; 0.7071; 0]', 'x =\n   0.0000\n   0.7071\n        0\n'],
    ['x = [0 1.5; -0 2]', 'x =\n        0   1.5000\n        0   2.0000\n'],
    ['x = [0 1.5e6]', 'x =\n         0   1500000\n'],
    ['x = [0 0.5e6 1.5]', 'x =\n   1.0e+05 *\n        0   5.0000   0.0000\n'],
    ['format long\nx = [0 pi]', 'x =\n                   0   3.141592653589793\n'],
    // Complex elements keep four decimals on both parts, as the conventions show them.
    ['x = [0 1.5i]', 'x =\n   0.0000 + 0.0000i   0.0000 + 1.5000i\n'],
  ])('%s', (code, printed) => expectVars(code, {}, printed));
});

describe('a for loop over a structure array takes its elements one by one', () => {
  // A scalar struct gives one pass and an empty structure array none. In the nested row the inner
  // loop adds 1 + 2 = 3 times k, so the total is 3 + 6 = 9, which also shows that the inner loop
  // starts afresh on each outer pass. The row with f repeats the sum inside a function.
  it.each<[string, Record<string, string>]>([
    ["s = struct('a', {1, 2}); n = 0; for e = s, n = n + e.a; end", { n: '3' }],
    ["s = struct('a', {1; 2}); n = 0; for e = s, n = n + numel(e); end", { n: '2' }],
    ["s = struct('a', {}); n = 0; for e = s, n = n + 1; end", { n: '0' }],
    ["s.a = 4; n = 0; for e = s, n = n + e.a; end", { n: '4' }],
    ["r = f()\nfunction n = f()\n  s = struct('a', {1, 2, 3}); n = 0; for e = s, n = n + e.a; end\nend", { r: '6' }],
    ["s = struct('a', {1, 2}); n = 0; for k = 1:2, for e = s, n = n + e.a * k; end; end", { n: '9' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});
