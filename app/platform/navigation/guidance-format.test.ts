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
    expect(formatDistance(m)).toBe(text);
  });

  it.each([
    [0, '0 min'],
    [61, '2 min'],
    [502, '9 min'],
    [3600, '1 hr'],
    [3725, '1 hr 3 min'],
  ])('%d seconds read %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it('gives the arrival as a local 24-hour clock', () => {
    const now = new Date(2026, 11, 19, 23, 50).getTime();
    expect(formatArrivalClock(now, 15 * 60)).toBe('00:05');
  });

  it.each([
    ['turn-left', -90],
    ['turn-sharp-right', 135],
    ['uturn-left', 180],
    ['', 0],
    ['roundabout-left', 0],
  ])('%s turns the arrow %d°', (m, deg) => {
    expect(maneuverArrowRotation(m)).toBe(deg);
  });
});
