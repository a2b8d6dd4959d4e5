/*
 * Checks the script engine from the outside: sources go in, and variable texts, error keys with
 * their messages, or a log entry are compared. Cases with an answer go through expectVars, which
 * takes the expected variables in the one-line form of compactText, so a changed number format
 * breaks them as surely as a wrong result. Refused cases go through failureOf, whose key and
 * detail text are compared as a pair. One case calls runScript directly because it needs positions
 * from the log. The tables pass the script to %s, so a failing row is named by its own code.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';
import { runScript } from './testing/run_script';

// Each row: a short script and the values it must leave, worked out by hand (or known values of
// the usual MATLAB conventions). Each group is a class of fault, not just its first example.

describe('what the engine has no values of is refused by name', () => {
  // The limit is two dimensions, not two arguments: a third size of 0 is refused here just like a
  // 2, while a trailing 1, as in zeros(2, 3, 1), is accepted by the next group. The same holds for
  // cat along dimension 3, which is refused for two pieces but computed for one. A builtin that
  // gains support for one of these forms needs its row moved, not deleted.
  it.each<[string, string]>([
    ['r = zeros(2, 2, 2)', 'zeros: N-d arrays are not supported'],
    ['r = ones([2 3 4])', 'ones: N-d arrays are not supported'],
    ['r = rand(2, 2, 2)', 'rand: N-d arrays are not supported'],
    ['r = eye(2, 2, 0)', 'eye: N-d arrays are not supported'],
    ['r = NaN(1, 2, 3)', 'NaN: N-d arrays are not supported'],
    ['r = cell(2, 2, 2)', 'cell: N-d arrays are not supported'],
    ['r = cat(3, [1 2], [3 4])', 'cat: N-d arrays are not supported'],
    ['r = reshape(1:8, 2, 2, 2)', 'reshape: N-d arrays are not supported'],
    ['r = repmat(1, [2 2 2])', 'repmat: N-d arrays are not supported'],
    ['r = permute([1 2; 3 4], [3 1 2])', 'permute: N-d arrays are not supported'],
    ['r = diff([1 2; 3 4], 1, 3)', 'diff: N-d arrays are not supported'],
    ['x = zeros(2); x(1, 1, 2) = 1', 'indexed assignment: N-d arrays are not supported (subscript 3 is 2)'],
    ['r = int8(3)', 'int8: integer types are not supported'],
    ['r = uint64(3)', 'uint64: integer types are not supported'],
    ["r = zeros(2, 'int32')", 'zeros: integer types are not supported'],
    ["r = ones(2, 3, 'uint8')", 'ones: integer types are not supported'],
    ["r = eye(2, 'int16')", 'eye: integer types are not supported'],
    ["r = cast(3, 'int8')", 'cast: integer types are not supported'],
    ['r = intmax', 'intmax: integer types are not supported'],
    ["r = intmin('int16')", 'intmin: integer types are not supported'],
    ['r = single(3)', 'single: single-precision values are not supported'],
    ["r = rand(2, 'single')", 'rand: single-precision values are not supported'],
    ["r = flintmax('single')", 'flintmax: single-precision values are not supported'],
    ["r = realmax('single')", 'realmax: single-precision values are not supported'],
    ["r = eps('single')", 'eps: single-precision values are not supported'],
    ["r = cast(1, 'single')", 'cast: single-precision values are not supported'],
    ['r = sparse([1 0; 0 1])', 'sparse: sparse matrices are not supported'],
    ["r = zeros(2, 'like', true)", "zeros: sizes 'like' a logical value are not supported"],
    ["rng(1, 'philox')", "rng: the generator 'philox' is not supported"],
    ['r = isprime(5i)', 'isprime: a complex argument is not supported'],
    ['r = eig([1 2; 3 4], eye(2))', 'eig: the generalized problem eig(A, B) is not supported'],
  ])('%s', (code, message) => {
    // Rows share one key, so the table holds just the detail text; comparing the pair catches a
    // refusal that has the right wording but is filed under another kind of error.
    expect(failureOf(code)).toEqual([MSG.notSupported, message]);
  });

  it('marks the call that was refused', () => {
    // The failing call is put on the second line so that a column counted from the start of the
    // script would be noticed: zeros begins at offset 15 overall but at column 8 of its own line.
    const run = runScript('x = 1;\ny = 2 + zeros(2, 2, 2);');
    // Lines and columns count from 0: the second line is 1, `y = 2 + ` takes columns 0 to 7, and
    // `zeros(2, 2, 2)` is 14 characters long. The mark covers the call and not the whole
    // statement. The entry's message is the bare key, and toMatchObject lets it carry further
    // fields.
    expect(run.log[0]).toMatchObject({ line: 1, colStart: 8, length: 14, message: MSG.notSupported });
  });

  // The two refusals must stay apart: 'int32' is a class name the engine recognises but has no
  // values for, giving notSupported, while 'float64' is no class name at all, giving invalidArgs.
  it('names a class it does not know at all as an invalid argument', () => {
    expect(failureOf("r = zeros(2, 'float64')")).toEqual([MSG.invalidArgs, "zeros: 'float64' is not a numeric class"]);
  });
});

// A 2-D array has length 1 along dimension 3, so a reduction there works on single elements: sum
// and mean return the input, max gives index 1 everywhere, std gives 0 and trapz, with one point,
// gives 0. Non-finite elements still count: var of Inf is NaN, any treats NaN as false and all
// treats it as true. In sum(x, [2 3]) the 3 adds nothing, leaving the row sums 3 and 7. eps(2^20)
// is 2^-32, shown as 2.3283e-10.
describe('what has a 2-D answer in the conventions is computed', () => {
  it.each<[string, Record<string, string>]>([
    ['r = size([1 2], 3)', { r: '1' }],
    ['r = zeros(2, 3, 1)', { r: '[0 0 0;0 0 0]' }],
    ['r = ones([1 2 1])', { r: '[1 1]' }],
    ["r = zeros(2, 'double')", { r: '[0 0;0 0]' }],
    ["r = flintmax('double')", { r: '9.0072e+15' }],
    ['r = reshape(1:4, 2, 2, 1)', { r: '[1 3;2 4]' }],
    ['r = cat(3, [1 2])', { r: '[1 2]' }],
    ['r = permute([1 2; 3 4], [2 1])', { r: '[1 3;2 4]' }],
    ['r = permute([1 2 3], [2 1 3])', { r: '[1;2;3]' }],
    ['r = ipermute([1 2; 3 4], [2 1])', { r: '[1 3;2 4]' }],
    ['r = squeeze([1 2])', { r: '[1 2]' }],
    ['r = sum([1 2; 3 4], 3)', { r: '[1 2;3 4]' }],
    ['r = prod([1 2; 3 4], 3)', { r: '[1 2;3 4]' }],
    ['r = mean([1 2; 3 4], 3)', { r: '[1 2;3 4]' }],
    ['r = median([1 2; 3 4], 3)', { r: '[1 2;3 4]' }],
    ['r = cumsum([1 2; 3 4], 3)', { r: '[1 2;3 4]' }],
    ['r = cumprod([1 2; 3 4], 3)', { r: '[1 2;3 4]' }],
    ['[m, i] = max([1 5; 7 2], [], 3)', { m: '[1 5;7 2]', i: '[1 1;1 1]' }],
    ['r = min([1 NaN], [], 3)', { r: '[1 NaN]' }],
    ['r = any([0 2 NaN], 3); c = class(r)', { r: '[0 1 0]', c: 'logical' }],
    ['r = all([0 2 NaN], 3)', { r: '[0 1 1]' }],
    ['r = std([1 2 NaN], 0, 3)', { r: '[0 0 NaN]' }],
    ['r = var([4 Inf], 0, 3)', { r: '[0 NaN]' }],
    ['r = flip([1 2], 3)', { r: '[1 2]' }],
    ['r = circshift([1 2], 1, 3)', { r: '[1 2]' }],
    ['r = sort([3 1], 3)', { r: '[3 1]' }],
    ['r = trapz([1 2; 3 4], 3)', { r: '[0 0;0 0]' }],
    ['r = sum([1 2; 3 4], [1 2])', { r: '10' }],
    ['r = sum([1 2; 3 4], [2 3])', { r: '[3;7]' }],
    ["r = sum([1 2; 3 4], 'all')", { r: '10' }],
    ["r = max([1 5; 3 4], [], 'all')", { r: '5' }],
    ["r = isa(1, 'float')", { r: '1' }],
    ["r = isa(1, 'single')", { r: '0' }],
    ["r = isa(true, 'numeric')", { r: '0' }],
    ['r = isinteger(3)', { r: '0' }],
    ['r = issparse(3)', { r: '0' }],
    ['r = full([1 2])', { r: '[1 2]' }],
    ["r = class(cast(true, 'double'))", { r: 'double' }],
    ["r = cast(1, 'like', true); c = class(r)", { c: 'logical' }],
    ['r = eps([1 2^20])', { r: '[2.2204e-16 2.3283e-10]' }],
    ['r = eps(0)', { r: '4.9407e-324' }],
    ['r = ndims(5)', { r: '2' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// Only the class is compared, not the value. Selecting or rearranging logical values keeps them
// logical, but one double operand makes the result double, as in max(true, 2) and bitor(true, 1).
// sum counts, so it gives double unless 'native' is passed. Predicates such as isscalar(1) give
// logical even for a double argument.
describe('results of logical values stay logical', () => {
  it.each<[string, string]>([
    ['max(true, false)', 'logical'],
    ['min([true false])', 'logical'],
    ['cummax([false true])', 'logical'],
    ['bitand(true, false)', 'logical'],
    ['bitor(true, 1)', 'double'],
    ['cellfun(@isempty, {1, []})', 'logical'],
    ['isempty([])', 'logical'],
    ['isscalar(1)', 'logical'],
    ['isvector([1 2])', 'logical'],
    ['isrow(1)', 'logical'],
    ['iscolumn(1)', 'logical'],
    ['ismatrix(1)', 'logical'],
    ['issquare(1)', 'logical'],
    ['sort([true false])', 'logical'],
    ['diag([true false])', 'logical'],
    ["nchoosek([true false true], 2)", 'logical'],
    ['any([1 0])', 'logical'],
    ['all([1 1; 0 1])', 'logical'],
    ['sum([true true])', 'double'],
    ["sum([true true], 'native')", 'logical'],
    ['max(true, 2)', 'double'],
    ['mode([true true false])', 'logical'],
    ["isfile('no_such_file.txt')", 'logical'],
  ])('%s is %s', (expr, cls) => expectVars(`c = class(${expr})`, { c: cls }));
});

// In min([-2, 2i, 4.999]) the first two tie at modulus 2; 2i wins because its angle pi/2 is below
// the pi of -2. Among the four unit values, -1 is therefore the largest (pi) and -1i the smallest
// (-pi/2). The running forms skip NaN: cummin([3 NaN 1 2]) keeps 3 and its index 1 at the second
// place. A lone complex value reads `0 + 2i`, but inside brackets the spaces go, since they
// separate columns there.
describe('min, max, cummin and cummax order complex values by modulus, then angle', () => {
  it.each<[string, Record<string, string>]>([
    ['r = min([-2, 2i, 4.999])', { r: '0 + 2i' }],
    ['r = max([-2, 2i, 4.999])', { r: '4.999' }],
    // Equal moduli: the angle decides, in (-pi, pi].
    ['[m, i] = max([1, -1, 1i, -1i])', { m: '-1', i: '2' }],
    ['[m, i] = min([1, -1, 1i, -1i])', { m: '0 - 1i', i: '4' }],
    ['r = max(-1, 1i)', { r: '-1' }],
    ['r = min([3i 1], [2 -4])', { r: '[2 1]' }],
    ['r = cummin([1+1i, -1, 1i])', { r: '[1+1i -1 0+1i]' }],
    ['r = cummax([1, -2, 1i])', { r: '[1 -2 -2]' }],
    ['[m, i] = cummin([3 NaN 1 2])', { m: '[3 3 1 1]', i: '[1 1 3 3]' }],
    ["r = cummax([1 3 2], 'reverse')", { r: '[3 3 2]' }],
    ['r = sort([1i, -1, 1, -1i])', { r: '[0-1i 1 0+1i -1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// The degree functions must hit exact values at multiples of 90, which a plain conversion to
// radians misses: sin(pi) in doubles is about 1.2e-16, not 0. tand(270) is -Inf because it equals
// tand(-90). A single finite value has variance 0, but Inf gives NaN, as Inf - Inf is undefined.
// An end of pi makes logspace stop at pi itself, not at 10^pi. inv(-0) is the one row that passes
// an expected warning, so its code string is repeated in the callback and both must change
// together.
describe('NaN and Inf, and trigonometry in degrees', () => {
  it.each<[string, Record<string, string>]>([
    ['r = std(NaN)', { r: 'NaN' }],
    ['r = var(Inf)', { r: 'NaN' }],
    ['r = var(5)', { r: '0' }],
    ['r = var(zeros(0, 3))', { r: '[NaN NaN NaN]' }],
    ['r = mean(zeros(0, 3))', { r: '[NaN NaN NaN]' }],
    ["r = mean([1 NaN 3], 'omitnan')", { r: '2' }],
    ["r = sum([1 NaN 3], 'omitnan')", { r: '4' }],
    ["r = max([1 NaN 3], [], 'includenan')", { r: 'NaN' }],
    ['r = max([NaN NaN])', { r: 'NaN' }],
    ['r = tand([90 -90 270 -270 45 135 180 -45])', { r: '[Inf -Inf -Inf Inf 1 -1 0 -1]' }],
    ['r = abs(tand(30) - 1/sqrt(3)) < 1e-15', { r: '1' }],
    ['r = sind([0 90 180 270 360 30])', { r: '[0 1 0 -1 0 0.5]' }],
    ['r = cosd([0 90 180 270 60])', { r: '[1 0 -1 0 0.5]' }],
    ['r = sind(Inf)', { r: 'NaN' }],
    ['r = inv(-0)', { r: '-Inf' }],
    ['r = inv(NaN)', { r: 'NaN' }],
    ['r = logspace(0, Inf, 3)', { r: '[1 Inf Inf]' }],
    ['r = linspace(0, Inf, 3)', { r: '[0 Inf Inf]' }],
    ['r = linspace(1, 2, 3)', { r: '[1 1.5 2]' }],
    ['r = logspace(0, pi, 3); e = abs(r(3) - pi) < 1e-15', { e: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars, code === 'r = inv(-0)' ? /Warning: Matrix is singular/ : undefined));
});

// Combinations come in lexicographic order: of the ten rows for 1:5 taken by three, the 4th is 1 3
// 4 and the 10th 3 4 5. conv gives a column here when both inputs are columns, and a row when
// either is a row. circshift by [1 1] moves rows down, then columns right: [4 5 6;1 2 3] becomes
// [6 4 5;3 1 2]. dot conjugates its first argument, so [1i 2] with itself gives 1 + 4 = 5. symvar
// leaves out pi, the function name cos and the e of 2e3, and sorts the rest.
describe('shapes follow the conventions', () => {
  it.each<[string, Record<string, string>]>([
    ['r = nchoosek(1:5, 3); s = size(r); a = r(1, :); b = r(10, :); c = r(4, :)', { s: '[10 3]', a: '[1 2 3]', b: '[3 4 5]', c: '[1 3 4]' }],
    ["r = nchoosek('abc', 2); s = size(r); c = class(r); l = r(3, :)", { s: '[3 2]', c: 'char', l: 'bc' }],
    ['r = nchoosek(5, 2)', { r: '10' }],
    ['r = size(nchoosek([1 2 3], 0))', { r: '[1 0]' }],
    ['r = conv([1; 2], [1; 1])', { r: '[1;3;2]' }],
    ['r = conv([1; 2], [1 1])', { r: '[1 3 2]' }],
    ['r = conv([1 2 3], [1; 1])', { r: '[1 3 5 3]' }],
    ['[q, r] = deconv([1; 3; 3], [1; 1])', { q: '[1;2]', r: '[0;0;1]' }],
    ['[q, r] = deconv([1 3 2], [1 1])', { q: '[1 2]', r: '[0 0 0]' }],
    ['r = size(unique([]))', { r: '[0 0]' }],
    ["r = size(symvar('x + y'))", { r: '[2 1]' }],
    ["c = symvar('cos(pi*x - beta1) + 2e3*y'); a = c{1}; b = c{2}; d = c{3}; n = numel(c)", { a: 'beta1', b: 'x', d: 'y', n: '3' }],
    ['r = diag([1i 0; 0 2])', { r: '[0+1i;2]' }],
    ['r = diag([1 2], 1)', { r: '[0 1 0;0 0 2;0 0 0]' }],
    ['r = size(diag([]))', { r: '[0 0]' }],
    ["r = diag('ab'); c = class(r); s = size(r)", { c: 'char', s: '[2 2]' }],
    ['r = range([1 5; 3 2])', { r: '[2 3]' }],
    ['r = size([1 2; 3 4; 5 6], [1 2])', { r: '[3 2]' }],
    ['r = size(ones(2, 3), 3, 1)', { r: '[1 2]' }],
    ['[a, b] = size(ones(2, 3), [2 1])', { a: '3', b: '2' }],
    ['r = repmat([1 2], 2, 1, 1)', { r: '[1 2;1 2]' }],
    ['r = circshift([1 2 3; 4 5 6], [1 1])', { r: '[6 4 5;3 1 2]' }],
    ['r = size(max(5, []))', { r: '[0 0]' }],
    ['r = dot([1 2; 3 4], [1 2; 3 4])', { r: '[10 20]' }],
    ['r = dot([1 2; 3 4], [1 2; 3 4], 2)', { r: '[5;25]' }],
    ['r = dot([1 2], [3; 4])', { r: '11' }],
    ['r = dot([1i 2], [1i 2])', { r: '5' }],
    ['r = dot([1 2], [3 4], 3)', { r: '[3 8]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// Doubles hold every whole number only up to 2^53, about 9.007e15, and the coefficient for 60 and
// 30 is about 1.18e17.
it('warns that a binomial coefficient past 2^53 may not be exact', () => {
  // The comparison with 1e17 avoids relying on the last digits. The pattern is anchored at the
  // start, so the warning has to come ahead of the printed r.
  expectVars('r = nchoosek(60, 30) > 1e17', { r: '1' }, /^Warning: Result may not be exact\./);
  // The counterpart with an exact result: 50·49·48/6 = 19600. The semicolon suppresses the
  // display, so the empty text expects no warning either.
  expectVars('r = nchoosek(50, 3);', { r: '19600' }, '');
});

// A script that never seeds starts with the same 0.8147 as rng(0), so cases must not inherit the
// generator from one another. rng with an output returns the settings from before the call: old =
// rng(9) reports seed 0, and a later rng reports 9. Restoring a saved state replays the stream,
// which the rows check by drawing twice and comparing. rand('twister', 0) reaches the same stream
// as rng(0). The randi row checks only range and wholeness, not particular draws.
describe('the random stream is the Mersenne Twister, and its state reads back', () => {
  it.each<[string, Record<string, string>]>([
    // The values every user of the conventions knows after the default seed.
    ['rng(0); r = rand(1, 3)', { r: '[0.8147 0.9058 0.127]' }],
    ["rng('default'); r = rand", { r: '0.8147' }],
    ['r = rand', { r: '0.8147' }],
    ['rng(5); a = rand(1, 4); rng(5); b = rand(1, 4); r = isequal(a, b)', { r: '1' }],
    ['s = rng; a = rand(1, 3); rng(s); b = rand(1, 3); r = isequal(a, b)', { r: '1' }],
    ["rng(7); s = rng; t = s.Type; d = s.Seed; n = size(s.State)", { t: 'twister', d: '7', n: '[625 1]' }],
    ['old = rng(9); r = old.Seed; s = rng; n = s.Seed', { r: '0', n: '9' }],
    ["rand('seed', 3); r = rand('seed')", { r: '3' }],
    ["x = rand('state'); a = rand; rand('state', x); b = rand; r = a == b; n = size(x)", { r: '1', n: '[625 1]' }],
    ["rand('twister', 0); r = rand", { r: '0.8147' }],
    ['rng(2); r = randi(10, 1, 4); ok = all(r >= 1 & r <= 10 & r == round(r))', { ok: '1' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // 'nonsense' is an invalid argument, whereas 'philox' in the first group is a known generator
  // that is not supported. The structure has the right fields, but its State holds two values
  // where rng itself returns 625, so it must be rejected.
  it.each<[string, string, string]>([
    ["rng('invalid_option')", MSG.invalidArgs, "rng: unknown option 'invalid_option'"],
    ['rng(-1)', MSG.invalidArgs, 'rng: the seed must be a whole number from 0 to 2^32-1, not -1'],
    ["rng(1, 'nonsense')", MSG.invalidArgs, "rng: unknown generator 'nonsense'"],
    ['rng(1, 2, 3)', MSG.tooManyInputs, 'rng: too many input arguments (3 arguments given, at most 2)'],
    ["s = struct('Type', 'twister', 'Seed', 0, 'State', [1 2]); rng(s)", MSG.invalidArgs, 'rng: the settings do not hold a state of the generator'],
  ])('%s fails', (code, key, message) => expect(failureOf(code)).toEqual([key, message]));
});

// Negative numbers are written in two's complement at 8 bits, or 16 when 8 are too few: -1 is
// 11111111, while -129 lies below -128 and becomes 65536 - 129 = 65407, or 1111111101111111.
// Fractions go down to the next whole number, so 12.5 reads as 12 and -0.5 as -1. Inside a
// function, who lists a and b but not r, which has no value until the call returns. whos reports
// 24 bytes for three doubles of 8 each.
describe('names, roots, number bases and the workspace', () => {
  it.each<[string, Record<string, string>]>([
    ["r = isvarname('_a')", { r: '0' }],
    ["r = isvarname('a_1')", { r: '1' }],
    ['r = nthroot(-8, 3)', { r: '-2' }],
    ['r = dec2bin(-1)', { r: '11111111' }],
    ['r = dec2bin(-129)', { r: '1111111101111111' }],
    ['r = dec2hex(-1)', { r: 'FF' }],
    ['r = dec2hex(-256)', { r: 'FF00' }],
    ['r = dec2hex(255, 4)', { r: '00FF' }],
    ['r = [dec2bin(12.5), dec2bin(12)]', { r: '11001100' }],
    ['r = dec2bin(-0.5)', { r: '11111111' }],
    ["r = dec2bin('a')", { r: '1100001' }],
    ['r = dec2bin([1 2 5]); s = size(r); l = r(3, :); c = class(r)', { s: '[3 3]', l: '101', c: 'char' }],
    ['c = f(3); n = numel(c); a = c{1}; b = c{2}; s = size(c)\nfunction r = f(a)\n  b = 2;\n  r = who;\nend', { n: '2', a: 'a', b: 'b', s: '[2 1]' }],
    ["s = f(); n = numel(s); a = s(1).name; k = s(2).class; z = s(2).size; y = s(1).bytes\nfunction s = f()\n  x = [1 2 3];\n  y = 'ab';\n  s = whos;\nend", { n: '2', a: 'x', k: 'char', z: '[1 2]', y: '24' }],
    ["x1 = 1; x2 = 2; y = 3; c = who('x*'); n = numel(c)", { n: '2' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  // Here the count and type of the arguments are fine and the value is at fault: nthroot(-8, 3)
  // above gives -2, but degree 2 has no real root.
  it.each<[string, string, string]>([
    ['r = nthroot(-8, 2)', MSG.invalidArgs, 'nthroot: a negative number has a real root of odd degree only, not 2'],
    ['r = dec2bin(Inf)', MSG.integer, 'dec2bin: the values must be numbers within ±2^53, not Inf'],
    ['r = nchoosek(3, 5)', MSG.invalidArgs, 'nchoosek: k (5) must not exceed n (3)'],
    ['r = logical(NaN)', MSG.invalidArgs, 'logical: NaN cannot be converted to logical'],
  ])('%s fails', (code, key, message) => expect(failureOf(code)).toEqual([key, message]));
});

// Separate keys tell too many inputs, too few inputs and too many outputs apart, and ndims, which
// takes exactly one argument, has a key of its own. A permitted count can still be a bad
// combination: max accepts up to four arguments, yet max(1, 2, 3) puts an array where [] belongs.
// In the cell2mat size case, joining each row first would give two 1x3 pieces that fit; the error
// is expected because the blocks in the first column, 1x2 and 1x1, differ in width.
describe('argument and output counts are checked before any work, with the function named', () => {
  it.each<[string, string, string]>([
    ['r = max(1, 2, 3, 4, 5)', MSG.tooManyInputs, 'max: too many input arguments (5 arguments given, at most 4)'],
    ['[a, b] = sum(1)', MSG.tooManyOutputs, 'sum: too many output arguments (2 asked, at most 1)'],
    ['[a, b] = inv(2)', MSG.tooManyOutputs, 'inv: too many output arguments (2 asked, at most 1)'],
    ['r = isequal(1)', MSG.notEnoughInputs, 'isequal: not enough input arguments (1 argument given, at least 2)'],
    ['r = mod(1)', MSG.notEnoughInputs, 'mod: not enough input arguments (1 argument given, at least 2)'],
    ['r = polyfit(1:3, 1:3)', MSG.notEnoughInputs, 'polyfit: not enough input arguments (2 arguments given, at least 3)'],
    ['[a, b, c, d] = polyfit(1:3, 1:3, 1)', MSG.tooManyOutputs, 'polyfit: too many output arguments (4 asked, at most 3)'],
    ['r = ndims(1, 2)', MSG.argCountOne, 'ndims: the number of arguments must be 1 (2 given)'],
    ['[a, b] = sin(1)', MSG.tooManyOutputs, 'sin: too many output arguments (2 asked, at most 1)'],
    ['r = max(1, 2, 3)', MSG.invalidArgs, 'max: a dimension goes with max(x, [], dim), not with two arrays'],
    ["r = sum([1 2], 'bogus')", MSG.invalidArgs, "sum: unknown option 'bogus'"],
    ['r = sum([1 2], 0)', MSG.positiveInteger, 'sum: the dimension must be a positive integer'],
    ["r = eig([1 2; 3 4], 'bogus')", MSG.invalidArgs, "eig: unknown option 'bogus'"],
    ["r = sort([2 1], 'bogus')", MSG.invalidArgs, "sort: unknown option 'bogus'"],
    ['r = inv([1 2 3])', MSG.square, 'inv: the matrix is 1x3, not square'],
    ["r = cell2mat({1, 'a'})", MSG.invalidArgs, 'cell2mat: the contents must all be of one class, not double and char'],
    ["r = cell2mat(5)", MSG.invalidArgs, 'cell2mat needs a cell array'],
    ['r = cell2mat({[1 2], 3; 4, [5 6]})', MSG.incompatibleSizes, 'dimensions of arrays being concatenated are not consistent: 1x2 and 1x1'],
    ['[y, d] = polyval([1 2], 3)', MSG.invalidArgs, 'polyval: the error estimate needs the structure S that polyfit returns'],
    ['r = deconv([1 2], [0 1])', MSG.invalidArgs, 'deconv: the first coefficient of the divisor must not be zero'],
  ])('%s', (code, key, message) => expect(failureOf(code)).toEqual([key, message]));
});

// Eigenvectors are fixed only up to a factor, so they are tested through residuals such as A*V -
// V*D. In the first polyfit row, three points less two coefficients leave df = 1, normr is
// sqrt(1/6) = 0.4082, and the error at x = 1, the mean, is 0.4082·sqrt(1 + 1/3) = 0.4714. With mu
// = [2;1], x = 4 becomes 2 and 2·2 + 4 = 8. The mod(0.35, 0.1) check guards the rounding rule from
// the other side: a true remainder near 0.05 must not be flattened to 0. Separately created
// anonymous functions are unequal even with the same text.
describe('the whole contract of the much-used built-ins', () => {
  it.each<[string, Record<string, string>]>([
    // eig: forms and outputs, checked against the defining equations.
    ["r = eig([2 0; 0 1], 'vector')", { r: '[1;2]' }],
    ["r = eig([2 0; 0 1], 'matrix')", { r: '[1 0;0 2]' }],
    ["[V, d] = eig([2 1; 1 2], 'vector'); r = norm([2 1; 1 2]*V - V*diag(d)) < 1e-12", { r: '1', d: '[1;3]' }],
    ['A = [0 1; -1 0]; [V, D] = eig(A); r = norm(A*V - V*D) < 1e-12; a = abs(V(1, 1)); c = isreal(V)', { r: '1', a: '0.7071', c: '0' }],
    ["A = [1 2; 0 3]; [V, D, W] = eig(A); r = norm(W'*A - D*W') < 1e-12; n = norm(W(:, 1))", { r: '1', n: '1' }],
    ['r = size(eig([]))', { r: '[0 1]' }],
    // inv: empty, singular.
    ['r = size(inv([]))', { r: '[0 0]' }],
    ['r = inv([2 0; 0 4])', { r: '[0.5 0;0 0.25]' }],
    // var, mean, min, max.
    ['[v, m] = var([1 2 3 4])', { v: '1.6667', m: '2.5' }],
    ['[s, m] = std([2 4; 4 8], 1)', { s: '[1 2]', m: '[3 6]' }],
    ['r = var([1i 3])', { r: '5' }],
    ['r = mean([1i 3])', { r: '1.5 + 0.5i' }],
    ["r = mean([1 2; 3 4], 'all')", { r: '2.5' }],
    ['r = mean([true true false])', { r: '0.6667' }],
    ['r = mean([])', { r: 'NaN' }],
    ['[m, i] = max([1 5; 7 2])', { m: '[7 5]', i: '[2 1]' }],
    ['[m, i] = min([4 2 8; 1 9 0], [], 2)', { m: '[2;0]', i: '[2;3]' }],
    ['r = max([1 4], [3 2])', { r: '[3 4]' }],
    ['r = max([1 4 2], [3; 2])', { r: '[3 4 3;2 4 2]' }],
    ['r = max([1 NaN], [NaN NaN])', { r: '[1 NaN]' }],
    ['r = size(max(zeros(0, 3)))', { r: '[0 3]' }],
    // polyfit and polyval: S and mu (by hand: y = 1/6 + x/2, residuals -1/6 1/3 -1/6).
    ['[p, S] = polyfit([0 1 2], [0 1 1], 1); d = S.df; n = S.normr; [y, e] = polyval(p, 1, S)', { p: '[0.5 0.1667]', d: '1', n: '0.4082', y: '0.6667', e: '0.4714' }],
    ['[p, S, mu] = polyfit(1:3, [2 4 6], 1); y = polyval(p, 4, [], mu)', { p: '[2 4]', mu: '[2;1]', y: '8' }],
    ['r = polyval([1 0 1], 1i)', { r: '0' }],
    ['r = polyval([1 2], [1 2; 3 4])', { r: '[3 4;5 6]' }],
    ['r = polyval([], 5)', { r: '0' }],
    // cell2mat, mod/rem of negatives and fractions, prod, diag, horzcat, isequal.
    ['r = cell2mat({[1 2], 3; [4 5], 6})', { r: '[1 2 3;4 5 6]' }],
    ['r = cell2mat({[1; 2], [3; 4], [5; 6]})', { r: '[1 3 5;2 4 6]' }],
    ['r = cell2mat({[1 2; 3 4]; [5 6]})', { r: '[1 2;3 4;5 6]' }],
    ["r = cell2mat({'ab', 'c'})", { r: 'abc' }],
    ['r = size(cell2mat({}))', { r: '[0 0]' }],
    ['r = [mod(-7.5, 2), rem(-7.5, 2), mod(7.5, -2), rem(7.5, -2)]', { r: '[0.5 -1.5 -0.5 1.5]' }],
    // A dividend that is a whole multiple of the divisor up to rounding leaves exactly 0.
    ['r = [mod(0.94, 0.01), rem(0.3, 0.1), mod(-0.3, 0.1), mod(0.35, 0.1) > 0.049]', { r: '[0 0 0 1]' }],
    ['r = prod([1 2; 3 4], 2)', { r: '[2;12]' }],
    ["r = [sum([true false], 'native'), prod([true false], 'native'), sum([1 2], 'native')]", { r: '[1 0 3]' }],
    ["r = mean([1 2], 'native')", { r: '1.5' }],
    ['r = prod(zeros(0, 3))', { r: '[1 1 1]' }],
    ["r = prod([1 2; 3 4], 'all')", { r: '24' }],
    ['r = horzcat([1 2], [], 3)', { r: '[1 2 3]' }],
    ['r = isequal(@sin, @sin)', { r: '1' }],
    ['f = @(x) x; r = isequal(f, @(x) x)', { r: '0' }],
    ["r = isequal(struct('a', 1, 'b', 2), struct('b', 2, 'a', 1))", { r: '1' }],
    ['r = isequal([1 2], [1 2], [1 3])', { r: '0' }],
    ['r = [isequal([1 NaN], [1 NaN]), isequaln([1 NaN], [1 NaN]), isequaln({NaN}, {NaN}, {NaN})]', { r: '[0 1 1]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});
