/*
 * Checks how a nearby places answer is decoded, written back and turned into photo addresses. One
 * fixture is decoded once and shared by the tests, which read its results by position: the first
 * is complete, the second has loose or missing values, and the third is not an object. Small
 * inline inputs cover the empty answers and the photo widths.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/nearby-restaurants.json';
import { GoogleNearbyPlaceResultPhoto } from './google-nearby-place-result-photo';
import { GoogleNearbyPlaces } from './google-nearby-places';

describe('GoogleNearbyPlaces', () => {
  // Shared by several tests below, so none of them may change it.
  const answer = GoogleNearbyPlaces.getSafeObject(fixture);

  it('reads a real-shaped answer', () => {
    expect(answer.status).toBe('OK');
    const [first] = answer.results;
    expect(first.name).toBe('Mama Put Kitchen');
    expect(first.geometry.location.toJson()).toEqual({ lat: 6.3350451, lng: 5.6037465 });
    expect(first.openingHours.openNow).toBe(true);
    expect(first.photos[0].width).toBe(4032);
    expect(first.plusCode.globalCode).toBe('6FR58J73+2F');
    expect(first.rating).toBe(4.3);
    expect(first.userRatingsTotal).toBe(120);
  });

  it('reads lenient values and defaults', () => {
    const suya = answer.results[1];
    expect(suya.rating).toBe(4.5);
    expect(suya.userRatingsTotal).toBe(12);
    expect(suya.permanentlyClosed).toBe(true);
    // The empty string is expected to stay in the list, so the entries keep their number and
    // positions.
    expect(suya.types).toEqual(['cafe', '']);
    // Missing coordinates are checked through isSet, which keeps an absent position apart from a
    // real one.
    expect(suya.geometry.location.isSet).toBe(false);
    expect(suya.geometry.viewport.northeast.isSet).toBe(false);
    expect(suya.photos).toEqual([]);
    // a result that is not an object is still listed, empty
    expect(answer.results[2].name).toBe('');
    expect(answer.results[2].geometry.location.isSet).toBe(false);
  });

  it('keeps a zero-results status and reads a non-object as empty', () => {
    // An empty list with a status is a valid answer, and the status must survive because it alone
    // differs from the unreadable case below.
    const none = GoogleNearbyPlaces.getSafeObject({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
    expect(none.results).toEqual([]);
    expect(none.status).toBe('ZERO_RESULTS');
    expect(GoogleNearbyPlaces.getSafeObject('nope').toJson()).toEqual({
      html_attributions: [],
      results: [],
      status: '',
      error_message: '',
    });
  });

  it('writes every key in order', () => {
    const json = answer.results[0].toJson();
    // Comparing key arrays pins the order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(json)).toEqual([
      'business_status',
      'geometry',
      'icon',
      'icon_background_color',
      'icon_mask_base_uri',
      'name',
      'opening_hours',
      'photos',
      'place_id',
      'plus_code',
      'rating',
      'reference',
      'scope',
      'types',
      'user_ratings_total',
      'vicinity',
      'permanently_closed',
      'price_level',
    ]);
    expect(json.geometry).toEqual({
      location: { lat: 6.3350451, lng: 5.6037465 },
      viewport: {
        northeast: { lat: 6.336393980291502, lng: 5.605095480291502 },
        southwest: { lat: 6.333696019708498, lng: 5.602397519708498 },
      },
    });
  });

  // The widths sit on both sides of the halving limit: 200 is the smallest that is halved, and 0
  // passes through unchanged.
  it.each([
    [4032, '2016'],
    [200, '100'],
    [199, '199'],
    [0, '0'],
  ])('asks for a %i-pixel photo at %s', (width, requested) => {
    // The photo address has no host when the maps endpoint is a bare path, and URL throws on a
    // relative address without a base. An absolute address would ignore this base.
    const url = new URL(new GoogleNearbyPlaceResultPhoto(0, [], 'REF', width).getPhotoUrl(), 'http://here.test');
    expect(url.pathname).toBe('/maps/api/place/photo');
    expect([...url.searchParams.keys()]).toEqual(['photo_reference', 'key', 'maxwidth']);
    expect(url.searchParams.get('photo_reference')).toBe('REF');
    expect(url.searchParams.get('maxwidth')).toBe(requested);
  });
});
