/**
 * A point in time with microseconds, as the file records carry it. JavaScript's Date
 * stops at milliseconds, and the records' text form (shared with the peer device in a
 * sync) keeps microseconds, so the extra three digits ride beside the Date.
 *
 * Text form: "2024-05-01 13:45:10.123" or "2024-05-01 13:45:10.123456" for a local time,
 * with a trailing "Z" for a time in UTC.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A local time from calendar fields; out-of-range fields carry over as in Date. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A fractional millisecond count keeps its fraction as microseconds. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`not a time: ${ms}`);
    const whole = Math.floor(ms);
    const micro = Math.min(999, Math.round((ms - whole) * 1000));
    return DateTime.checked(whole, micro, isUtc);
  }

  static fromDate(date: Date, microsecond = 0, isUtc = false): DateTime {
    return DateTime.checked(date.getTime(), microsecond, isUtc);
  }

  static now(): DateTime {
    return DateTime.checked(Date.now(), currentMicrosecondWithinMillisecond(), false);
  }

  /** The time of a record that has not been given one: local 0000-01-01 00:00:00.000. */
  static defaultTime(): DateTime {
    return DateTime.local(0);
  }

  /**
   * Reads the text form back. A text ending in "Z" or an offset such as "+02:00" is read as
   * that instant (in UTC); any other text is a local time. Throws on anything else.
   */
  static parse(text: string): DateTime {
    const m = DATE_TIME_TEXT.exec(text);
    if (!m) throw new RangeError(`not a date-time text: "${text}"`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4]);
    const minute = Number(m[5]);
    const second = Number(m[6]);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`not a date-time text: "${text}"`);
    }
    const zone = m[8];
    if (zone === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const utc = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (zone === 'Z' || zone === 'z') return utc;
    const offset = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const offsetHours = Number(offset[2]);
    const offsetMinutes = Number(offset[3] ?? '0');
    if (offsetHours > 23 || offsetMinutes > 59) throw new RangeError(`not a date-time text: "${text}"`);
    const sign = offset[1] === '-' ? -1 : 1;
    return DateTime.checked(utc.millisecondsSinceEpoch - sign * (offsetHours * 60 + offsetMinutes) * 60000, microsecond, true);
  }

  /** Exact for every time the system meets (well inside 2^53 microseconds of the epoch). */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and same zone kind. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  /** The records' text form. */
  toString(): string {
    const date = `${yearText(this.year)}-${two(this.month)}-${two(this.day)}`;
    const time = `${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${three(this.millisecond)}`;
    const micro = this.microsecond === 0 ? '' : three(this.microsecond);
    return `${date} ${time}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const extraMs = Math.floor(microsecond / 1000);
    const micro = microsecond - extraMs * 1000;
    const d = new Date(0);
    // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 19xx.
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond + extraMs);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond + extraMs);
    }
    return DateTime.checked(d.getTime(), micro, isUtc);
  }

  private static checked(ms: number, microsecond: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`time out of range: ${ms}`);
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`microsecond out of range: ${microsecond}`);
    }
    return new DateTime(ms, microsecond, isUtc);
  }
}

/**
 * The microsecond within the current millisecond. Date has no microseconds; the
 * high-resolution clock's fraction of a millisecond stands in for them.
 */
export function currentMicrosecondWithinMillisecond(): number {
  const fraction = globalThis.performance ? globalThis.performance.now() % 1 : 0;
  return Math.min(999, Math.floor(fraction * 1000));
}

const MAX_MS = 8.64e15;

const DATE_TIME_TEXT =
  /^([+-]\d{4,6}|\d{4,6})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function three(n: number): string {
  return String(n).padStart(3, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}
