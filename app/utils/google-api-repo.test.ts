/*
 * Checks which addresses and queries `GoogleAPIRepo` sends and what it hands back for good,
 * misshapen and absent answers. Before each test the locator, the configuration and the API client
 * are reset, and fake HTTP and connectivity ports are registered. A test then queues an answer
 * where it needs one, calls the repo, and looks at the result or at the request the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { AppConfig } from '../models/local/app-config';
import { Connectivity } from '../platform/ports/connectivity';
import { HttpClient } from '../platform/ports/http-client';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../platform/testing/fake-http-client';
import { APIClient } from './api-client';
import { GoogleAPIRepo } from './google-api-repo';

let http: FakeHttpClient;

beforeEach(() => {
  Locator.reset();
  AppConfig.reset();
  APIClient.use(null);
  http = new FakeHttpClient();
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
});

describe('GoogleAPIRepo', () => {
  it('asks the maps endpoint for a route and gives an answer that is not OK unchanged', async () => {
    http.answerNext(200, { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
    const answer = await GoogleAPIRepo.getRoutePolyLine({
      origin: '6.3,5.6',
      destination: '7.0,3.0',
      sensor: 'false',
      key: '',
    });
    expect(answer?.status).toBe('ZERO_RESULTS');
    expect(answer?.routes).toEqual([]);
    // `URL` throws on a relative address without a base, so one is given here; only path and query
    // are compared, and the host does not matter.
    const url = new URL(http.lastRequest!.url, 'http://here.test');
    expect(url.pathname).toBe('/maps/api/directions/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '6.3,5.6',
      destination: '7.0,3.0',
      sensor: 'false',
      key: '',
    });
    expect(http.lastRequest!.method).toBe('GET');
    expect(http.lastRequest!.timeoutMs).toBe(40_000);
  });

  it('reaches a configured endpoint by its host', async () => {
    AppConfig.apply({ mapsEndpoint: 'https://maps.example.test/maps/api' });
    APIClient.use(null);
    await GoogleAPIRepo.getNearbyPlaces({ key: 'k', type: 'atm', location: '6.3,5.6', radius: '3000' });
    // The configured endpoint already ends in `/maps/api` and so does the start of the repo's
    // path. Because the client is cut down to its host, the prefix appears once. The whole string
    // is compared, so query order and the comma's encoding as `%2C` count too.
    expect(http.lastRequest!.url).toBe(
      'https://maps.example.test/maps/api/place/nearbysearch/json?key=k&type=atm&location=6.3%2C5.6&radius=3000',
    );
  });

  it('gives nothing when the autocomplete answer has the wrong shape, or there is no answer', async () => {
    http.answerNext(200, { predictions: { a: 1 }, status: 'OK' });
    expect(await GoogleAPIRepo.placeQueryAutoComplete({ input: 'ben', key: '' })).toBeNull();
    http.answerNext(null, null);
    expect(await GoogleAPIRepo.getRoutePolyLine({})).toBeNull();
    // The status is OK, yet a route holding nothing but an empty `waypoint_order` turns the whole
    // answer into null.
    http.answerNext(200, { routes: [{ waypoint_order: [] }], status: 'OK' });
    expect(await GoogleAPIRepo.getRoutePolyLine({})).toBeNull();
  });

  it('hands geocoding and place details back untouched', async () => {
    const details = { result: { geometry: { location: { lat: 6, lng: 5.5 } } }, status: 'OK' };
    http.answerNext(200, details);
    expect(await GoogleAPIRepo.getPlaceDetails({ placeid: 'p', key: '' })).toEqual(details);
    // An HTTP 400 still delivers its body, so callers have to read `status`; -999 is the
    // coordinate `AppSingleton` treats as unset.
    http.answerNext(400, { results: [], status: 'INVALID_REQUEST' });
    expect(await GoogleAPIRepo.geocode({ latlng: '-999.0,-999.0', key: '' })).toEqual({
      results: [],
      status: 'INVALID_REQUEST',
    });
  });
});
