/*
 * Checks the encoder and decoder against a known line, against each other, and on empty and
 * truncated text.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline, roundToPolyline } from './polyline';

// the format's own worked example
const example = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * After the first point only changes are stored: the second goes in as +220000 and -75000, in
 * hundred-thousandths of a degree.
 */
const examplePoints = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];

describe('the encoded polyline format', () => {
  it('encodes and decodes the worked example', () => {
    expect(encodePolyline(examplePoints)).toBe(example);
    expect(decodePolyline(example)).toEqual(examplePoints);
  });

  it('gives back, rounded to five decimals, the points it was given', () => {
    // The third longitude scales to -1.4 and comes back as -0.00001.
    const points = [
      { lat: 6.3350049, lng: 5.6037 },
      { lat: -33.8688, lng: 151.2093 },
      { lat: 0, lng: -0.000014 },
      { lat: 89.99999, lng: -179.99999 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points.map(roundToPolyline));
  });

  // "?" is code 63, which the offset turns into a zero change.
  it.each([
    ['', []],
    ['??', [{ lat: 0, lng: 0 }]],
  ])('%j decodes to %j', (text, points) => {
    expect(decodePolyline(text)).toEqual(points);
  });

  // The second text ends in "|", 124 - 63 = 61; being at least 32, it promises another chunk.
  it.each([
    ['a latitude without its longitude', '_p~iF'],
    ['a value cut short', '_p~iF~ps|'],
  ])('throws on %s', (_, text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });
});
