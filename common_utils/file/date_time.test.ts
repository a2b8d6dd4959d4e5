/*
 * Checks that DateTime keeps microseconds and zone kind through text, comparison and changes of
 * the process time zone. Tables write times and read them back, then give parse texts it must
 * refuse. One test changes TZ as it runs, so a hook restores the starting value after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

const originalTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

describe('DateTime text form', () => {
  // The last three digits appear when microseconds are not zero: 0 ms and 7 µs give .000007. Years
  // outside 0 to 9999 take a sign and six digits.
  it.each([
    [DateTime.local(2024, 5, 1, 13, 45, 10, 123), '2024-05-01 13:45:10.123'],
    [DateTime.local(2024, 5, 1, 13, 45, 10, 123, 456), '2024-05-01 13:45:10.123456'],
    [DateTime.local(2024, 5, 1, 13, 45, 10, 0, 7), '2024-05-01 13:45:10.000007'],
    [DateTime.local(987, 1, 2, 3, 4, 5, 6), '0987-01-02 03:04:05.006'],
    [DateTime.local(0), '0000-01-01 00:00:00.000'],
    [DateTime.utc(2024, 5, 1, 13, 45, 10, 123), '2024-05-01 13:45:10.123Z'],
    [DateTime.local(12345, 6, 7), '+012345-06-07 00:00:00.000'],
    [DateTime.local(-1, 6, 7), '-000001-06-07 00:00:00.000'],
  ])('%s is written as %s and reads back equal', (time, text) => {
    expect(time.toString()).toBe(text);
    expect(DateTime.parse(text).equals(time)).toBe(true);
  });

  it('reads a zone mark as that instant', () => {
    // The fraction .1234 is padded to 123400, giving 123 ms and 400 µs. 13:45 at +02:00 and 06:45
    // at -05 are both 11:45 in UTC.
    const instant = DateTime.utc(2024, 5, 1, 11, 45, 10, 123, 400);
    expect(DateTime.parse('2024-05-01 13:45:10.1234+02:00').equals(instant)).toBe(true);
    expect(DateTime.parse('2024-05-01T13:45:10.1234+0200').equals(instant)).toBe(true);
    expect(DateTime.parse('2024-05-01 06:45:10.1234-05').equals(instant)).toBe(true);
  });

  // Some rows fail the pattern, others the range checks after it. 2024-02-30 fits the pattern, and
  // without the day check it would carry over to 1 March.
  it.each([
    '',
    '2024-05-01',
    '2024-5-1 13:45:10.123',
    '2024-02-30 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2024-13-01 00:00:00.000',
    '2024-05-01 24:00:00.000',
    '2024-05-01 13:60:00.000',
    '2024-05-01 13:45:10.1234567',
    '2024-05-01 13:45:10.123 ',
    '2024-05-01 13:45:10.123+25:00',
    'yesterday',
  ])('refuses "%s"', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it('accepts leap days', () => {
    expect(DateTime.parse('2024-02-29 00:00:00.000').day).toBe(29);
  });

  it('keeps local fields in zones whose old offsets are odd', () => {
    for (const tz of ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = tz;
      // The zone is really in force: local midnight of year 0 is not midnight in UTC.
      expect(DateTime.defaultTime().toUtc().toString()).not.toBe('0000-01-01 00:00:00.000Z');
      expect(DateTime.defaultTime().toString()).toBe('0000-01-01 00:00:00.000');
      // A July time puts Berlin and New York on daylight saving time, unlike the year 0 midnight
      // above.
      const text = '2024-07-01 12:30:00.250125';
      expect(DateTime.parse(text).toString()).toBe(text);
    }
  });

  it('orders by microseconds', () => {
    const a = DateTime.local(2024, 5, 1, 0, 0, 0, 5, 1);
    const b = DateTime.local(2024, 5, 1, 0, 0, 0, 5, 2);
    expect(a.isBefore(b)).toBe(true);
    // Both times share a millisecond, so the order and the difference of 1 come from the
    // microsecond field alone.
    expect(b.microsecondsSinceEpoch - a.microsecondsSinceEpoch).toBe(1);
    expect(DateTime.fromMillisecondsSinceEpoch(1000.25).microsecond).toBe(250);
  });
});
