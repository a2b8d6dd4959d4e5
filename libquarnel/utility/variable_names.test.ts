/*
 * Pins down which texts count as variable names, how names are ordered, and which names an
 * expression is found to use. The tests call the functions directly and share no state.
 */
import { describe, expect, test } from 'vitest';
import { compareVariableName, isVarName } from './variable_names';
import { parserVars } from './parser_vars';

test.each([
  ['x', true],
  ['var0', true],
  ['autoGenY1AnLine', true],
  ['a_b', true],
  ['', false],
  ['1a', false],
  ['a b', false],
  ['a-b', false],
  ['end', false],
  ['for', false],
  ['π', false],
  ['x ', false],
])('isVarName(%j) is %s', (name, valid) => {
  expect(isVarName(name)).toBe(valid);
});

describe('compareVariableName', () => {
  // "var02" and "var2" tie by value, so the exact text decides and "0" sorts first; "A" precedes
  // "a" for the same reason.
  test('orders names case-insensitively with numbers by value', () => {
    const names = ['var10', 'b', 'A', 'var2', 'a', 'var1', 'B1', 'x0', 'var02'];
    expect([...names].sort(compareVariableName)).toEqual(['A', 'a', 'b', 'B1', 'var1', 'var02', 'var2', 'var10', 'x0']);
  });

  // Equal names need their own 0, since negating 0 gives -0, which toBe tells apart from 0.
  test('gives 0 only for equal names and is antisymmetric', () => {
    const names = ['a', 'A', 'a1', 'a01', 'ab', 'b'];
    for (const x of names) {
      for (const y of names) {
        expect(compareVariableName(x, y)).toBe(x === y ? 0 : -compareVariableName(y, x));
      }
    }
    expect(compareVariableName('a', 'b')).toBe(-1);
  });
});

// Names are expected once, in order of first appearance. Called functions, pi, the "i" of 2i and
// the field after a point are left out, but gamma without a call counts as a variable.
describe('parserVars', () => {
  test.each([
    ['x^2+2*x+1==0', ['x']],
    ['a*x^2+b*x+c', ['a', 'x', 'b', 'c']],
    ['sin(x)+cos(y)==pi', ['x', 'y']],
    ['x -y', ['x', 'y']],
    ['2i*z+exp(1)', ['z']],
    ['s.len + t', ['s', 't']],
    ['gamma*2', ['gamma']],
    ['3+4', []],
    ['', []],
  ])('%j uses %j', (text, names) => {
    expect(parserVars(text)).toEqual(names);
  });
});
