/*
 * Checks the copying between the bridge's values and the engine's records in both directions, and
 * the enumeration helpers used with it. An engine array is a `data` block with a separate
 * `length`, and the tests pin down that this count, not the size of the block or the matrix shape,
 * decides how much is valid. Going out, the conversions must set the count; coming in, they must
 * stop at it.
 */
import { describe, expect, test } from 'vitest';
import { intListToNative, logArrayToList, varArrayToList, varListToNative } from './native_conversion';
import { DMatrix, ExecType, LogInfo, ParserType, RunningState, Status, VarElement, VarType, enumToString, varTypeFromIndex, statusFromIndex } from './parser_define';

describe('conversions to the engine', () => {
  test('an empty list becomes a record of count 0', () => {
    expect(intListToNative([])).toEqual({ data: [], length: 0 });
    expect(varListToNative([])).toEqual({ data: [], length: 0 });
    expect(intListToNative([3, 7])).toEqual({ data: [3, 7], length: 2 });
  });

  test('a string variable becomes an element with a 0 x 0 matrix of count 0 and one text', () => {
    const input = new VarElement(VarType.string, 'inputVar', ['typed text'], new DMatrix(0, 0, []), '');
    const [e] = varListToNative([input]).data;
    expect(e).toEqual({
      type: VarType.string,
      name: 'inputVar',
      texts: { data: ['typed text'], length: 1 },
      matrix: { data: { data: [], length: 0 }, rows: 0, cols: 0 },
      info: '',
    });
  });

  test('every text arrives in its own slot, in order, and values with the matrix', () => {
    const v = new VarElement(VarType.double, 'm', ['1', '2', '3'], new DMatrix(1, 3, [1, 2, 3]), 'info');
    const [e] = varListToNative([v]).data;
    expect(e.texts).toEqual({ data: ['1', '2', '3'], length: 3 });
    expect(e.matrix).toEqual({ data: { data: [1, 2, 3], length: 3 }, rows: 1, cols: 3 });
  });

  // Rows times columns gives 1, yet the count must be 2: one value for the real part and one for
  // the imaginary. A count taken from the shape would lose the second.
  test('a complex scalar is a 1 x 1 matrix with two values', () => {
    const v = new VarElement(VarType.dComplex, 'z', ['1+2i'], new DMatrix(1, 1, [1, 2]), '');
    expect(varListToNative([v]).data[0].matrix).toEqual({ data: { data: [1, 2], length: 2 }, rows: 1, cols: 1 });
  });
});

describe('conversions from the engine', () => {
  // The 2 x 2 shape suggests four values, but the count is 3, so the 9 is dropped and the shape
  // stays as given. The third text lies beyond its count of 2 in the same way.
  test('keep the engine\'s rows and columns and all the values its array counts', () => {
    const [v] = varArrayToList({
      data: [{ type: 1, name: 'a', texts: { data: ['x', 'y', 'ignored'], length: 2 }, matrix: { data: { data: [1, 2, 3, 9], length: 3 }, rows: 2, cols: 2 }, info: 'i' }],
      length: 1,
    });
    expect(v).toEqual(new VarElement(VarType.double, 'a', ['x', 'y'], new DMatrix(2, 2, [1, 2, 3]), 'i'));
  });

  test('read only up to the count of an array', () => {
    const info = { file: 1, line: 2, colStart: 3, length: 4, message: 'invalid formula' };
    expect(logArrayToList({ data: [info, { ...info, line: 9 }], length: 1 })).toEqual([new LogInfo(1, 2, 3, 4, 'invalid formula')]);
    expect(logArrayToList({ data: [], length: 0 })).toEqual([]);
  });

  test('map type and status indexes, refusing any outside the enumeration', () => {
    expect(varTypeFromIndex(15)).toBe(VarType.imageCMYK);
    expect(statusFromIndex(5)).toBe(Status.error);
    // 15 is the last valid type index, so 16 is the first that must throw rather than yield an
    // undefined type.
    expect(() => varTypeFromIndex(16)).toThrow(RangeError);
    expect(() => statusFromIndex(-1)).toThrow(RangeError);
  });
});

test('isImage is true exactly for the nine picture kinds', () => {
  // A numeric enumeration object also holds its member names as values, through the reverse
  // mapping; the filter keeps the numbers only.
  const images = Object.values(VarType).filter((t): t is VarType => typeof t === 'number' && new VarElement(t).isImage);
  expect(images).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15]);
});

// A member such as `VarType.imageCMYK` is just the number 15 at run time, so each row passes the
// enumeration object along to tell which type it belongs to.
test.each([
  [Status, Status.noError, 'Status.noError'],
  [Status, Status.loopReturn, 'Status.loopReturn'],
  [VarType, VarType.imageCMYK, 'VarType.imageCMYK'],
  [RunningState, RunningState.pause, 'RunningState.pause'],
  [ExecType, ExecType.appendExec, 'ExecType.appendExec'],
  [ParserType, ParserType.python, 'ParserType.python'],
])('enumerations print as type and member: %#', (e, v, text) => {
  expect(enumToString(e, v)).toBe(text);
});
