/*
 * Checks historyStep by replaying key presses over a three-command history and comparing the
 * command shown after each one.
 */
import { expect, test } from 'vitest';
import { historyStep } from './terminal_history';

const walk = (start: number, keys: ('up' | 'down')[], history = ['a', 'b', 'c']) => {
  let p = start;
  return keys.map((k) => {
    // Null means no move, so the walk keeps its position.
    p = historyStep(p, history.length, k) ?? p;
    return history[p];
  });
};

test.each([
  [-1, ['up', 'up', 'up', 'up'], ['c', 'b', 'a', 'a']],
  [-1, ['down', 'down'], ['c', 'c']],
  [0, ['down', 'down', 'down'], ['b', 'c', 'c']],
] as const)('from %i the keys %j show %j', (start, keys, shown) => {
  expect(walk(start, [...keys])).toEqual(shown);
});

test('an empty history moves nowhere', () => {
  expect(historyStep(-1, 0, 'up')).toBeNull();
  expect(historyStep(-1, 0, 'down')).toBeNull();
});
