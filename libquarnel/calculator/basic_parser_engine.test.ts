/*
 * Feeds texts to the calculator engine through `init` and then `exec`, and checks the results,
 * their complex values and the place each error points at. Most cases go through a helper that
 * turns success into a list of texts and failure into one string, so both fit into tables. Each
 * evaluation there gets a new engine; the two tests on leftover state reuse one on purpose. The
 * last test holds the calculator's tables against the function registry.
 */
import { describe, expect, test } from 'vitest';
import { EngineStatus, EngineVarType } from '../ffi/records';
import { builtinFunctions } from '../registry/function_registry';
import { BasicParserEngine } from './basic_parser_engine';
import { calcConstants, calcFunctions } from './calc_functions';

/** The result texts of a text, or the error as "message@column+length". */
function evaluate(text: string): string[] | string {
  const p = new BasicParserEngine();
  const init = p.init(text);
  // `exec` runs only after a good `init`; otherwise the status of `init` stands, and the log entry
  // read below is the one it left.
  const status = init === EngineStatus.noError ? p.exec() : init;
  if (status !== EngineStatus.noError) {
    const log = p.logInfo().data;
    const last = log[log.length - 1];
    return `${last.message}@${last.colStart}+${last.length}`;
  }
  // There is one result for each comma-separated expression, and only its first text is taken.
  return p.calcNumResult().data.map((e) => e.texts.data[0]);
}

describe('calculator results', () => {
  // Several rows pin rules that are easily changed by accident. Powers group from the left, so
  // 2^3^2 is 8^2 = 64 and not 2^9 = 512, and they bind tighter than a leading minus, so -2^2 is
  // -4. `mod` follows the sign of the divisor and `rem` that of the dividend: 2 and -1 for -7 and
  // 3. `round` takes halves away from zero.
  test.each([
    ['1+2', ['3']],
    ['255+1', ['256']],
    ['7/2', ['3.5']],
    ['-2.5', ['-2.5']],
    ['2*(3+4)-5/5', ['13']],
    ['-2^2', ['-4']],
    ['2^3^2', ['64']],
    ['2^-1', ['0.5']],
    ['--3', ['3']],
    ['0.1+0.2', ['0.3']],
    ['1/3', ['0.333333333333333']],
    ['1e3*1.5E-2', ['15']],
    ['3,-1,5,16', ['3', '-1', '5', '16']],
    ['1, 2*pi, sqrt(16)', ['1', '6.28318530717959', '4']],
    ['max(3,7), min(3,7), max(-1)', ['7', '3', '-1']],
    ['exp(1)', ['2.71828182845905']],
    ['pi', ['3.14159265358979']],
    ['ln(exp(2))', ['2']],
    ['log10(1000)+log2(8)', ['6']],
    ['mod(-7,3), rem(-7,3)', ['2', '-1']],
    ['round(2.5), round(-2.5), fix(-2.7), floor(-2.5), ceil(2.1)', ['3', '-3', '-2', '-3', '3']],
    ['factorial(5), nchoosek(5,2)', ['120', '10']],
    ['gcd(12,18), lcm(4,6)', ['6', '12']],
    ['nthroot(-27,3)', ['-3']],
    ['atan2(1,1)*4', ['3.14159265358979']],
    ['log2lin(30), lin2log(100)', ['1000', '20']],
    ['1/0, -1/0', ['Inf', '-Inf']],
    ['0/0', ['NaN']],
    ['Inf-Inf', ['NaN']],
    ['2e308', ['Inf']],
  ])('%j gives %j', (text, results) => {
    expect(evaluate(text)).toEqual(results);
  });

  // The last column describes the first result only: two numbers are a real and an imaginary part,
  // one number a real result. So 2i*2i must come back as a plain -4 with no imaginary part.
  test.each([
    ['sqrt(-4)', ['0+2i'], [0, 2]],
    ['1-2i', ['1-2i'], [1, -2]],
    ['2i*2i', ['-4'], [-4]],
    ['(1+2i)*(3-1i)', ['5+5i'], [5, 5]],
    ['abs(3+4i)', ['5'], [5]],
    ['conj(1+2i)', ['1-2i'], [1, -2]],
    ['log(-1)', ['0+3.14159265358979i'], [0, Math.PI]],
    ['i^2', ['-1'], [-1]],
    ['real(2+3j), imag(2+3j)', ['2', '3'], [2]],
  ])('%j is complex where it should be: %j', (text, texts, firstValues) => {
    expect(evaluate(text)).toEqual(texts);
    // The helper gives only texts, so a second engine evaluates the same text to expose the result
    // record.
    const p = new BasicParserEngine();
    p.init(text);
    p.exec();
    const first = p.calcNumResult().data[0];
    expect(first.type).toBe(firstValues.length === 2 ? EngineVarType.dComplex : EngineVarType.double);
    expect(first.matrix.data.data).toEqual(firstValues.map((v) => expect.closeTo(v, 12)));
    // A complex value is still one element with one text, although its data holds two numbers.
    expect([first.matrix.rows, first.matrix.cols, first.texts.length]).toEqual([1, 1, 1]);
  });
});

describe('calculator errors mark where they are', () => {
  // Positions are a column counted from 0 and a length. An unclosed parenthesis is marked where it
  // opens, and a wrong argument at the function's name: 1+factorial(-1) gives 2+9. Lengths count
  // UTF-16 units, so the emoji is 2 long.
  test.each([
    ['', 'input can not be empty@0+0'],
    ['   ', 'input can not be empty@0+0'],
    ['1+', 'invalid formula@1+1'],
    ['1+*2', 'invalid operator@2+1'],
    ['*3', 'invalid operator@0+1'],
    ['(1+2', 'parentheses do not match@0+1'],
    ['1+2)', 'parentheses do not match@3+1'],
    ['sin(1', 'parentheses do not match@3+1'],
    ['()', 'invalid formula@1+1'],
    ['1,,2', 'unexpected character@2+1'],
    [',1', 'unexpected character@0+1'],
    ['1,', 'unexpected character@1+1'],
    ['2pi', 'unexpected character@1+2'],
    ['1 2', 'unexpected character@2+1'],
    ['3 # 4', 'unexpected character@2+1'],
    ['x=1', 'undefined variable@0+1'],
    ['2*foo(3)', 'undefined variable@2+3'],
    ['1+😀', 'unexpected character@2+2'],
    ['sin', 'not enough input arguments@0+3'],
    ['mod(1)', 'not enough input arguments@0+3'],
    ['sqrt(1,2)', 'too many input arguments@0+4'],
    ['sin(,)', 'unexpected character@4+1'],
    ['pi(2)', 'unexpected character@0+2'],
    ['factorial(2.5)', 'input must be integer@0+9'],
    ['1+factorial(-1)', 'input must be positive@2+9'],
    ['mod(1i,2)', 'input must be real@0+3'],
  ])('%j: %s', (text, error) => {
    expect(evaluate(text)).toBe(error);
  });

  test('a failed init leaves no results and one log entry; exec without a good init fails too', () => {
    const p = new BasicParserEngine();
    expect(p.init('1+')).toBe(EngineStatus.error);
    expect(p.calcNumResult().length).toBe(0);
    expect(p.logInfo().length).toBe(1);
    expect(p.exec()).toBe(EngineStatus.error);
    // Still one entry: the refused `exec` adds none of its own.
    expect(p.logInfo().length).toBe(1);
  });

  test('a later good evaluation clears the log', () => {
    const p = new BasicParserEngine();
    p.init('1+');
    expect(p.init('1+1')).toBe(EngineStatus.noError);
    expect(p.exec()).toBe(EngineStatus.noError);
    expect(p.logInfo().length).toBe(0);
    expect(p.calcNumResult().length).toBe(1);
  });
});

test('the calculator evaluates exactly the built-ins the registry marks for it', () => {
  // Checked in both directions, so a built-in added to the registry or to the calculator alone
  // fails here. The name goes along as the message, to show which one is at odds.
  const marked = builtinFunctions.filter((f) => f.isBasicFunc).map((f) => f.name).sort();
  for (const name of marked) expect(calcFunctions.has(name) || calcConstants.has(name), name).toBe(true);
  for (const name of [...calcFunctions.keys(), ...calcConstants.keys()]) expect(marked, name).toContain(name);
});
