/*
 * Checks great-circle distances against known arcs, in both directions, then uses the distance to
 * confirm its inverse along a meridian.
 */
import { describe, expect, it } from 'vitest';
import { distanceM, earthRadiusM, latitudeSpan } from './geo';

describe('distanceM', () => {
  it.each([
    // a thousandth of a degree of latitude
    [{ lat: 6, lng: 5 }, { lat: 6.001, lng: 5 }, 111.19],
    // a degree along the equator
    [{ lat: 0, lng: 3 }, { lat: 0, lng: 4 }, (Math.PI / 180) * earthRadiusM],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * earthRadiusM],
    [{ lat: 9.05, lng: 7.49 }, { lat: 9.05, lng: 7.49 }, 0],
  ])('%j to %j is %d m', (a, b, metres) => {
    // A precision of -1 allows 5 m of error on the long arcs; 1 allows 0.05 m on the short ones.
    expect(distanceM(a, b)).toBeCloseTo(metres, metres > 1000 ? -1 : 1);
    expect(distanceM(b, a)).toBeCloseTo(distanceM(a, b), 6);
  });

  // An arcsine of anything above 1 is NaN, so the square root is capped at 1.
  it('keeps the antipodes finite where rounding pushes the haversine past 1', () => {
    expect(distanceM({ lat: 45, lng: 0 }, { lat: -45, lng: 180 })).toBeCloseTo(Math.PI * earthRadiusM, 0);
  });
});

it('latitudeSpan is the degrees of latitude a distance covers', () => {
  expect(distanceM({ lat: 6, lng: 5 }, { lat: 6 + latitudeSpan(500), lng: 5 })).toBeCloseTo(500, 6);
});
