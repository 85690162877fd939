/*
 * Checks that a profile change holds exactly one known detail and comes out as a key with its
 * cleaned value. The refusals cover both levels: the shape of the body, then the rule of the one
 * field it names.
 */
import { describe, expect, it } from 'vitest';
import { checked } from './fields';
import { profileChangeBody } from './profile';

describe('a change of one profile detail', () => {
  // Null for the gender and "" for the image are real values here, not left-out ones, and must
  // come through as they are.
  it.each([
    [{ name: '  Amaka N.  ' }, { key: 'name', value: 'Amaka N.' }],
    [{ gender: null }, { key: 'gender', value: null }],
    [{ address: { city: ' Benin City ' } }, { key: 'address', value: { city: 'Benin City' } }],
    [{ image: '' }, { key: 'image', value: '' }],
  ])('%j reads as %j', (body, change) => {
    expect(checked(profileChangeBody, body)).toEqual({ ok: true, value: change });
  });

  // No key, two keys and an unknown key share one message. The two "planet" rows hold the same
  // entries in a different order: the first bad entry answers, so `city: 7` wins when it comes
  // first. "Female" fails because the choice is case-sensitive.
  it.each([
    [{}, 'Please change one detail of your profile at a time'],
    [{ name: 'Amaka', gender: 'male' }, 'Please change one detail of your profile at a time'],
    [{ role: 'admin' }, 'Please change one detail of your profile at a time'],
    [{ name: 7 }, 'Please enter a name'],
    [{ name: '   ' }, 'Please enter a name'],
    [{ gender: 'Female' }, 'Please choose male or female'],
    [{ address: 'Ring Road' }, 'The address could not be read. Please try again'],
    [{ address: ['Ring Road'] }, 'The address could not be read. Please try again'],
    // a key it does not know is refused before the text of one it does
    [{ address: { city: 7, planet: 'Mars' } }, 'The city in your address could not be read. Please type it again'],
    [{ address: { planet: 'Mars', city: 7 } }, 'The address has no planet to change'],
    [
      { social_links: { facebook: 'x'.repeat(501) } },
      'The Facebook link in your social links is too long: at most 500 characters, please',
    ],
    [{ image: 5 }, 'The picture could not be read. Please choose it again'],
  ])('%j is refused with %j', (body, message) => {
    expect(checked(profileChangeBody, body)).toEqual({ ok: false, message });
  });
});
