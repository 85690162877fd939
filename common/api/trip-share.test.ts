/*
 * Checks the body that starts a shared trip and the one that updates its position. Only the
 * destination must be given to start one, while an update needs both coordinates. A fault in a
 * point is answered for the point as a whole, without naming the coordinate.
 */
import { describe, expect, it } from 'vitest';
import { checked } from './fields';
import { tripPositionBody, tripShareBody } from './trip-share';

const destination = { lat: 6.335, lng: 5.6037 };

describe('trip share bodies', () => {
  // The numbers sit just past their limits: 121 characters against 120, 86,401 seconds against a
  // day's 86,400, and 101 characters against 100.
  it.each([
    [{}, 'The destination could not be read. Please try again'],
    [{ destination: [6.3, 5.6] }, 'The destination could not be read. Please try again'],
    [{ destination: { lat: 6.3, lng: 180.5 } }, 'The destination could not be read. Please try again'],
    [{ destination, destinationName: 7 }, 'The destination name could not be read. Please type it again'],
    [
      { destination, destinationName: 'x'.repeat(121) },
      'The destination name is too long: at most 120 characters, please',
    ],
    [{ destination, position: { lat: 91, lng: 5 } }, 'The position could not be read. Please try again'],
    [{ destination, eta: -1 }, 'The time left could not be read. Please try again'],
    [{ destination, eta: 86_401 }, 'The time left could not be read. Please try again'],
    [{ destination, firstName: 'x'.repeat(101) }, 'The first name is too long: at most 100 characters, please'],
  ])('a new share %j is refused with %j', (body, message) => {
    expect(checked(tripShareBody, body)).toEqual({ ok: false, message });
  });

  // Texts fall back to "" but the position and time left to null, so a time left of 0 stays
  // distinct from an unknown one. The limits are checked before rounding, then 599.6 becomes 600.
  it('reads left-out and null fields as unknown, rounds the time left and drops what it does not know', () => {
    expect(checked(tripShareBody, { destination, position: null, eta: 599.6, owner: 'x' })).toEqual({
      ok: true,
      value: { destination, destinationName: '', position: null, eta: 600, firstName: '' },
    });
  });

  // `v.number` refuses NaN although its type is number, and the text "60" is not converted.
  it.each([
    [{ lng: 5.6 }, 'The position could not be read. Please try again'],
    [{ lat: Number.NaN, lng: 5.6 }, 'The position could not be read. Please try again'],
    [{ lat: 6.3, lng: 5.6, eta: '60' }, 'The time left could not be read. Please try again'],
  ])('an update %j is refused with %j', (body, message) => {
    expect(checked(tripPositionBody, body)).toEqual({ ok: false, message });
  });

  // -90 and 180 are the limits themselves and are accepted.
  it('takes an update without a time left', () => {
    expect(checked(tripPositionBody, { lat: -90, lng: 180 })).toEqual({
      ok: true,
      value: { lat: -90, lng: 180, eta: null },
    });
  });
});
