/*
 * Pins the words a person reads when a body is faulty, and the value a good body turns into. Small
 * schemas are built from the field helpers and run through `checked`, which stops at the first
 * issue, so each case compares one whole result. The naming of fields is tested on its own as
 * well, because the messages are put together from it.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { body, checked, fieldName, optionalText, requiredText } from './fields';

describe('fieldName', () => {
  // `zip_code` and `someNewField` have no entry in the name table, so they show the fallback that
  // splits underscores and capitals; a dotted key is named part by part, last part first.
  it.each([
    ['placeCode', 'place code'],
    ['zip_code', 'zip code'],
    ['someNewField', 'some new field'],
    ['address.city', 'city in your address'],
    ['social_links.facebook', 'Facebook link in your social links'],
  ])('%s → %s', (key, words) => {
    expect(fieldName(key)).toBe(words);
  });
});

describe('a body of text fields', () => {
  // The small limits keep the cases short: eleven letters against 10 and "abcdef" against 5 are
  // each one over.
  const schema = body({ identifier: requiredText('identifier', 10), fcm_token: optionalText('fcm_token', 5) });

  it.each([
    [{}, 'Please enter the email or phone number'],
    [{ identifier: null }, 'Please enter the email or phone number'],
    [{ identifier: 7 }, 'The email or phone number could not be read. Please type it again'],
    [{ identifier: 'x'.repeat(11) }, 'The email or phone number is too long: at most 10 characters, please'],
    [{ identifier: 'ada', fcm_token: 5 }, 'The notification token could not be read. Please type it again'],
    [{ identifier: 'ada', fcm_token: 'abcdef' }, 'The notification token is too long: at most 5 characters, please'],
    // the fields are judged in the order they are listed, the first fault answers
    [{ fcm_token: 5 }, 'Please enter the email or phone number'],
    [[], 'The app sent something the server could not read. Please try again'],
    ['text', 'The app sent something the server could not read. Please try again'],
    [null, 'The app sent something the server could not read. Please try again'],
  ])('%j is refused with %j', (value, message) => {
    expect(checked(schema, value)).toEqual({ ok: false, message });
  });

  it('reads a left-out or null optional text as "" and drops fields it does not know', () => {
    expect(checked(schema, { identifier: 'ada', extra: true })).toEqual({
      ok: true,
      value: { identifier: 'ada', fcm_token: '' },
    });
    // Null takes the inner `nullable` default, while the left-out key above takes the outer
    // `optional` one.
    expect(checked(schema, { identifier: 'ada', fcm_token: null })).toEqual({
      ok: true,
      value: { identifier: 'ada', fcm_token: '' },
    });
  });

  it('asks for a field in the words it is given', () => {
    // Without the second argument the answer would be "Please enter the location".
    const located = body({ location: v.object({ lat: v.number() }) }, { location: 'Where are you?' });
    expect(checked(located, {})).toEqual({ ok: false, message: 'Where are you?' });
  });
});
