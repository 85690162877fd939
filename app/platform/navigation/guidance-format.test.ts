/*
 * Checks the header and footer wording at the values where rounding or the calendar changes its
 * form, and the arrow's angle for known and unknown manoeuvres.
 */
import { describe, expect, it } from 'vitest';
import { formatArrivalClock, formatDistance, formatDuration, maneuverArrowRotation } from './guidance-format';

describe('guidance texts', () => {
  it.each([
    [0, '0 m'],
    [84, '80 m'],
    [995, '1.0 km'],
    [4180, '4.2 km'],
    [123_456, '123 km'],
    [Number.NaN, '0 m'],
  ])('%d metres read %s', (m, text) => {
    // Rounding comes before the choice of unit: 995 becomes 1000, so it reads as kilometres.
    expect(formatDistance(m)).toBe(text);
  });

  it.each([
    [0, '0 min'],
    [61, '2 min'],
    [502, '9 min'],
    [3600, '1 hr'],
    [3725, '1 hr 3 min'],
  ])('%d seconds read %s', (s, text) => {
    // Minutes round up: 3725 s is 62.1 minutes, taken as 63.
    expect(formatDuration(s)).toBe(text);
  });

  it.each([
    ['later today', new Date(2026, 11, 19, 9, 5), 20 * 60, '09:25'],
    ['at the last minute of the day', new Date(2026, 11, 19, 23, 50), 9 * 60, '23:59'],
    ['past midnight', new Date(2026, 11, 19, 23, 50), 80 * 60, 'tomorrow 01:10'],
    ['on the last day of the year', new Date(2026, 11, 31, 22, 0), 4 * 3600, 'tomorrow 02:00'],
    ['two days on', new Date(2026, 11, 19, 23, 50), 26 * 3600, 'Mon 01:50'],
  ])('gives an arrival %s as %j', (_when, now, seconds, text) => {
    // Months count from 0, so 11 is December. Local dates keep the result independent of the
    // machine's time zone.
    expect(formatArrivalClock(now.getTime(), seconds)).toBe(text);
  });

  it.each([
    ['turn-left', -90],
    ['turn-sharp-right', 135],
    ['uturn-left', 180],
    ['', 0],
    ['roundabout-left', 0],
  ])('%s turns the arrow %d°', (m, deg) => {
    // Manoeuvres without an angle of their own leave the arrow straight.
    expect(maneuverArrowRotation(m)).toBe(deg);
  });
});
