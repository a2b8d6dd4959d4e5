/*
 * Runs scripts that build, index, grow and delete elements of structure arrays and cells, then
 * checks the variables left behind, the printed display or the error raised. Much of it guards
 * value semantics: after a copy, changing one holder must not show in the other. The last group
 * appends shared function definitions to each script to test storage that outlives a single call,
 * and checks that such storage does not outlive a run.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// Structure arrays, dynamic field names, global and persistent variables; values by hand.

describe('structure arrays', () => {
  // Writing past the end creates the elements in between with empty fields, and a field added to
  // one element appears in all of them: after s(1).a = 1; s(2).b = 'x', s(1).b exists and is
  // empty. A cell passed to struct is spread over the elements, so {1, 2, 3} makes a 1x3 array.
  // Inside brackets or braces s.a yields the value of every element, while x = s.a takes just the
  // first.
  it.each<[string, Record<string, string>]>([
    ['s(2).a = 1; r = numel(s); e = isempty(s(1).a)', { r: '2', e: '1' }],
    ['s(1).a = 10; s(2).a = 20; s(3).a = 30; r = [s.a]', { r: '[10 20 30]' }],
    ["s = struct('a', {1, 2, 3}); r = sum([s.a])", { r: '6' }],
    ["s = struct('a', {1, 2}); r = size(s)", { r: '[1 2]' }],
    ["s = struct('a', {1, 2}); t = s(2); r = t.a; c = class(t)", { r: '2', c: 'struct' }],
    ["s = struct('a', {1, 2, 3}); t = s([1 3]); r = [t.a]", { r: '[1 3]' }],
    ["s = struct('a', {1, 2}); s(end+1).a = 9; r = [s.a]", { r: '[1 2 9]' }],
    ["s = struct('a', {1, 2, 3}); s(2) = []; r = [s.a]", { r: '[1 3]' }],
    ["s(1).a = 1; s(2).b = 'x'; r = isempty(s(1).b); f = numel(fieldnames(s))", { r: '1', f: '2' }],
    ['s(2).p.q = 5; r = s(2).p.q', { r: '5' }],
    ['s(1).v = [1 2]; s(1).v(2) = 7; r = s(1).v', { r: '[1 7]' }],
    ["a.x = 1; b.x = 2; s = [a, b]; r = [s.x]", { r: '[1 2]' }],
    ["s = struct('a', {1, 2}); s(2) = struct('a', 5); r = [s.a]", { r: '[1 5]' }],
    ["s = struct('a', {1, 2}); c = {s.a}; r = class(c); n = numel(c)", { r: 'cell', n: '2' }],
    ["s = struct('a', {4, 5}); r = arrayfun(@(e) e.a * 2, s)", { r: '[8 10]' }],
    ["s = struct('a', {1, 2}); t = s; t(1).a = 100; r = s(1).a", { r: '1' }],
    ["c = {struct('n', 1), struct('n', 2)}; r = c{2}.n", { r: '2' }],
    ['c{2}.n = 4; r = c{2}.n', { r: '4' }],
    ["s = struct('a', {1, 2}); r = isstruct(s); k = isequal(s, s)", { r: '1', k: '1' }],
    ["s = struct('a', {1, 2}); x = s.a", { x: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('shows the size and the fields of a structure array', () => {
    // The missing semicolon makes the script print s, and the third argument is that output. The
    // cell {1, 2} sets the size, and the scalar 0 is repeated for both elements.
    expectVars("s = struct('a', {1, 2}, 'b', 0)", {}, 's =\n  1x2 struct array with fields:\n    a\n    b\n');
  });

  it('refuses a field assignment to the whole array, with the way to do it', () => {
    // One value cannot say which of the two elements it is meant for. The message must contain the
    // indexed form, whose ellipsis is a single character, not three dots.
    const log = failureOf("s = struct('a', {1, 2}); s.a = 3");
    expect(log[0]).toBe(MSG.invalidArgs);
    expect(log[1]).toContain('s(k).a = …');
  });

  it('names a field that does not exist', () => {
    // The whole pair is compared, so the wording is fixed exactly. The key is undefinedVar, which
    // is distinct from the similarly spelled undefineVar.
    expect(failureOf("s = struct('a', {1, 2}); x = [s.b]")).toEqual([MSG.undefinedVar, "reference to non-existent field 'b'"]);
  });
});

// The other holder may be a second variable, a function handle that captured the value, an
// enclosing cell or the argument of a called function. In the loop row, c reaches five items
// before b = c, so c{2} = 9 must leave b{2} at 2. Growth follows the orientation: {1; 2} written
// at 4 becomes 4x1 with an empty third item, and an empty cell grows into a row.
describe('one element written in place keeps value semantics', () => {
  // Cell items and structure elements grow in place when only one variable holds the value;
  // any other holder keeps what it had.
  it.each<[string, Record<string, string>]>([
    ['c = {1, 2}; b = c; c{end+1} = 3; r = numel(b); n = numel(c)', { r: '2', n: '3' }],
    ['c = {}; for i = 1:5, c{end+1} = i; end; b = c; c{2} = 9; r = b{2}; s = c{2}; n = numel(c)', { r: '2', s: '9', n: '5' }],
    ['c = {1, 2}; f = @() c; c{end+1} = 3; r = numel(f())', { r: '2' }],
    ['c = {1; 2}; c{4} = 5; r = size(c); e = isempty(c{3})', { r: '[4 1]', e: '1' }],
    ['c = {}; c{3} = 7; r = size(c); e = isempty(c{1})', { r: '[1 3]', e: '1' }],
    ['c = {1, 2}; d = {c}; c{1} = 5; r = d{1}{1}', { r: '1' }],
    ['c = {1, 2}; c(end+1) = {4}; b = c; c(1) = {0}; r = b{1}; n = numel(b)', { r: '1', n: '3' }],
    ['c = {1, 2}; r = g(c); n = numel(c)\nfunction r = g(c)\n  c{end+1} = 1;\n  r = numel(c);\nend', { r: '3', n: '2' }],
    ["s = struct('a', {1, 2}); t = s; s(3).a = 3; s(1).a = 9; r = t(1).a; q = numel(t); u = s(1).a", { r: '1', q: '2', u: '9' }],
    ["s = struct('a', {1, 2}); t = s; s(3) = struct('a', 3); s(1).a = 9; r = t(1).a", { r: '1' }],
    ["s = struct('a', {1, 2, 3}); t = s; s(2) = []; s(1).a = 9; r = t(1).a", { r: '1' }],
    ["s = struct('a', {1, 2}); s(5).a = 5; r = size(s); e = isempty(s(4).a)", { r: '[1 5]', e: '1' }],
    ["s = struct('a', {1; 2}); s(3).a = 3; r = size(s)", { r: '[3 1]' }],
    ["s = struct('a', {1, 2}); s(3) = struct('a', 3, 'b', 4); r = isempty(s(1).b); q = s(3).b", { r: '1', q: '4' }],
    ["s = struct('a', {1, 2, 3}); s(2) = struct('a', 8); r = [s.a]", { r: '[1 8 3]' }],
    ['for i = 1:4, s(i).a = i; end; t = s; s(2).a = 0; r = [t.a]; q = [s.a]', { r: '[1 2 3 4]', q: '[1 0 3 4]' }],
    ['x = []; for i = 1:4, x(end+1) = i; end; y = x; x(end+1) = 5; r = numel(y)', { r: '4' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // A vector has one direction to grow in, but a fifth item in a 2x2 value could mean a new row or
  // a new column, so the write fails with indexOutOfRange.
  it.each([
    ['c = cell(2, 2); c{5} = 1', MSG.indexOutOfRange],
    ["s = struct('a', {1, 2; 3, 4}); s(5).a = 1", MSG.indexOutOfRange],
  ])('refuses to grow a 2-D value by one index: %s', (code, key) => {
    expect(failureOf(code)[0]).toBe(key);
  });
});

describe('dynamic field names', () => {
  // The name in parentheses is evaluated on each pass, so the sprintf loop creates f1, f2 and f3.
  // Dynamic names can also be chained, or follow an element index on the left of an assignment.
  it.each<[string, Record<string, string>]>([
    ["s.a = 1; n = 'a'; r = s.(n)", { r: '1' }],
    ["n = 'speed'; s.(n) = 3; r = s.speed", { r: '3' }],
    ["s = struct(); for k = 1:3, s.(sprintf('f%d', k)) = k; end; r = s.f3; m = numel(fieldnames(s))", { r: '3', m: '3' }],
    ["s.in.x = 2; a = 'in'; b = 'x'; r = s.(a).(b)", { r: '2' }],
    ["s(2).v = 1; n = 'v'; s(2).(n) = 8; r = s(2).v", { r: '8' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('refuses a name that is not text', () => {
    // A number is rejected as an invalid name, before it could be reported as a field that does
    // not exist.
    expect(failureOf('s.a = 1; r = s.(3)')[0]).toBe(MSG.invalidVarName);
  });
});

describe('global and persistent variables', () => {
  // The text starts with a line break, which keeps the first function apart from the last
  // statement of the script it is appended to. counter and other both call their persistent
  // variable k, to show that storage belongs to the function and not to the name.
  const funcs = `
function v = readG()
  global G
  v = G;
end
function bumpG()
  global G
  G = G + 1;
end
function n = counter()
  persistent k
  if isempty(k)
    k = 0;
  end
  k = k + 1;
  n = k;
end
function n = other()
  persistent k
  if isempty(k), k = 100; end
  k = k + 1;
  n = k;
end
function r = fresh()
  global NEVERSET
  r = isempty(NEVERSET);
end`;

  // A global is shared only where it is declared: in the last row the script sets G without
  // declaring it, so readG still sees an empty value. Two calls of counter and one of other give
  // [1 2 101], since each k is initialised once, on the first call.
  it.each<[string, Record<string, string>]>([
    ['global G\nG = 5;\nr = readG();', { r: '5' }],
    ['global G\nG = 5;\nbumpG();\nbumpG();\nr = G;', { r: '7' }],
    ['global G\nG = 1;\nfor k = 1:3\n  bumpG();\nend\nr = readG();', { r: '4' }],
    ['for j = 1:3\n  c = counter();\nend\nr = c;', { r: '3' }],
    ['a = counter(); b = counter(); c = other(); r = [a b c];', { r: '[1 2 101]' }],
    ['r = fresh();', { r: '1' }],
    ['G = 3;\nr = readG();\nr = isempty(r);', { r: '1' }],
  ])('%s', (code, vars) => expectVars(code + funcs, vars));

  it('starts again with each run', () => {
    // The same script runs twice on purpose: if k survived the first run, the second would give 2.
    expectVars('a = counter();' + funcs, { a: '1' });
    expectVars('a = counter();' + funcs, { a: '1' });
  });
});
