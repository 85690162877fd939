/*
 * Checks the strict autocomplete decoder and the position lookup in a Place Details answer, which
 * treat bad input in opposite ways. The decoder lets most fields be absent but throws for the
 * whole answer when a value has the wrong kind. The lookup never throws in these cases and gives
 * null wherever the path to the coordinates breaks.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/autocomplete-benin.json';
import { placeDetailsLocation } from './place-details-location';
import { PlacesAutocompleteResponse } from './places-autocomplete-response';

/**
 * The list of types is the one field a prediction must have, so cases spread this in to make sure
 * they fail, or pass, for the field they are about.
 */
const ok = { types: ['geocode'] };

describe('PlacesAutocompleteResponse', () => {
  it('reads a real-shaped answer, absent fields staying absent', () => {
    const answer = PlacesAutocompleteResponse.fromJson(fixture);
    expect(answer.status).toBe('OK');
    const [city, query] = answer.predictions!;
    expect(String(city)).toBe('Benin City, Edo, Nigeria');
    expect(city.structuredFormatting?.mainText).toBe('Benin City');
    // Offsets count characters of the description: "Benin City, " takes 12, so "Edo" starts at 12.
    expect(city.terms?.[1]).toMatchObject({ offset: 12, value: 'Edo' });
    expect(city.matchedSubstrings?.[0]).toMatchObject({ length: 5, offset: 0 });
    expect(city.lat).toBeUndefined();
    expect(query.placeId).toBeUndefined();
  });

  it('writes optional lists only when present and nulls for other absent fields', () => {
    const json = PlacesAutocompleteResponse.fromJson({
      predictions: [{ ...ok, description: 'x' }],
      status: 'OK',
    }).toJson();
    // Absent scalars are written as null, while absent lists and the structured formatting leave
    // no key.
    expect(json).toEqual({
      predictions: [
        { description: 'x', id: null, place_id: null, reference: null, types: ['geocode'], lat: null, lng: null },
      ],
      status: 'OK',
    });
    const full = PlacesAutocompleteResponse.fromJson(fixture).toJson();
    expect(Object.keys((full.predictions as Record<string, unknown>[])[0])).toEqual([
      'description',
      'id',
      'matched_substrings',
      'place_id',
      'reference',
      'structured_formatting',
      'terms',
      'types',
      'lat',
      'lng',
    ]);
    // A null list is treated as absent, so its key disappears instead of being written as null or
    // an empty list.
    expect(PlacesAutocompleteResponse.fromJson({ predictions: null, status: 'ZERO_RESULTS' }).toJson()).toEqual({
      status: 'ZERO_RESULTS',
    });
  });

  it('shows "" for a prediction without a description', () => {
    // String() goes through the prediction's own text conversion, which must not show "undefined".
    expect(String(PlacesAutocompleteResponse.fromJson({ predictions: [ok] }).predictions![0])).toBe('');
  });

  // Each row has a single fault. In the status row the predictions are simply absent, which is
  // allowed, so the number alone causes the failure.
  it.each([
    ['predictions that is not a list', { predictions: 'x' }],
    ['a prediction that is not an object', { predictions: ['Benin'] }],
    ['a prediction without types', { predictions: [{ description: 'x' }] }],
    ['a number for a description', { predictions: [{ ...ok, description: 3 }] }],
    ['a status that is a number', { status: 200 }],
    ['structured formatting that is a string', { predictions: [{ ...ok, structured_formatting: 'x' }] }],
    ['a term offset that is text', { predictions: [{ ...ok, terms: [{ offset: '0' }] }] }],
    ['a type that is not a string', { predictions: [{ types: [1] }] }],
  ])('fails on %s', (_name, json) => {
    // The call is wrapped in a function so that expect can catch the exception.
    expect(() => PlacesAutocompleteResponse.fromJson(json)).toThrow();
  });
});

describe('placeDetailsLocation', () => {
  it.each([
    ['a real position', { result: { geometry: { location: { lat: 6.33, lng: 5.62 } } } }, { lat: 6.33, lng: 5.62 }],
    // a place on a whole degree is still a place
    ['a whole-degree latitude', { result: { geometry: { location: { lat: 6, lng: 5.62 } } } }, { lat: 6, lng: 5.62 }],
    ['a missing geometry', { result: {} }, null],
    ['a latitude as text', { result: { geometry: { location: { lat: '6.3', lng: 5.6 } } } }, null],
    ['no result', { status: 'NOT_FOUND' }, null],
  ])('%s', (_name, body, expected) => {
    // A null position would turn into undefined through the optional call, and toEqual(null)
    // rejects undefined, hence the fallback to null.
    expect(placeDetailsLocation(body)?.toJson() ?? null).toEqual(expected);
  });
});
