import { describe, expect, it } from 'vitest';
import { encodePolyline } from '../../../common/polyline';
import { createMaps } from '../index';

const maps = createMaps({ apiKey: '', upstream: 'https://never.test' });

/**
 * Usable only for JSON answers, so the photo test calls maps.request itself.
 */
async function get(path: string) {
  const res = await maps.request(path);
  // biome-ignore lint/suspicious/noExplicitAny: the emulator's answers are read as loosely as the tests need, field by field
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

// Benin City: the map's default camera
const here = '6.332799,5.622652';

describe('offline emulator', () => {
  it('encodes lines in the published polyline format', () => {
    expect(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('drives one leg of several steps with turns, distances and an overview line', async () => {
    const { status, body } = await get(`/directions/json?origin=${here}&destination=6.3986,5.6041&sensor=false&key=`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    expect(Object.keys(route)).toEqual([
      'bounds',
      'copyrights',
      'legs',
      'overview_polyline',
      'summary',
      'warnings',
      'waypoint_order',
    ]);
    const [leg] = route.legs;
    expect(leg.steps.length).toBeGreaterThanOrEqual(3);
    expect(leg.steps.slice(1).every((s: { maneuver: string }) => /^turn-(left|right)$/.test(s.maneuver))).toBe(true);
    expect(leg.steps[0].html_instructions).toMatch(/^Head <b>\w+<\/b> on/);
    const sum = leg.steps.reduce((n: number, s: { distance: { value: number } }) => n + s.distance.value, 0);
    expect(leg.distance.value).toBe(sum);
    expect(leg.distance.text).toMatch(/km$/);
    expect(leg.traffic_speed_entry).toEqual([]);
    expect(leg.via_waypoint).toEqual([]);
    expect(route.overview_polyline.points.length).toBeGreaterThan(10);
    expect(leg.start_address).toContain('Benin City');
  });

  // Two kinds of refusal: a position that is missing, not a number pair or out of range such as
  // -999 is INVALID_REQUEST. A valid position more than 400 km from the nearest known town is
  // ZERO_RESULTS. In both cases routes must still be an array.
  it.each([
    ['an unset origin', 'origin=-999.0,-999.0&destination=6.4,5.6', 'INVALID_REQUEST'],
    ['no destination', `origin=${here}`, 'INVALID_REQUEST'],
    ['a destination text', `origin=${here}&destination=Lagos`, 'INVALID_REQUEST'],
    ['a point far from any road', `origin=${here}&destination=51.5,-0.12`, 'ZERO_RESULTS'],
  ])('answers %s with %s', async (_name, query, expected) => {
    const { body } = await get(`/directions/json?${query}`);
    expect(body.status).toBe(expected);
    expect(body.routes).toEqual([]);
  });

  it('offers distinct alternatives, each with its own time, and the time in traffic when leaving now', async () => {
    const query = `origin=${here}&destination=6.3986,5.6041&key=`;
    const one = (await get(`/directions/json?${query}`)).body;
    expect(one.routes).toHaveLength(1);
    const { body } = await get(`/directions/json?${query}&alternatives=true&departure_time=now`);
    expect(body.routes.length).toBeGreaterThanOrEqual(2);
    expect(body.routes[0].overview_polyline).toEqual(one.routes[0].overview_polyline);
    const lines = body.routes.map((r: { overview_polyline: { points: string } }) => r.overview_polyline.points);
    const times = body.routes.map((r: { legs: Array<{ duration: { value: number } }> }) => r.legs[0].duration.value);
    expect(new Set(lines).size).toBe(lines.length);
    expect(new Set(times).size).toBe(times.length);
    for (const route of body.routes) {
      const [leg] = route.legs;
      expect(leg.duration_in_traffic.value).toBeGreaterThan(leg.duration.value);
      expect(leg.end_location).toEqual(body.routes[0].legs[0].end_location);
    }
    expect(one.routes[0].legs[0].duration_in_traffic).toBeUndefined();
  });

  it('puts the suggestions nearest a given position first', async () => {
    const lagos = '6.5244,3.3792';
    const { body } = await get(`/place/queryautocomplete/json?input=Ik&location=${lagos}&radius=50000&key=`);
    const states = body.predictions.map((p: { description: string }) => p.description);
    expect(states[0]).toMatch(/^Ikeja, Lagos/);
    const { body: unbiased } = await get('/place/queryautocomplete/json?input=Ik&key=');
    expect(unbiased.predictions.length).toBeGreaterThan(0);
  });

  it('finds sample places of one category within the radius, nearest first', async () => {
    const { body } = await get(`/place/nearbysearch/json?key=&type=atm&location=${here}&radius=3000`);
    expect(body.status).toBe('OK');
    expect(body.results.length).toBeGreaterThan(0);
    for (const r of body.results) {
      expect(r.types[0]).toBe('atm');
      expect(r.name).toMatch(/^Sample ATM/);
      expect(r.photos[0].photo_reference).toBeTruthy();
    }
    const far = await get('/place/nearbysearch/json?type=atm&location=8.0,10.0&radius=3000');
    expect(far.body).toMatchObject({ results: [], status: 'ZERO_RESULTS' });
    expect((await get('/place/nearbysearch/json?type=atm&location=-999.0,-999.0&radius=3000')).body.status).toBe(
      'INVALID_REQUEST',
    );
  });

  it('suggests towns for typed text and gives their details', async () => {
    const { body } = await get('/place/queryautocomplete/json?input=beni&key=');
    expect(body.status).toBe('OK');
    const first = body.predictions[0];
    expect(first.description).toBe('Benin City, Edo, Nigeria');
    expect(first.matched_substrings).toEqual([{ length: 4, offset: 0 }]);
    expect(Array.isArray(first.types)).toBe(true);
    const details = await get(`/place/details/json?placeid=${first.place_id}&key=`);
    expect(details.body.status).toBe('OK');
    expect(typeof details.body.result.geometry.location.lat).toBe('number');

    expect((await get('/place/queryautocomplete/json?input=zzqx')).body).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
    expect((await get('/place/details/json?placeid=nothing')).body.status).toBe('NOT_FOUND');
  });

  it('reverse-geocodes a point to a street address in the nearest town', async () => {
    const { body } = await get(`/geocode/json?latlng=${here}&key=`);
    expect(body.status).toBe('OK');
    // The house number is computed from the coordinates, so the pattern accepts any digits; for
    // this point it comes to 28.
    expect(body.results[0].formatted_address).toMatch(/^\d+ Sample Street, .*Benin City, Edo, Nigeria$/);
    expect((await get('/geocode/json?latlng=-999.0,-999.0')).body.status).toBe('INVALID_REQUEST');
  });

  // Only the text before the first comma is compared, after trimming, joining runs of spaces and
  // lowering the case: "  benin   city , Edo" is looked up as "benin city". The expected positions
  // are the gazetteer's own.
  it.each([
    ['Ikeja', 6.59651, 3.34205],
    ['  benin   city , Edo', 6.33815, 5.62575],
    ['PORT HARCOURT, Nigeria', 4.77742, 7.0134],
  ])('geocodes the town %j to its position', async (address, lat, lng) => {
    const { body } = await get(`/geocode/json?address=${encodeURIComponent(address)}&components=country:NG&key=`);
    expect(body.status).toBe('OK');
    expect(body.results[0].geometry.location).toEqual({ lat, lng });
    expect(body.results[0].types).toContain('locality');
  });

  it('finds no town for an unknown or empty name', async () => {
    expect((await get('/geocode/json?address=Atlantis')).body).toEqual({ results: [], status: 'ZERO_RESULTS' });
    // An address that is present but blank counts as a lookup without a match, not as a missing
    // parameter.
    expect((await get('/geocode/json?address=')).body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('draws a photo as an image and escapes the label', async () => {
    const nearby = await get(`/place/nearbysearch/json?type=cafe&location=${here}&radius=3000`);
    const ref = nearby.body.results[0].photos[0].photo_reference;
    // The reference comes from a real nearby answer, so the label drawn is that place's name.
    const res = await maps.request(`/place/photo?photo_reference=${ref}&key=&maxwidth=400`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('width="400"');
    expect(svg).not.toContain('<script');
    // The width is missing here. Unlike the JSON endpoints, the photo endpoint reports this with
    // the HTTP status.
    expect((await maps.request('/place/photo?photo_reference=x')).status).toBe(400);
  });
});
