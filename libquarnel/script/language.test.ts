/*
 * Runs short scripts through `runScript` and checks what they leave behind: the printed form of a
 * variable, the printed output, the recorded commands or the first log entry. The two helpers
 * `value` and `output` throw when a run ends with a non-zero status, so a case that expects a
 * result also proves that the script ran through. The error cases call `runScript` themselves,
 * because there the status and the log are the result. Functions a script needs are appended to
 * its code as text or passed as extra `files`.
 */
import { describe, expect, it } from 'vitest';
import { isEngineMessageKey } from '../engine_messages';
import { MSG } from './script_error';
import { runScript, valuesOf } from './testing/run_script';

/** The printed form of variable `name` after running the code. */
function value(code: string, name = 'r'): string {
  const run = runScript(code);
  // The log entry goes into the message so that a failed case shows what the script reported and
  // where. With `?.` an empty log still ends in this error and not in a TypeError.
  if (run.status !== 0) throw new Error(`${run.log[0]?.message} at ${JSON.stringify(run.log[0])}`);
  const v = run.vars.get(name);
  if (!v) throw new Error(`no variable ${name}`);
  // A matrix is one string too, with spaces between entries and `;` between rows, so `[1 2; 3 4]'`
  // is expected as `[1 3;2 4]`.
  return v.texts.data[0];
}

/**
 * Gives everything the script printed as one string. It has the same status check as `value`, so
 * text printed before a failure is not taken for a full result.
 */
function output(code: string): string {
  const run = runScript(code);
  if (run.status !== 0) throw new Error(`${run.log[0]?.message} at ${JSON.stringify(run.log[0])}`);
  return run.output;
}

// A 3 x 3 test matrix from a function defined after the code that uses it.
const MAGIC = '\nfunction m = magic3()\n  m = [8 1 6; 3 5 7; 4 9 2];\nend\n';

describe('values and operators', () => {
  // Power groups from the left, so `2^3^2` is 8^2 = 64 and not 2^9 = 512, and it binds tighter
  // than the minus in `-2^2`. Inside brackets a sign with a space before it but none after starts
  // a new element: `[1 -2]` has two, `[1 - 2]` has one. `mod` follows the sign of the divisor,
  // `rem` that of the dividend.
  it.each([
    ['r = 1 + 2 * 3', '7'],
    ['r = -2^2', '-4'],
    ['r = 2^-1', '0.5'],
    ['r = 2^3^2', '64'],
    ['r = [1 2 3] .* [4 5 6]', '[4 10 18]'],
    ['r = [1 2; 3 4] * [5; 6]', '[17;39]'],
    ['r = [1 2; 3 4]\'', '[1 3;2 4]'],
    ['r = [1 2 3] + [10; 20]', '[11 12 13;21 22 23]'],
    ['r = [1 -2]', '[1 -2]'],
    ['r = [1 - 2]', '-1'],
    ['a = 2; r = [a -1, a - 1]', '[2 -1 1]'],
    ['r = 1:4', '[1 2 3 4]'],
    ['r = 0:0.25:1', '[0 0.25 0.5 0.75 1]'],
    ['r = 5:-2:1', '[5 3 1]'],
    ['r = numel(0:0.1:1)', '11'],
    ['r = 3 > 2 && 1 == 1', '1'],
    ['r = ~[1 0 2]', '[0 1 0]'],
    ['r = [1 2 3] ~= 2', '[1 0 1]'],
    ['r = sqrt(-4)', '0 + 2i'],
    ['r = (1+2i)*(3-1i)', '5 + 5i'],
    ['r = abs(3+4i)', '5'],
    ['r = (-8)^(1/3)', '1 + 1.7321i'],
    ['r = [1+2i 3]\'', '[1-2i;3]'],
    ['r = 10 / 4', '2.5'],
    ['r = 2 \\ 10', '5'],
    ['r = [2 0; 0 4] \\ [2; 8]', '[1;2]'],
    ['r = mod(-7, 3)', '2'],
    ['r = rem(-7, 3)', '-1'],
    ['r = 1/0', 'Inf'],
    ['r = 0/0', 'NaN'],
    ["r = 'abc' + 1", '[98 99 100]'],
    ['r = "ab" + "cd"', 'abcd'],
    ["r = ['ab', 'cd']", 'abcd'],
    ['r = 1e-3', '0.001'],
    ['r = 123456.789', '1.2346e+05'],
    ['r = 0x1F', '31'],
    ['r = 3j', '0 + 3i'],
    ['r = round(abs(fft([1 0 0 0 0 0])) * 100)', '[100 100 100 100 100 100]'],
    ['r = round(real(ifft(fft([1 2 3 4 5]))) * 1000) / 1000', '[1 2 3 4 5]'],
    ['r = fft([1 1 1 1])', '[4 0 0 0]'],
    ['r = filter(1, [1 -0.5], [1 0 0 0])', '[1 0.5 0.25 0.125]'],
    ['r = filter([1 1]/2, 1, [2 4 6])', '[1 3 5]'],
    ['r = lin2log(log2lin(3))', '3'],
  ])('%s', (code, expected) => {
    // The comparison is on printed text, so the rounding of the short format is part of the
    // expected value: 123456.789 becomes `1.2346e+05`.
    expect(value(code)).toBe(expected);
  });

  it('prints results of statements without a semicolon, and keeps `ans`', () => {
    // `5 + 1` has no target and lands in `ans`, while `z = 2;` must add nothing to the output.
    expect(output('x = 3\ny = [1 2; 3 4]\n5 + 1\nz = 2;')).toBe('x = 3\ny =\n   1   2\n   3   4\nans = 6\n');
    expect(value('4 * 2;', 'ans')).toBe('8');
    // `format` takes effect from its place in the script onward and changes only the printing: the
    // same `p` shows 15 decimals, then four.
    expect(output("s = 'hi'\nformat long\np = pi\nformat short\np")).toBe('s = hi\np = 3.141592653589793\np = 3.1416\n');
    expect(output("st.a = 1;\nst.name = 'box'")).toBe('st =\n    a: 1\n    name: box\n');
  });
});

describe('indexing and assignment', () => {
  // Single indices count down the columns. `m(5)` is 5 in either order for this matrix, so it is
  // the `m(:)` row that pins the order down. Writing past the end fills the gap with zeros,
  // assigning `[]` removes elements, and changing a copy must leave the source as it was.
  it.each([
    ['x = [10 20 30]; r = x(2)', '20'],
    ['x = [10 20 30]; r = x(end)', '30'],
    ['x = [10 20 30]; r = x([1 end])', '[10 30]'],
    ['x = [10 20 30]; r = x(x > 15)', '[20 30]'],
    ['m = magic3(); r = m(2, :)' + MAGIC, '[3 5 7]'],
    ['m = magic3(); r = m(:, end)' + MAGIC, '[6;7;2]'],
    ['m = magic3(); r = m(5)' + MAGIC, '5'],
    ['m = magic3(); r = m(:)\'' + MAGIC, '[8 3 4 1 5 9 6 7 2]'],
    ['r = []; r(3) = 1', '[0 0 1]'],
    ['r = 1:5; r(2) = []', '[1 3 4 5]'],
    ['r = 1:5; r([1 end]) = []', '[2 3 4]'],
    ['r = magic3(); r(:, 2) = []' + MAGIC, '[8 6;3 7;4 2]'],
    ['r = zeros(2); r(3, 3) = 9', '[0 0 0;0 0 0;0 0 9]'],
    ['r = 1:3; r(end+1) = 4', '[1 2 3 4]'],
    ['r = 1:3; r(2) = 2i', '[1 0+2i 3]'],
    ['a = [1 2 3]; b = a; b(1) = 9; r = a', '[1 2 3]'],
    ['r = []; for k = 1:5, r(end+1) = k^2; end', '[1 4 9 16 25]'],
    ["s = 'hello'; r = s([1 end])", 'ho'],
    ["s = 'hello'; s(1) = 'J'; r = s", 'Jello'],
    ['c = {1, \'two\', [3 4]}; r = c{2}', 'two'],
    ['c = {}; c{3} = 5; r = numel(c)', '3'],
    ['c = {1, 2, 3}; r = [c{:}]', '[1 2 3]'],
    ["s.a = 1; s.b = 'x'; r = s.a + 1", '2'],
    ['s.v = [1 2 3]; s.v(2) = 9; r = s.v', '[1 9 3]'],
    ['s.in.deep = 4; r = s.in.deep * 2', '8'],
    ["s = struct('a', 1); t = s; t.a = 2; r = s.a", '1'],
    ['c = {1, [1 2]}; c{2}(1) = 5; r = c{2}', '[5 2]'],
    ["s.a = 1; r = isfield(s, 'a') + numel(fieldnames(s))", '2'],
    ['s.f = @(x) x + 1; r = s.f(2)', '3'],
  ])('%s', (code, expected) => {
    // The limit of 10000 ms holds for each row of the table, not for all rows together.
    expect(value(code, 'r')).toBe(expected);
  }, 10000);

  it('reports the values of a matrix variable row by row', () => {
    const run = runScript('m = [1 2 3; 4 5 6];\nz = [1+2i, 3];');
    // Column order would give 1, 4, 2, 5, 3, 6 here.
    expect(valuesOf(run.vars.get('m'))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(run.vars.get('m')?.matrix).toMatchObject({ rows: 2, cols: 3 });
    // A complex matrix holds two values per entry.
    expect(valuesOf(run.vars.get('z'))).toEqual([1, 2, 3, 0]);
  });
});


describe('control flow and functions', () => {
  // In the first row the odd numbers 1, 3, 5 and 7 add up to 16 before 9 reaches the `break`. A
  // `for` over a matrix takes whole columns: 1*3 + 2*4 = 11, where rows would give 14. An
  // anonymous function keeps the `a` it saw when it was made, hence 1 + 5 = 6.
  it.each([
    ['r = 0; for k = 1:10, if mod(k, 2) == 0, continue; end; if k > 7, break; end; r = r + k; end', '16'],
    ['r = 0; k = 0; while k < 5, k = k + 1; r = r + k; end', '15'],
    ["x = 'b'; switch x, case 'a', r = 1; case {'b', 'c'}, r = 2; otherwise, r = 3; end", '2'],
    ['x = 7; switch x, case 1, r = 1; otherwise, r = 0; end', '0'],
    ['if 0, r = 1; elseif [], r = 2; elseif [1 1], r = 3; else, r = 4; end', '3'],
    ['r = 0; for c = [1 2; 3 4], r = r + c(1) * c(2); end', '11'],
    ["r = ''; for ch = 'abc', r = [ch r]; end", 'cba'],
    ['r = 0; for k = [], r = 1; end', '0'],
    ['try, error(\'boom\'); r = 1; catch e, r = e; end', 'boom'],
    ['[a, b] = twoOut(3); r = a * 10 + b', '36'],
    ['[~, b] = twoOut(3); r = b', '6'],
    ['r = fact(5)', '120'],
    ['f = @(x) x.^2 + 1; r = f(3)', '10'],
    ['a = 5; f = @(x) x + a; a = 100; r = f(1)', '6'],
    ['f = @sin; r = f(0)', '0'],
    ['r = arrayfun(@(x) x * 2, [1 2 3])', '[2 4 6]'],
    ['r = cellfun(@length, {\'ab\', \'cde\'})', '[2 3]'],
    ['r = nargs(1, 2)', '2'],
    ['r = early(5)', '1'],
  ])('%s', (code, expected) => {
    // The text starts with a line break so that the first `function` line does not run into the
    // code before it. `twoOut(3)` gives 3 and 6, which the caller combines to 36, and `early(5)`
    // returns before `r = 2`, so it keeps 1.
    const funcs = `
function [a, b] = twoOut(x)
  a = x;
  b = 2 * x;
end
function r = fact(n)
  if n <= 1
    r = 1;
  else
    r = n * fact(n - 1);
  end
end
function n = nargs(varargin)
  n = nargin;
end
function r = early(x)
  r = 1;
  if x > 0
    return
  end
  r = 2;
end`;
    expect(value(code + funcs)).toBe(expected);
  });

  it('finds functions in the other script files by their function line', () => {
    // The files are passed as bare texts without names, so the function line is all there is to
    // find them by. The sum is 200 + 2.
    const run = runScript('r = helper(2) + other(1);', {
      files: ["%#MCTITLE='lib'\nfunction y = helper(x)\n  y = x * 100;\nend\n", 'function z = other(x)\n  z = x + 1;\nend'],
    });
    expect(run.status).toBe(0);
    expect(run.vars.get('r')?.texts.data[0]).toBe('202');
  });

  it('runs functions written without `end`', () => {
    // Here the next `function` line closes the one before: `g(2)` is 6 and `f` adds 1.
    expect(value('r = f(2);\nfunction y = f(x)\n  y = g(x) + 1;\nfunction y = g(x)\n  y = x * 3;')).toBe('7');
  });

  it('uses the helper defined after the main code', () => {
    expect(value('m = magic3(); r = m(2, :)' + MAGIC)).toBe('[3 5 7]');
  });
});

describe('command syntax', () => {
  it('runs hold on, format long, syms x y, clear, close all as commands', () => {
    const run = runScript('syms x y\nf = x^2 + y;\nhold on\nclose all\nformat long\nq = 1/3\nclear q\n');
    expect(run.status).toBe(0);
    expect(run.vars.get('f')?.texts.data[0]).toBe('x^2 + y');
    expect(run.vars.get('f')?.type).toBe(4);
    expect(run.vars.has('q')).toBe(false);
    // The line for `q` was printed before `clear q` ran, so it stays in the output although the
    // variable is gone.
    expect(run.output).toBe('q = 0.3333333333333333\n');
    // `hold on`, `format long` and `syms` leave no entry in this list, and the order is that of
    // the script.
    expect(run.commands.map((c) => c.name)).toEqual(['CloseAll', 'Clear']);
    expect(run.commands[1].args[0].name).toBe('q');
  });
});

describe('errors', () => {
  // Lines and columns count from zero. The marked span depends on the fault: the whole expression
  // `x(5)` for a bad index, both operands for a size mismatch, only the opening bracket when it is
  // never closed, and the function line, not the call, when an output was not assigned.
  it.each([
    // [code, key, line, column, length]
    ['x = 1;\ny = undefinedName + 1', MSG.undefinedVar, 1, 4, 13],
    ['x = [1 2 3];\ny = x(5)', MSG.indexOutOfRange, 1, 4, 4],
    ['x = [1 2 3];\ny = x(0)', MSG.indexNotPositive, 1, 4, 4],
    ['x = [1 2 3];\ny = x(1.5)', MSG.indexNotPositive, 1, 4, 6],
    ['a = [1 2 3] + [1 2]', MSG.plusMinusLength, 0, 4, 15],
    ['a = [1 2 3] .* [1 2]', MSG.dotLength, 0, 4, 16],
    ['a = [1 2 3] * [1 2 3]', MSG.matMulLength, 0, 4, 17],
    ['a = (1 + 2', MSG.parentheses, 0, 4, 1],
    ['y = max(1, 2', MSG.parentheses, 0, 7, 1],
    ["a = 'abc", MSG.apostrophe, 0, 4, 4],
    ['if 1\n  x = 2;\n', MSG.endNotMatch, 0, 0, 2],
    ['x = 1;\nend', MSG.endNotMatch, 1, 0, 3],
    ['x = 1 $ 2', MSG.unexpectedChar, 0, 6, 1],
    ['break', MSG.loopBreak, 0, 0, 5],
    ['x = zeros(2, 3);\ny = inv(x)', MSG.square, 1, 4, 6],
    ['y = nothing(3);', MSG.undefinedVar, 0, 4, 10],
    ['[a, b] = size2(1);\nfunction [p, q] = size2(x)\n  p = x;\nend', MSG.outputNotAssigned, 1, 0, 26],
    ['y = f(1, 2);\nfunction r = f(x)\n  r = x;\nend', MSG.tooManyInputs, 0, 4, 7],
    ['x = 1 +', MSG.invalidFormula, 0, 6, 1],
    ['s.a = 1;\nr = s.b', MSG.undefinedVar, 1, 4, 3],
  ])('%s → %s', (code, key, line, col, len) => {
    const run = runScript(code);
    // Syntax faults and faults while running end with the same status.
    expect(run.status).toBe(5);
    expect(isEngineMessageKey(run.log[0].message)).toBe(true);
    expect(run.log[0]).toMatchObject({ file: 0, message: key, line, colStart: col, length: len });
  });

  it('points into the file that holds the failing function', () => {
    const run = runScript('y = 1;\nz = lib(2);', { files: ['function r = lib(x)\n  r = x + missing;\nend'] });
    // The main code is file 0 and the extra files count from 1. Column 10 is where `missing`
    // starts in `  r = x + missing`.
    expect(run.log[0]).toMatchObject({ file: 1, line: 1, colStart: 10, length: 7, message: MSG.undefinedVar });
    // Variables made before the failure still come back.
    expect(run.vars.get('y')?.texts.data[0]).toBe('1');
  });

  it('keeps line numbers across "..." continuations and tabs', () => {
    const run = runScript('a = [1, ...\n\t2];\nb = a +\t...\n  [1 2 3];');
    // `b = a +` stands on the third physical line. Counting joined lines instead would report 1.
    expect(run.log[0]).toMatchObject({ line: 2, message: MSG.plusMinusLength });
    expect(run.vars.get('a')?.texts.data[0]).toBe('[1 2]');
  });

  it('reports a syntax fault in another file only when one of its functions is called', () => {
    const files = ['function r = broken(x)\n  r = (x;\nend'];
    // The same files are passed both times, and only the call differs.
    expect(runScript('y = 2;', { files }).status).toBe(0);
    const run = runScript('y = broken(2);', { files });
    expect(run.log[0]).toMatchObject({ file: 1, line: 1, message: MSG.parentheses });
  });

  it('uses only engine message keys', () => {
    // Walks over the values of `MSG`, so a key added there is checked without a change here.
    for (const key of Object.values(MSG)) expect(isEngineMessageKey(key)).toBe(true);
  });
});
