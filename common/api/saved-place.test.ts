/*
 * Checks the requests that save, rename and remove a place. Saving is tested by spoiling one field
 * at a time in a valid place, so the message can come from that field alone. The time of the
 * change arrives as a number in a body but as decimal text in the removal's query, so the two are
 * tried separately.
 */
import { describe, expect, it } from 'vitest';
import { checked } from './fields';
import { savedPlaceBody, savedPlaceRemoveQuery, savedPlaceRenameBody } from './saved-place';

/**
 * Must stay valid as a whole, or the refusals below would answer for the wrong field.
 */
const place = {
  id: 'place-0001',
  kind: 'favourite',
  name: 'Mama Put',
  lat: 6.5,
  lng: 3.35,
  address: 'Allen Avenue',
  placeCode: '',
  plusCode: '',
  updatedAt: 1000,
};

describe('saved place bodies', () => {
  // Spreading `{ id: undefined }` keeps the key in the object, so the field's own schema answers
  // rather than the wording for missing keys; the two are worded alike. "abc/../def" has ten
  // characters, within 8 to 64, and fails only for its slashes and dots.
  it.each([
    [{ id: undefined }, 'The saved place could not be read. Please try again'],
    [{ id: 'abc/../def' }, 'The saved place could not be read. Please try again'],
    [{ kind: undefined }, 'Please choose Home, Work or a favourite for the place'],
    [{ kind: 'school' }, 'Please choose Home, Work or a favourite for the place'],
    [{ name: undefined }, 'Please enter the name'],
    [{ name: '   ' }, 'Please give the place a name'],
    [{ name: 'n'.repeat(101) }, 'The name is too long: at most 100 characters, please'],
    [{ lat: undefined }, "The place's position could not be read: the latitude must be a number between -90 and 90"],
    [{ lat: 91 }, "The place's position could not be read: the latitude must be a number between -90 and 90"],
    [{ lng: '3.35' }, "The place's position could not be read: the longitude must be a number between -180 and 180"],
    [{ address: 'a'.repeat(501) }, 'The address is too long: at most 500 characters, please'],
    [{ placeCode: 'c'.repeat(101) }, 'The place code is too long: at most 100 characters, please'],
    [{ plusCode: 'p'.repeat(31) }, 'The plus code is too long: at most 30 characters, please'],
    [{ plusCode: 42 }, 'The plus code could not be read. Please type it again'],
    [{ updatedAt: 1.5 }, 'The time of the change could not be read. Please try again'],
    [{ updatedAt: -1 }, 'The time of the change could not be read. Please try again'],
  ])('%j is refused with %j', (change, message) => {
    expect(checked(savedPlaceBody, { ...place, ...change })).toEqual({ ok: false, message });
  });

  it('trims the texts, reads left-out ones as empty and leaves a left-out time to the server', () => {
    // Taken out by name so that `rest` is the place without its four optional fields.
    const { address, placeCode, plusCode, updatedAt, ...rest } = place;
    // `toEqual` treats an undefined property and an absent one as equal, so this does not prove
    // that the `updatedAt` key is there.
    expect(checked(savedPlaceBody, { ...rest, name: ' Mama Put ', address: null })).toEqual({
      ok: true,
      value: { ...rest, address: '', placeCode: '', plusCode: '', updatedAt: undefined },
    });
    expect(checked(savedPlaceRenameBody, { name: ' Iya Basira ' })).toEqual({
      ok: true,
      value: { name: 'Iya Basira', updatedAt: undefined },
    });
  });

  // `Number` would read "1e3" as 1000 and "-1" as a negative time; the digits-only pattern stops
  // both before the conversion.
  it.each([
    [undefined, { ok: true, value: { updatedAt: undefined } }],
    ['1700000000000', { ok: true, value: { updatedAt: 1700000000000 } }],
    ['-1', { ok: false, message: 'The time of the change could not be read. Please try again' }],
    ['1e3', { ok: false, message: 'The time of the change could not be read. Please try again' }],
  ])('a removal at %j reads as %j', (updatedAt, expected) => {
    expect(checked(savedPlaceRemoveQuery, { updatedAt })).toEqual(expected);
  });
});
