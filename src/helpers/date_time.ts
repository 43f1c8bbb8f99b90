const MICROS_PER_MILLI = 1000;

// Date, time, fraction and zone mark. The stored form ("2024-03-05 10:15:30.500") is one case of it.
const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An instant with microsecond precision that is either in UTC or in the device's local time. */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    /** Whether the value is shown and written in UTC rather than in local time. */
    readonly isUtc: boolean,
  ) {
    // A number holds whole microseconds exactly only within ±2^53, about the years 1685 to 2255.
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`DateTime: ${microsecondsSinceEpoch} µs is not a whole microsecond in range`);
    }
    Object.freeze(this);
  }

  /** The current instant, as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now() * MICROS_PER_MILLI, false);
  }

  /** The instant `ms` milliseconds after the epoch. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms * MICROS_PER_MILLI, isUtc);
  }

  /** The instant `us` microseconds after the epoch. */
  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    return new DateTime(us, isUtc);
  }

  /** The instant of a JS Date, as a local value. */
  static fromDate(date: Date): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('DateTime: invalid Date');
    return new DateTime(ms * MICROS_PER_MILLI, false);
  }

  /** A local value from its wall-clock fields (month 1 to 12); fields out of range carry over like JS Date's. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
    return new DateTime(ms * MICROS_PER_MILLI + microsecond, false);
  }

  /** A UTC value from its fields (month 1 to 12); fields out of range carry over like JS Date's. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const ms = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    return new DateTime(ms * MICROS_PER_MILLI + microsecond, true);
  }

  /** Reads the stored form or an ISO 8601 date-time; throws when the text is not one. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === null) throw new Error(`DateTime: not a date-time text: "${text}"`);
    return value;
  }

  /**
   * Reads the stored form or an ISO 8601 date-time, or gives null. A "Z" or an offset gives a UTC
   * value; without one the text is local wall time. Fields out of range are refused, not carried over.
   */
  static tryParse(text: string): DateTime | null {
    const match = DATE_TIME_PATTERN.exec(text);
    if (match === null) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Digits beyond microseconds are dropped: the value cannot hold them.
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / MICROS_PER_MILLI);
    const microsecond = micros % MICROS_PER_MILLI;

    const offsetMinutes = zone === undefined ? 0 : parseOffsetMinutes(zone);
    if (offsetMinutes === null) return null;
    try {
      if (zone === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      }
      const wall = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
      return wall.addMicroseconds(-offsetMinutes * 60_000_000);
    } catch (error) {
      // A well-formed year outside the range the value can hold.
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  /** Milliseconds since the epoch, rounded down. */
  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI);
  }

  /** Whether this instant is earlier than `other`'s. */
  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  /** Whether this instant is later than `other`'s. */
  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** Whether both denote the same instant, whatever their UTC-ness. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Orders by instant: negative when this is earlier, 0 when the same, positive when later. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Whether both denote the same instant and both are UTC or both local. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** This value moved by `ms` milliseconds (rounded to the microsecond), keeping its UTC-ness. */
  add(ms: number): DateTime {
    return this.addMicroseconds(Math.round(ms * MICROS_PER_MILLI));
  }

  /** This value moved back by `ms` milliseconds (rounded to the microsecond), keeping its UTC-ness. */
  subtract(ms: number): DateTime {
    return this.add(-ms);
  }

  /** This value moved by `us` whole microseconds, keeping its UTC-ness. */
  addMicroseconds(us: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + us, this.isUtc);
  }

  /** The same instant as a UTC value. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** The same instant as a local value. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** The instant as a JS Date (to the millisecond), e.g. for date-fns formatting in local time. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The stored form: "2024-03-05 10:15:30.500", microseconds only when not zero, "Z" when UTC. */
  toString(): string {
    return this.format(' ');
  }

  /** ISO 8601 form: as `toString()` but with "T" between date and time. */
  toIso8601String(): string {
    return this.format('T');
  }

  private format(separator: string): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const millisecond = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const microsecond = this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * MICROS_PER_MILLI;

    const datePart = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
    const timePart = `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}`;
    const micros = microsecond === 0 ? '' : pad(microsecond, 3);
    return `${datePart}${separator}${timePart}${micros}${utc ? 'Z' : ''}`;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for "Z", "+hh", "+hhmm" or "+hh:mm"; null when out of range. */
function parseOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
