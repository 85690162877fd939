/*
 * Checks the bodies for making and for decoding a place code, both through `checked`, so a refusal
 * is the single first message and a success is the value after trimming.
 */
import { describe, expect, it } from 'vitest';
import { checked } from './fields';
import { decodePlaceCodeBody, generatePlaceCodeBody } from './place-code';

describe('place code bodies', () => {
  // A missing latitude is answered by the position's own callback and the text "6.3" by the number
  // check, yet both must give the same words. The list [6.3, 5.6] is refused before any coordinate
  // is looked at.
  it.each([
    [{ address: 'Ring Road' }, 'Your position could not be read. Please try again'],
    [{ address: 'Ring Road', location: [6.3, 5.6] }, 'Your position could not be read. Please try again'],
    [
      { address: 'Ring Road', location: { lng: 5.6 } },
      'Your position could not be read (no latitude). Please try again',
    ],
    [
      { address: 'Ring Road', location: { lat: '6.3', lng: 5.6 } },
      'Your position could not be read (no latitude). Please try again',
    ],
    [
      { address: 'Ring Road', location: { lat: 6.3, lng: 180.5 } },
      'Your position is not on the map: the longitude must be between -180 and 180',
    ],
    [
      { address: 'Ring Road', location: { lat: -90.1, lng: 5 } },
      'Your position is not on the map: the latitude must be between -90 and 90',
    ],
    [{ location: { lat: 6.3, lng: 5.6 } }, 'Please enter the address'],
  ])('%j is refused with %j', (body, message) => {
    expect(checked(generatePlaceCodeBody, body)).toEqual({ ok: false, message });
  });

  // Both limits count as on the map, so exactly 90 and -180 pass.
  it('keeps the position whole and the address trimmed', () => {
    expect(checked(generatePlaceCodeBody, { address: ' Ring Road ', location: { lat: 90, lng: -180 } })).toEqual({
      ok: true,
      value: { address: 'Ring Road', location: { lat: 90, lng: -180 } },
    });
  });

  // The two messages differ by one word: a missing key gets the default "the place code", while
  // blank text is present and fails the later check with "a place code".
  it.each([
    [{}, 'Please enter the place code'],
    [{ placeCode: '   ' }, 'Please enter a place code'],
  ])('a code to decode %j is refused with %j', (body, message) => {
    expect(checked(decodePlaceCodeBody, body)).toEqual({ ok: false, message });
  });
});
