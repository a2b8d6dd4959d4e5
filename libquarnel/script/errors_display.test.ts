/*
 * Runs short scripts and compares what they leave behind: variables, printed text and error log
 * entries. The tables pair a script with its expected result, and the script itself becomes the
 * test title. failureOf yields the log as a list of strings, the kind of error first and the
 * detail second where there is one. One test works a library handle directly to see the fields of
 * a log entry, and another checks matrix display against numbers computed in TypeScript.
 */
import { describe, expect, it } from 'vitest';
import { EngineStatus } from '../ffi/records';
import { getQuarnelLib } from '../quarnel_lib';
import { MSG } from './script_error';
import { runScript } from './testing/run_script';
import { expectVars, failureOf } from './testing/script_cases';

// Error objects and the words of error messages; the display of values.

describe('try … catch err gives an error object', () => {
  // Each script copies fields of the caught value into plain variables, since those are what
  // expectVars compares. An error with plain text still has an identifier field, but an empty one.
  // The nested case needs rethrow to carry both message and identifier to the outer catch. In the
  // matrix product the inner sizes are the 2 columns of the left side and the 1 row of the right.
  it.each<[string, Record<string, string>]>([
    ["try, error('my:id', 'bad %d', 3); catch err, m = err.message; i = err.identifier; end", { m: 'bad 3', i: 'my:id' }],
    ["try, error('plain text'); catch err, m = err.message; k = isempty(err.identifier); end", { m: 'plain text', k: '1' }],
    ['try, x = [1 2 3]; y = x(5); catch err, m = err.message; end', { m: 'index 5 out of bound; value 3 is 1x3' }],
    ['try, undefinedThing + 1; catch e, m = e.message; end', { m: "undefined function or variable 'undefinedThing'" }],
    ['try, error(\'x:y\', \'z\'); catch e, k = isempty(e.stack); c = class(e); end', { k: '1', c: 'struct' }],
    ["try, try, error('a:b', 'inner'); catch e, rethrow(e); end; catch e2, m = e2.message; i = e2.identifier; end", { m: 'inner', i: 'a:b' }],
    ["try, error('oops'); catch, end; r = lasterr", { r: 'oops' }],
    ["try, error(struct('message', 'from s', 'identifier', 'p:q')); catch e, m = e.message; i = e.identifier; end", { m: 'from s', i: 'p:q' }],
    ["try, [1 2] * [3 4]; catch e, m = e.message; end", { m: 'matrix product of 1x2 and 1x2: the inner sizes 2 and 1 differ (use .* for element by element)' }],
  ])('%s', (code, vars) => expectVars(code, vars));

  it('rethrows an engine error with its kind, so the run log still names it', () => {
    const log = failureOf('try, x = [1 2]; x(3); catch e, rethrow(e); end');
    // Both strings must survive the catch: the kind, which is a fixed MSG text, and the detail
    // with the numbers of this case.
    expect(log).toEqual([MSG.indexOutOfRange, 'index 3 out of bound; value 2 is 1x2']);
  });

  it('keeps the message of an uncaught error with an identifier', () => {
    // A script's own error gives a one-element list: the formatted text stands as the kind, and
    // the identifier does not appear.
    expect(failureOf("error('my:id', 'bad %d', 3)")).toEqual(['bad 3']);
  });

  // A first argument such as 'my:id' counts as an identifier when more arguments follow. Alone,
  // 'a:b' is the message and is printed. 'careful %d' followed by 2 is a format with its value,
  // not an identifier with a message.
  it.each<[string, string]>([
    ["warning('my:id', 'careful %d', 2)", 'Warning: careful 2\n'],
    ["warning('my:id', 'careful')", 'Warning: careful\n'],
    ["warning('careful %d', 2)", 'Warning: careful 2\n'],
    ["warning('a:b')", 'Warning: a:b\n'],
  ])('a warning prints its message, never its identifier: %s', (code, printed) => expectVars(code, {}, printed));
});

describe('error messages name what went wrong', () => {
  // The expected pair is the kind, then the detail. Index 0 has a kind of its own, apart from an
  // index past the end, and a missing field shares its kind with an undefined variable, so there
  // the detail alone tells the two apart.
  it.each<[string, string[]]>([
    ['y = foo + 1', [MSG.undefinedVar, "undefined function or variable 'foo'"]],
    ['x = [1 2 3]; y = x(4)', [MSG.indexOutOfRange, 'index 4 out of bound; value 3 is 1x3']],
    ['m = zeros(2); y = m(3, 1)', [MSG.indexOutOfRange, 'index (3,1) out of bound; value is 2x2']],
    ['x = [1 2 3]; y = x(0)', [MSG.indexNotPositive, 'index 0 is not a positive integer']],
    ['a = [1 2 3] + [1 2]', [MSG.plusMinusLength, 'the sizes 1x3 and 1x2 do not match']],
    ['a = ones(2, 3) .* ones(3, 2)', [MSG.dotLength, 'the sizes 2x3 and 3x2 do not match']],
    ['a = [1 2; 3 4]; b = [a, [1 2 3]]', [MSG.incompatibleSizes, 'dimensions of arrays being concatenated are not consistent: 2x2 and 1x3']],
    ['y = inv(zeros(2, 3))', [MSG.square, 'inv: the matrix is 2x3, not square']],
    ['y = numel(1, 2)', [MSG.argCountOne, 'numel: the number of arguments must be 1 (2 given)']],
    ['y = f(1, 2);\nfunction r = f(x)\n  r = x;\nend', [MSG.tooManyInputs, 'f takes at most 1 inputs, not 2']],
    ['s.a = 1; r = s.b', [MSG.undefinedVar, "reference to non-existent field 'b'"]],
  ])('%s', (code, expected) => {
    expect(failureOf(code)).toEqual(expected);
  });

  it('gives the kind and the details side by side in the log entry of the engine interface', () => {
    const lib = getQuarnelLib();
    // Every script gets its own handle, so no variables or log entries carry over from one to the
    // next. The command callback answers with empty data.
    const entry = (code: string) => {
      const h = lib.codeParserCreate();
      lib.codeParserRegisterCmdHandle(h, () => ({ data: [], length: 0 }));
      // Exec runs only after an init without error, while the log is fetched in either case, so a
      // script that init refuses still yields its entry.
      if (lib.codeParserInit(h, code, { data: [], length: 0 }) === EngineStatus.noError) lib.codeParserExec(h);
      const log = lib.codeParserLogInfo(h);
      lib.quarnelFree(h);
      // The length field says how many entries of data count, so the array is cut to it before
      // comparing.
      return log.data.slice(0, log.length);
    };
    expect(
      [
        'x = 1;\ny = foo + x;',
        'x = [1 2 3];\ny = x(4);',
        'a = ones(2, 3) + ones(3, 2);',
        "error('my:id', 'bad %d', 3);",
        'x = 1;\ny = (x',
      ].map(entry),
    ).toEqual([
      [{ file: 0, line: 1, colStart: 4, length: 3, message: MSG.undefinedVar, detail: "undefined function or variable 'foo'" }],
      [expect.objectContaining({ line: 1, message: MSG.indexOutOfRange, detail: 'index 4 out of bound; value 3 is 1x3' })],
      [expect.objectContaining({ line: 0, message: MSG.plusMinusLength, detail: 'the sizes 2x3 and 3x2 do not match' })],
      // A message of the script's own is its kind already: nothing is said twice.
      [{ file: 0, line: 0, colStart: 0, length: expect.any(Number), message: 'bad 3' }],
      [expect.not.objectContaining({ detail: expect.anything() })],
    ]);
  });

  it('keeps the kind of error in the log, where the pages translate it', () => {
    const run = runScript('x = [1 2 3];\ny = x(5)');
    // objectContaining ignores other fields, so this holds whether or not the entry also carries a
    // detail.
    expect(run.log).toEqual([expect.objectContaining({ line: 1, message: MSG.indexOutOfRange })]);
  });
});

describe('display of values', () => {
  // A common scale divides every element: with 1.0e+03, 1500 shows as 1.5000 and 2.5 as 0.0025.
  // The largest magnitude matters, so 0.0001 next to 0.5i stays unscaled. Whole matrices print
  // without decimals, and a real element in a complex matrix gets an explicit + 0i.
  it.each<[string, string]>([
    ['x = zeros(1, 0)', 'x = [](1x0)\n'],
    ['x = zeros(0, 3)', 'x = [](0x3)\n'],
    ['x = []', 'x = []\n'],
    ["c = ['ab'; 'cd']", 'c =\n    ab\n    cd\n'],
    ['b = 2 > 1', 'b = 1\n'],
    // One format for a whole matrix: the same decimals, and a common scale where needed.
    ['x = [1 2.5]', 'x =\n   1.0000   2.5000\n'],
    ['x = [1 2; 3 4]', 'x =\n   1   2\n   3   4\n'],
    ['x = [1500 2.5]', 'x =\n   1.0e+03 *\n   1.5000   0.0025\n'],
    ['x = [0.0001; 0.0002]', 'x =\n   1.0e-04 *\n   1.0000\n   2.0000\n'],
    ['x = [0.5 NaN -Inf]', 'x =\n   0.5000      NaN     -Inf\n'],
    ['format long\nx = [1 pi]', 'x =\n   1.000000000000000   3.141592653589793\n'],
    ['disp([0.25 -1])', '    0.2500   -1.0000\n'],
    // Halves of the last decimal round as the exact binary value does; a small negative keeps its sign.
    ['x = [-0.00001 0.00005 1.00005 -123.45675; Inf 10.5 -Inf NaN]', 'x =\n     -0.0000      0.0001      1.0001   -123.4567\n         Inf     10.5000        -Inf         NaN\n'],
    // Complex matrices the same way: real and imaginary parts in aligned columns.
    ['z = [1.5+2i, -3.25-0.5i; 10+1i, -7.125i]', 'z =\n    1.5000 + 2.0000i   -3.2500 - 0.5000i\n   10.0000 + 1.0000i    0.0000 - 7.1250i\n'],
    ['z = [1500+2.5i, 1-1i]', 'z =\n   1.0e+03 *\n   1.5000 + 0.0025i   0.0010 - 0.0010i\n'],
    ['z = [0.0001+0.0002i; 0.5i]', 'z =\n   0.0001 + 0.0002i\n   0.0000 + 0.5000i\n'],
    ['z = [1+2i, 3]', 'z =\n   1 + 2i   3 + 0i\n'],
    ['z = [1+2i; -30-4i]', 'z =\n     1 + 2i\n   -30 - 4i\n'],
    // 2.5 - Inf*1i is NaN - Infi (0 * Inf is NaN): the only finite part is whole.
    ['z = [NaN+1i; 2.5-Inf*1i]', 'z =\n   NaN +   1i\n   NaN - Infi\n'],
    ['z = [NaN+1.5i; complex(-Inf, 2)]', 'z =\n    NaN + 1.5000i\n   -Inf + 2.0000i\n'],
    ['format long\nz = [pi+1i, -2i]', 'z =\n   3.141592653589793 + 1.000000000000000i   0.000000000000000 - 2.000000000000000i\n'],
    ['format long\nz = [1500.5+1i; 2]', 'z =\n   1.0e+03 *\n   1.500500000000000 + 0.001000000000000i\n   0.002000000000000 + 0.000000000000000i\n'],
    ['disp([1+0.5i 2])', '   1.0000 + 0.5000i   2.0000 + 0.0000i\n'],
  ])('%s', (code, printed) => expectVars(code, {}, printed));

  it('shows every element of a fractional matrix as its four rounded decimals', () => {
    // Near-ties, magnitudes across the common scales, signs and gaps.
    let seed = 7;
    // A fixed seed makes every run test the same numbers. From 7 the first step gives 1282168116,
    // returned as about 0.597. The assignment keeps the undivided integer as state, and that state
    // runs on through all magnitudes, so each gets different values.
    const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (const magnitude of [1e-7, 1e-3, 0.5, 7, 999, 1e4, 3e8]) {
      // Every tenth element is NaN. The other multiples of four are an integer plus a half, over
      // 1e4: at magnitude 1e4 the integer 12345 gives 12345.5, which a scale of 1e4 turns into
      // 1.23455, a near-tie at the fourth decimal. The rest spread evenly around zero.
      const xs = Array.from({ length: 60 }, (_, i) =>
        i % 10 === 0 ? NaN : i % 4 === 0 ? (Math.round(next() * 2e4) + 0.5) / 1e4 * magnitude : (next() - 0.5) * magnitude,
      );
      // Seventeen significant digits identify a double exactly, so the script can hold the very
      // values that the expectation is computed from.
      const run = runScript(`x = [${xs.map((x) => (Number.isNaN(x) ? 'NaN' : x.toPrecision(17))).join(' ')}]`);
      // Drops the 'x =' line and the empty string after the last newline.
      const lines = run.output.split('\n').slice(1, -1);
      const scaled = lines[0].includes('*');
      // The header '1.0e+03 *' is cut at the space, and slice(4) leaves '+03', giving 10 ** 3.
      // Without a header the values stand unscaled.
      const scale = scaled ? 10 ** Number(lines[0].trim().split(' ')[0].slice(4)) : 1;
      const cells = lines.slice(scaled ? 1 : 0).join(' ').trim().split(/ +/);
      // toFixed rounds by the exact binary value and keeps the minus of a small negative, which is
      // the same rule the display has to follow.
      expect(cells).toEqual(xs.map((x) => (Number.isNaN(x) ? 'NaN' : (x / scale).toFixed(4))));
    }
  });

  it('keeps the one-line form that the variable list and the tools read', () => {
    // This form has no padding, common scale or fixed decimals: 1500 and 2.5 stand as they are,
    // rows are split by semicolons, and -1i is written 0-1i.
    expectVars('x = [1 2.5]; y = [1500 2.5]; z = [1.5+2i, 3; -1i, 1500];', { x: '[1 2.5]', y: '[1500 2.5]', z: '[1.5+2i 3;0-1i 1500]' });
  });
});
