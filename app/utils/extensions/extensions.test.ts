/*
 * Checks the whole-minute, whole-second and two-digit readings against tables of worked values;
 * the calls are pure, so rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DurationExtension } from './duration-extension';
import { IntExtension } from './int-extension';

describe('IntExtension.to2Digits', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('%i → %s', (value, text) => {
    expect(IntExtension.to2Digits(value)).toBe(text);
  });
});

describe('DurationExtension', () => {
  it.each([
    // seconds, minutes, seconds, minutes text, seconds text
    [0, 0, 0, '00', '00'],
    [59, 0, 59, '00', '59'],
    [125, 2, 5, '02', '05'],
    [180, 3, 0, '03', '00'],
    [3_599, 59, 59, '59', '59'],
    [3_725, 2, 5, '02', '05'], // the hour is dropped
  ])('%i s reads %i min %i s', (seconds, minutes, secs, minutesText, secondsText) => {
    // The rows count seconds but the readings take milliseconds: 3,725 s becomes 3,725,000 ms, 62
    // whole minutes, and 62 % 60 leaves 2.
    const ms = seconds * 1000;
    expect(DurationExtension.toHumanReadableMinutes(ms)).toBe(minutes);
    expect(DurationExtension.toHumanReadableSeconds(ms)).toBe(secs);
    expect(DurationExtension.toHumanReadableMinutesText(ms)).toBe(minutesText);
    expect(DurationExtension.toHumanReadableSecondsText(ms)).toBe(secondsText);
  });

  it('counts only whole seconds', () => {
    // 1,999 ms is cut to 1; rounding would give 2.
    expect(DurationExtension.toHumanReadableSeconds(1_999)).toBe(1);
  });
});
