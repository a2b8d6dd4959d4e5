/*
 * Checks functions that apply a handle or a named function to each element of a cell or an array
 * and gather the results. Successful cases compare the collected values, their class and their
 * size; refusals compare the kind of error and the start of its text. By default every call must
 * give a scalar of one common class, while 'UniformOutput' false collects anything into a cell.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// cellfun and arrayfun: values worked out by hand.

describe('cellfun', () => {
  // The class of the results carries over: logical stays logical and characters join into a text.
  // The names 'size' and 'isclass' take one more argument, the dimension or the class, which is
  // not a cell to walk through. An error handler receives a structure with index, message and
  // identifier, then the original arguments, and its return value takes the place of the failed
  // result: 5 has no second element, so that slot becomes -1. An empty cell keeps its shape, 0x3
  // included.
  it.each<[string, Record<string, string>]>([
    ["r = cellfun(@numel, {1, 'abc', []})", { r: '[1 3 0]' }],
    ["r = cellfun(@ischar, {1, 'a'}); c = class(r)", { r: '[0 1]', c: 'logical' }],
    ['r = cellfun(@isempty, {1, []}); c = class(r)', { r: '[0 1]', c: 'logical' }],
    ["r = cellfun('isempty', {1, []; 'a', ''}); c = class(r)", { r: '[0 1;0 1]', c: 'logical' }],
    ["r = cellfun('length', {[1 2 3], 'ab', [], ones(4, 2)})", { r: '[3 2 0 4]' }],
    ["r = cellfun('prodofsize', {ones(2, 3), []})", { r: '[6 0]' }],
    ["r = cellfun('ndims', {1, []})", { r: '[2 2]' }],
    ["r = cellfun('size', {ones(2, 3), 1}, 1)", { r: '[2 1]' }],
    ["r = cellfun('isclass', {1, 'a', true}, 'char')", { r: '[0 1 0]' }],
    ["r = cellfun('islogical', {1, true})", { r: '[0 1]' }],
    ["r = cellfun('isreal', {1, 1i, 'a'})", { r: '[1 0 1]' }],
    ["r = cellfun('sin', {0, 0})", { r: '[0 0]' }],
    ['r = cellfun(@(x, y) x + y, {1, 2}, {10, 20})', { r: '[11 22]' }],
    ['[m, n] = cellfun(@size, {ones(2, 3), 1})', { m: '[2 1]', n: '[3 1]' }],
    ["c = cellfun(@(x) [x x], {1, 2}, 'UniformOutput', false); r = c{2}; s = size(c)", { r: '[2 2]', s: '[1 2]' }],
    ["c = cellfun(@(x) x, {1; 2}, 'uniformoutput', 0); s = size(c)", { s: '[2 1]' }],
    ["r = cellfun(@(x) error('boom'), {1, 2}, 'ErrorHandler', @(s, x) s.index * 10)", { r: '[10 20]' }],
    ["c = cellfun(@(x) error('my:id', 'went %s', 'wrong'), {1}, 'ErrorHandler', @(s, x) [s.identifier ' ' s.message], 'UniformOutput', false); r = c{1}", { r: 'my:id went wrong' }],
    ["r = cellfun(@(x) 1 / x(2), {[1 2], 5}, 'ErrorHandler', @(s, x) -1)", { r: '[0.5 -1]' }],
    ['r = cellfun(@(s) s(1), {\'ab\', \'cd\'})', { r: 'ac' }],
    ['r = cellfun(@(x) x * 1i, {1, 2})', { r: '[0+1i 0+2i]' }],
    ['r = size(cellfun(@(x) x, {}))', { r: '[0 0]' }],
    ['r = size(cellfun(@(x) x, cell(0, 3)))', { r: '[0 3]' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // The call stands as a statement and disp has nothing to return, so the check is on the printed
  // text: one line per element, in order.
  it('calls a function without outputs for its effect', () => expectVars('cellfun(@disp, {1, 2});', {}, '1\n2\n'));
});

describe('arrayfun', () => {
  // Each call gets one element in the container's own type: a structure from a structure array, a
  // character from a text, and from a cell array a 1x1 cell rather than its content, hence class
  // 'cell'. The handler case adds 0.5 to the original element, so 1 and 2 give 1.5 and 2.5. In the
  // last row the handle yields one value but two outputs are asked for; with no elements both come
  // back as 2x0.
  it.each<[string, Record<string, string>]>([
    ['r = arrayfun(@(x) x^2, [1 2; 3 4])', { r: '[1 4;9 16]' }],
    ['r = arrayfun(@(x, y) x * y, [1 2], [3 4])', { r: '[3 8]' }],
    ['r = arrayfun(@(x) ~x, [true false]); c = class(r)', { r: '[0 1]', c: 'logical' }],
    ['r = arrayfun(@(x) class(x), true, \'UniformOutput\', false); r = r{1}', { r: 'logical' }],
    ["r = arrayfun(@(c) upper(c), 'abc')", { r: 'ABC' }],
    ["c = arrayfun(@(x) class(x), {1, 2}, 'UniformOutput', false); r = c{1}", { r: 'cell' }],
    ["s = struct('a', {1, 5}); r = arrayfun(@(e) e.a * 2, s)", { r: '[2 10]' }],
    ['[a, b] = arrayfun(@(x) deal(x, -x), [1 2])', { a: '[1 2]', b: '[-1 -2]' }],
    ["c = arrayfun(@(x) 1:x, [1 2 3], 'UniformOutput', false); r = c{3}", { r: '[1 2 3]' }],
    ["r = arrayfun(@(x) error('no'), [1 2], 'ErrorHandler', @(s, x) x + 0.5)", { r: '[1.5 2.5]' }],
    ['r = arrayfun(@(x) x, zeros(1, 0)); s = size(r)', { s: '[1 0]' }],
    ["s = arrayfun(@(x) struct('v', x), [1 2 3]); r = [s.v]; n = size(s)", { r: '[1 2 3]', n: '[1 3]' }],
    ['A = arrayfun(@(x, y) x > y, [1.1, 4.2], [3.1, 2+3i]); c = class(A)', { A: '[0 1]', c: 'logical' }],
    ["A = arrayfun(@(x, y) x:y, ['a', 'd'], ['c', 'f'], 'UniformOutput', false); r = [A{:}]", { r: 'abcdef' }],
    ['[a, b] = cellfun(@(x) x, cell(2, 0)); r = [size(a) size(b)]', { r: '[2 0 2 0]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

describe('cellfun and arrayfun refuse by name', () => {
  // Each row holds a call, the kind of error and a pattern for the detail, mostly anchored just at
  // the start, so more words may follow. Arguments are counted with the function as number 1, so
  // the second cell is argument 3. An unknown word such as 'BadParam' is taken for another data
  // argument, which is why the text asks for a cell array. Results are checked against the earlier
  // ones, so result 2 is the first that can differ in class or fields.
  it.each<[string, string, RegExp]>([
    ['cellfun(@(x, y) x + y, {1, 2}, {1})', MSG.incompatibleSizes, /^cellfun: all the arrays must have the same size \(argument 3 is 1x1, the first 1x2\)/],
    ['arrayfun(@(x, y) x + y, [1 2], [1; 2])', MSG.incompatibleSizes, /^arrayfun: all the arrays must have the same size/],
    ['cellfun(@(x) x, {1, [1 2]})', MSG.invalidArgs, /^cellfun: result 2 \(output 1\) is a 1x2 double, not a scalar/],
    ['cellfun(@(x) x, {1, true})', MSG.invalidArgs, /^cellfun: result 2 \(output 1\) is logical where the earlier ones are double/],
    ["cellfun(@(x) x, {struct('a', 1), struct('b', 2)})", MSG.invalidArgs, /^cellfun: result 2 \(output 1\) is a structure with other fields/],
    ["cellfun(@sin, {1}, 'BadParam', false)", MSG.invalidArgs, /^cellfun: argument 3 must be a cell array/],
    ['cellfun(@(x) x, [1 2])', MSG.invalidArgs, /^cellfun: argument 2 must be a cell array/],
    ["cellfun(@(x) x, {1}, 'UniformOutput', 'no')", MSG.invalidArgs, /^cellfun: 'UniformOutput' must be true or false/],
    ["cellfun(@(x) x, {1}, 'ErrorHandler', 3)", MSG.invalidArgs, /^cellfun: 'ErrorHandler' must be a function handle/],
    ['cellfun(@(x) x)', MSG.notEnoughInputs, /^cellfun needs a function and a cell array/],
    ['cellfun(3, {1})', MSG.invalidArgs, /^cellfun: the first argument must be a function handle or name/],
    ["cellfun('size', {1})", MSG.notEnoughInputs, /^cellfun: 'size' needs the dimension/],
    ["cellfun(@(x) error('boom'), {1})", 'boom', /^boom$/],
  ])('%s', (code, key, text) => {
    // Assigning to r asks the call for one output, unlike the bare disp statement above.
    const [k, t] = failureOf(`r = ${code};`);
    expect(k).toBe(key);
    // The script's own error('boom') leaves no second string, so the pattern is then matched
    // against the kind itself.
    expect(t ?? k).toMatch(text);
  });
});
