/*
 * Checks both steps of a finished precision edit in turn: 100001 has six digits and passes the
 * done key's length test, then the field's clamp makes it 100000.
 */
import { expect, test } from 'vitest';
import { normalizePrecisionText, precisionOnDone } from './high_precision_calc_logic';

test.each([
  ['3', '3', '6'],
  ['0123', '123', '123'],
  ['1234567', '100000', '100000'],
  ['0000012', '12', '12'],
  ['00000000000000000000000', '0', '6'],
  ['100001', '100001', '100000'],
  ['', '', '6'],
  ['1.5', '1.5', '6'],
  ['99999999999999999999999', '100000', '100000'],
])('precision %j: done gives %j, the field keeps %j', (typed, done, kept) => {
  expect(precisionOnDone(typed)).toBe(done);
  expect(normalizePrecisionText(precisionOnDone(typed))).toBe(kept);
});
