import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';

describe('DateTime.toString: the stored form', () => {
  it.each([
    ['local, whole milliseconds', DateTime.local(2024, 3, 5, 10, 15, 30, 500), '2024-03-05 10:15:30.500'],
    ['local, microseconds', DateTime.local(2024, 3, 5, 10, 15, 30, 500, 250), '2024-03-05 10:15:30.500250'],
    ['UTC', DateTime.utc(2024, 3, 5, 10, 15, 30, 500), '2024-03-05 10:15:30.500Z'],
    ['UTC, microseconds', DateTime.utc(2024, 3, 5, 10, 15, 30, 0, 7), '2024-03-05 10:15:30.000007Z'],
    ['UTC, before the epoch', DateTime.fromMicrosecondsSinceEpoch(-1, true), '1969-12-31 23:59:59.999999Z'],
  ])('%s', (_, value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('a local ticket time 250 microseconds later gains three digits', () => {
    const paid = DateTime.local(2024, 3, 5, 10, 15, 30, 500);
    expect(paid.addMicroseconds(250).toString()).toBe('2024-03-05 10:15:30.500250');
  });

  it('toIso8601String uses "T" and the same fraction and zone rule', () => {
    expect(DateTime.local(2024, 3, 5, 10, 15, 30, 500).toIso8601String()).toBe('2024-03-05T10:15:30.500');
    expect(DateTime.utc(2024, 3, 5, 10, 15, 30, 500, 250).toIso8601String()).toBe(
      '2024-03-05T10:15:30.500250Z',
    );
  });

  it('the same instant is written in UTC or in local wall time by its UTC-ness', () => {
    const local = DateTime.local(2024, 3, 5, 10, 15, 30, 500);
    // toISOString gives the UTC wall time of the same instant, whatever the machine's zone.
    expect(local.toUtc().toString()).toBe(local.toDate().toISOString().replace('T', ' '));
    expect(local.toUtc().toLocal().toString()).toBe('2024-03-05 10:15:30.500');
  });
});

describe('DateTime.parse', () => {
  it.each([
    ['the stored local form', '2024-03-05 10:15:30.500', DateTime.local(2024, 3, 5, 10, 15, 30, 500)],
    ['"T" and microseconds', '2024-03-05T10:15:30.500250', DateTime.local(2024, 3, 5, 10, 15, 30, 500, 250)],
    ['no fraction', '2024-03-05T10:15:30', DateTime.local(2024, 3, 5, 10, 15, 30)],
    ['no seconds', '2024-03-05 10:15', DateTime.local(2024, 3, 5, 10, 15)],
    ['a one-digit fraction', '2024-03-05 10:15:30.5', DateTime.local(2024, 3, 5, 10, 15, 30, 500)],
    [
      'digits past microseconds',
      '2024-03-05 10:15:30.1234567',
      DateTime.local(2024, 3, 5, 10, 15, 30, 123, 456),
    ],
    ['a date alone, local midnight', '2024-03-05', DateTime.local(2024, 3, 5)],
    ['29 February of a leap year', '2024-02-29 12:00:00', DateTime.local(2024, 2, 29, 12)],
    ['the stored UTC form', '2024-03-05 10:15:30.500Z', DateTime.utc(2024, 3, 5, 10, 15, 30, 500)],
    ['"Z"', '2024-03-05T10:15:30Z', DateTime.utc(2024, 3, 5, 10, 15, 30)],
    ['"+hh:mm"', '2024-03-05T12:15:30.5+02:00', DateTime.utc(2024, 3, 5, 10, 15, 30, 500)],
    ['"+hhmm"', '2024-03-05T12:15:30+0200', DateTime.utc(2024, 3, 5, 10, 15, 30)],
    ['"+hh"', '2024-03-05T12:15:30+02', DateTime.utc(2024, 3, 5, 10, 15, 30)],
    ['a negative offset', '2024-03-05T10:15:30-01:30', DateTime.utc(2024, 3, 5, 11, 45, 30)],
    ['an offset crossing into a leap day', '2024-03-01T00:30:00+01:00', DateTime.utc(2024, 2, 29, 23, 30)],
  ])('reads %s', (_, text, expected) => {
    const value = DateTime.parse(text);
    expect(value.equals(expected), `${value.toString()} vs ${expected.toString()}`).toBe(true);
  });

  it.each([
    ['month 13', '2024-13-05 10:15:30.000'],
    ['month 0', '2024-00-05 10:15:30.000'],
    ['day 32', '2024-03-32 10:15:30.000'],
    ['30 February', '2024-02-30 10:15:30.000'],
    ['29 February of a common year', '2023-02-29'],
    ['31 April', '2024-04-31'],
    ['hour 25', '2024-03-05 25:00:00.000'],
    ['hour 24', '2024-03-05 24:00:00.000'],
    ['minute 60', '2024-03-05 10:60:00.000'],
    ['second 60', '2024-03-05 10:15:60.000'],
    ['an offset of 25 hours', '2024-03-05T10:15:30+25:00'],
    ['a point without digits', '2024-03-05 10:15:30.'],
    ['one-digit month and day', '2024-3-5'],
    ['a day-first date', '05.03.2024. - 10:15'],
    ['trailing text', '2024-03-05 10:15:30.500 x'],
    ['a year the value cannot hold', '1500-01-01'],
    ['an empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(text === '' ? /date-time/ : text);
  });

  it.each([
    ['local', DateTime.local(2024, 12, 31, 23, 59, 59, 999, 999)],
    ['UTC', DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1)],
  ])('reads back what toString and toIso8601String write (%s)', (_, value) => {
    expect(DateTime.parse(value.toString()).equals(value)).toBe(true);
    expect(DateTime.parse(value.toIso8601String()).equals(value)).toBe(true);
  });
});

describe('DateTime comparison', () => {
  const utc = DateTime.utc(2024, 3, 5, 10, 15, 30);
  const sameInstantLocal = utc.toLocal();
  const later = utc.addMicroseconds(1);

  it('equals needs the same instant and the same UTC-ness', () => {
    expect(sameInstantLocal.isAtSameMomentAs(utc)).toBe(true);
    expect(sameInstantLocal.equals(utc)).toBe(false);
    expect(sameInstantLocal.equals(utc.toLocal())).toBe(true);
  });

  it('orders by instant down to the microsecond, whatever the UTC-ness', () => {
    expect(utc.isBefore(later)).toBe(true);
    expect(later.isAfter(sameInstantLocal)).toBe(true);
    expect(utc.isBefore(sameInstantLocal) || utc.isAfter(sameInstantLocal)).toBe(false);
    expect([later.compareTo(utc), utc.compareTo(later), utc.compareTo(sameInstantLocal)]).toEqual([1, -1, 0]);
  });
});

describe('DateTime arithmetic and conversion', () => {
  it('add and subtract move by milliseconds and keep the UTC-ness', () => {
    const start = DateTime.utc(2024, 2, 28, 23, 59, 59, 500);
    expect(start.add(1500).toString()).toBe('2024-02-29 00:00:01.000Z');
    expect(start.subtract(0.25).toString()).toBe('2024-02-28 23:59:59.499750Z');
  });

  it('milliseconds since the epoch round down, also before the epoch', () => {
    expect(DateTime.fromMicrosecondsSinceEpoch(1999).millisecondsSinceEpoch).toBe(1);
    expect(DateTime.fromMicrosecondsSinceEpoch(-1).millisecondsSinceEpoch).toBe(-1);
  });

  it('fromDate and toDate keep the local wall time', () => {
    const value = DateTime.fromDate(new Date(2024, 2, 5, 10, 15, 30, 500));
    expect(value.toString()).toBe('2024-03-05 10:15:30.500');
    const date = DateTime.local(2024, 3, 5, 10, 15, 30, 500, 999).toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 10]);
    expect(date.getMilliseconds()).toBe(500);
  });

  it('fromMillisecondsSinceEpoch and microsecondsSinceEpoch agree', () => {
    const value = DateTime.fromMillisecondsSinceEpoch(1_709_633_730_500, true);
    expect(value.toString()).toBe('2024-03-05 10:15:30.500Z');
    expect(value.microsecondsSinceEpoch).toBe(1_709_633_730_500_000);
  });

  it('refuses values that are not whole microseconds', () => {
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});
