/*
 * Checks that the two classifiers sort errors by type and message text, and that they still answer
 * when the stack has run out. The table builds one error per row and compares both answers; the
 * second test provokes a real overflow and asks again in each catch block on the way up.
 */
import { describe, expect, test } from 'vitest';
import { AllocationLimit, isResourceError, isStackOverflow } from './alloc_limit';

describe('telling resource errors apart', () => {
  const overflow = (): RangeError => {
    const down = (n: number): number => down(n + 1) + 1;
    try {
      down(0);
    } catch (e) {
      return e as RangeError;
    }
    throw new Error('the stack never ran out');
  };
  test.each<[string, () => unknown, boolean, boolean]>([
    ['a stack overflow', overflow, true, true],
    ['a refused array', () => new RangeError('Invalid array length'), true, false],
    ['a refused typed array', () => new RangeError('Invalid typed array length: 1e+20'), true, false],
    ['a refused text', () => new RangeError('Invalid string length'), true, false],
    ['a refused buffer', () => new RangeError('Array buffer allocation failed'), true, false],
    ['our own limit', () => new AllocationLimit(), true, false],
    ['another range error', () => new RangeError('toFixed() digits argument must be between 0 and 100'), false, false],
    ['an error of another kind naming the stack', () => new TypeError('Maximum call stack size exceeded'), false, false],
  ])('%s', (_, make, resource, stack) => {
    const e = make();
    expect(isResourceError(e)).toBe(resource);
    expect(isStackOverflow(e)).toBe(stack);
  });

  test('the checks answer at the bottom of an exhausted stack, where nothing may compile', () => {
    // Each level asks at once where the overflow found it; a check that fails there throws
    // something else than the overflow, which the level above would then see.
    const foreign: unknown[] = [];
    const down = (): void => {
      try {
        down();
      } catch (e) {
        try {
          // Failures are collected, not asserted here, because `expect` would need stack that is
          // not there.
          if (!isStackOverflow(e) || !isResourceError(e)) foreign.push(e);
        } catch (f) {
          // Calling a check may itself overflow this deep; that RangeError is tolerated, anything
          // else is kept.
          if (!(f instanceof RangeError)) foreign.push(f);
        }
        // Rethrowing lets the level above ask again with slightly more stack.
        throw e;
      }
    };
    let top: unknown;
    try {
      down();
    } catch (e) {
      top = e;
    }
    expect(foreign).toEqual([]);
    expect(isStackOverflow(top)).toBe(true);
  });
});
