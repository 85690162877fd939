/*
 * Runs the lenient readers over tables of input and expected result, then checks the date reader
 * and writer. Many rows sit at the edges where plain `Number` or `Date` would accept more than the
 * readers do. `toBe` compares with `Object.is`, so 0 and -0 count as different.
 */
import { describe, expect, it } from 'vitest';
import {
  getBoolFromString,
  getSafeBool,
  getSafeDateTime,
  getSafeDouble,
  getSafeInt,
  toServerDateTimeFormat,
} from './safe-json';

describe('getSafeInt', () => {
  // Truncation goes toward zero, so "-3.7" gives -3 and not -4. "1e400" fits the number pattern
  // but overflows to Infinity, which reads as 0. For -0.5 `Math.trunc` yields -0, which the reader
  // must turn into plain 0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['12', 12],
    ['12.9', 12],
    ['-3.7', -3],
    [' 7 ', 7],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    ['12abc', 0],
    [12.9, 12],
    [-0.5, 0],
    [Number.NaN, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('%j gives %j', (value, expected) => {
    expect(getSafeInt(value)).toBe(expected);
  });
});

describe('getSafeDouble', () => {
  // The -999 tells a returned default from a real 0: `Number('')` is 0, yet "" must give the
  // default.
  it.each<[unknown, number | undefined, number]>([
    ['6.5', undefined, 6.5],
    ['x', -999, -999],
    [7, undefined, 7],
    [undefined, -999, -999],
    [null, undefined, 0],
    ['', -999, -999],
    [' 7 ', undefined, 7],
    ['0x10', -999, -999],
    ['-.5', undefined, -0.5],
    ['1e-3', undefined, 0.001],
    ['Infinity', -999, -999],
    [Number.POSITIVE_INFINITY, -999, -999],
    [false, -999, -999],
  ])('%j (default %j) gives %j', (value, fallback, expected) => {
    expect(fallback === undefined ? getSafeDouble(value) : getSafeDouble(value, fallback)).toBe(expected);
  });
});

describe('getSafeBool and getBoolFromString', () => {
  it.each<[unknown, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [' true', false],
    [1, false],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('getSafeBool(%j) is %j', (value, expected) => {
    expect(getSafeBool(value)).toBe(expected);
  });

  it('reads only the two exact words', () => {
    expect(getBoolFromString('true')).toBe(true);
    expect(getBoolFromString('false')).toBe(false);
    expect(getBoolFromString('True')).toBeNull();
  });
});

describe('server date-time', () => {
  // Built in local time like the reader's own unset date, so the comparison holds in any zone.
  const unset = new Date(1800, 0, 1).getTime();

  it('reads the server format as UTC', () => {
    expect(getSafeDateTime('2024-03-01T12:30:00.000Z').getTime()).toBe(Date.UTC(2024, 2, 1, 12, 30));
    expect(getSafeDateTime('2024-03-01T12:30:00.042Z').getUTCMilliseconds()).toBe(42);
  });

  // 30 February fits the pattern and is caught only by reading the date back, since `Date` rolls
  // it over to 1 March.
  it.each<[unknown]>([
    [12345],
    ['2024-03-01'],
    ['2024-03-01T12:30:00Z'],
    ['2024-02-30T12:30:00.000Z'],
    ['2024-13-01T12:30:00.000Z'],
    ['2024-03-01T24:00:00.000Z'],
    [' 2024-03-01T12:30:00.000Z'],
    [null],
    [''],
  ])('%j gives the unset date', (value) => {
    expect(getSafeDateTime(value).getTime()).toBe(unset);
  });

  it('writes the instant in UTC whatever the local zone', () => {
    // 13:30 in a zone one hour ahead of UTC is 12:30 UTC
    expect(toServerDateTimeFormat(new Date('2024-03-01T13:30:00+01:00'))).toBe('2024-03-01T12:30:00.000Z');
    // `Date.UTC` maps years 0 to 99 onto 1900 to 1999, so year 5 has to be set afterwards.
    const early = new Date(Date.UTC(2000, 0, 2, 3, 4, 5, 6));
    early.setUTCFullYear(5);
    expect(toServerDateTimeFormat(early)).toBe('0005-01-02T03:04:05.006Z');
  });

  it('writes an invalid date as the unset date rather than throwing', () => {
    // Compared with the writer's own output because the UTC text of a local midnight depends on
    // the zone.
    expect(toServerDateTimeFormat(new Date(Number.NaN))).toBe(toServerDateTimeFormat(new Date(1800, 0, 1)));
  });
});
