/*
 * Exercises the home map's place search from typed text to marked place, partly through
 * HomePlaceSearch directly and partly through the drawn field. Each test gets a new controller
 * with a fake map, a fake connection and a fake HTTP client whose answers depend on the path asked
 * for. Time is faked, so the 600 ms pause before a suggestions request passes only when a test
 * moves the clock. What was asked is read from http.requests, and what came of it from the
 * controller's state.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import autocomplete from '../../../../models/api-responses/place-prediction/fixtures/autocomplete-benin.json';
import directions from '../../../../models/api-responses/poly-lines/fixtures/directions-benin.json';
import { Connectivity } from '../../../../platform/ports/connectivity';
import { HttpClient, type HttpRawResponse, type HttpRequest } from '../../../../platform/ports/http-client';
import { FakeConnectivity } from '../../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../../platform/testing/fake-http-client';
import { FakeMapView } from '../../../../platform/testing/fake-map-view';
import { APIClient } from '../../../../utils/api-client';
import { AppSingleton } from '../../../../utils/app-singleton';
import { forgetOfflineTowns } from '../../../../utils/helpers/offline-towns-loader';
import { loadPlusCodeHelper } from '../../../../utils/helpers/plus-code-loader';
import { currentSnackbarText, resetSnackbars } from '../../../widgets/core-widgets/snackbar-host';
import { HomePlaceSearch } from './home-place-search';
import { HomePlaceSearchField } from './home-place-search-field';
import { HomeScreenController } from './home-screen-controller';

let http: FakeHttpClient;
let c: HomeScreenController;
let map: FakeMapView;

/** Moves the fake clock inside act, so the field redraws with what arrived. */
const wait = async (ms: number): Promise<void> => {
  // The order matters: the first step fires the timers that are due, the second waits for code
  // being imported, which the fake clock does not drive, and the last lets the work waiting on
  // that code run.
  await vi.advanceTimersByTimeAsync(ms);
  // a route's reader is fetched with the first route
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * The base is there for relative addresses such as '/offline-towns.json', which new URL would
 * reject alone. A full address ignores it.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://here.test').pathname;
const query = (r: HttpRequest, key: string) => new URL(r.url, 'http://here.test').searchParams.get(key);
const suggestionRequests = () => http.requests.filter((r) => path(r).endsWith('/queryautocomplete/json'));

/**
 * The default back end, chosen by the end of the path. The fixtures are cloned so that a reader
 * changing its input cannot spoil them for later tests. Geocoding knows Ikeja alone and gives
 * ZERO_RESULTS for any other address. Whatever matches no branch gets the directions answer, so a
 * new kind of request needs its own branch.
 */
function answers(request: HttpRequest): HttpRawResponse {
  const p = path(request);
  if (p.endsWith('/queryautocomplete/json')) return { statusCode: 200, body: structuredClone(autocomplete) };
  if (p.endsWith('/geocode/json')) {
    return query(request, 'address') === 'Ikeja'
      ? {
          statusCode: 200,
          body: { results: [{ geometry: { location: { lat: 6.601838, lng: 3.351486 } } }], status: 'OK' },
        }
      : { statusCode: 200, body: { results: [], status: 'ZERO_RESULTS' } };
  }
  if (p.endsWith('/place/details/json')) {
    return { statusCode: 200, body: { result: { geometry: { location: { lat: 6.335, lng: 5.6037 } } }, status: 'OK' } };
  }
  return { statusCode: 200, body: structuredClone(directions) };
}

beforeEach(() => {
  // Comes first, so that timers started while the controller is set up already run on the fake
  // clock.
  vi.useFakeTimers();
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  APIClient.use(null);
  http = new FakeHttpClient().answerWith(answers);
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  // The small part of the shell that the home controller is given. attachHomeMap has to return a
  // function, because its result is the way to detach the map again.
  const shell = {
    currentIndex: signal(0),
    isCenterNavTabActive: signal(false),
    update: () => {},
    attachHomeMap: () => () => {},
  };
  // Built after the HTTP client and the connection are registered. No screen runs the controller
  // here, so onInit and the map's arrival are called by hand, in that order.
  c = Locator.put(new HomeScreenController(shell));
  c.onInit();
  map = new FakeMapView({ initialCamera: AppSingleton.instance.cameraPosition });
  c.onGoogleMapCreated(map);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so that a timer set on the fake clock is also
  // cleared on it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('suggestions', () => {
  // The letters come at 0, 200 and 400 ms, and each one starts the pause again, so the request is
  // due at 400 + 600 = 1000 ms. At 999 ms there must be none, and one millisecond later exactly
  // one, for 'ben'.
  it('make one request for three quick letters, 600 ms after the last, with the three letters', async () => {
    const first = HomePlaceSearch.search(c, 'b');
    await vi.advanceTimersByTimeAsync(200);
    HomePlaceSearch.search(c, 'be');
    await vi.advanceTimersByTimeAsync(200);
    const last = HomePlaceSearch.search(c, 'ben');
    await vi.advanceTimersByTimeAsync(599);
    expect(suggestionRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(suggestionRequests().map((r) => query(r, 'input'))).toEqual(['ben']);
    expect((await last).map((p) => p.description)[0]).toBe('Benin City, Edo, Nigeria');
    // A search overtaken by a newer one is neither resolved nor rejected. Code that awaits an
    // older promise does not go on, so nothing that must happen may be placed after such an await.
    let settledFirst = false;
    void first.then(() => (settledFirst = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settledFirst).toBe(false);
  });

  it('let a late answer complete only the newest holder, and only with its own text', async () => {
    // Set only when the request for 'be' is really made, so the clock has to pass 600 ms before
    // release() can be called.
    let release!: () => void;
    http.answerWith((request) =>
      query(request, 'input') === 'be'
        ? new Promise((resolve) => {
            release = () => resolve({ statusCode: 200, body: { predictions: [], status: 'ZERO_RESULTS' } });
          })
        : answers(request),
    );
    HomePlaceSearch.search(c, 'be');
    await vi.advanceTimersByTimeAsync(600);
    // Starts a new holder while the answer for 'be' is still out. When that empty answer arrives
    // it must not complete this holder, or the user would see no results for 'ben'.
    const newest = HomePlaceSearch.search(c, 'ben');
    release();
    // Moves no time; it only lets the promise callbacks of the released answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.searchResults.isCompleted).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect((await newest).length).toBeGreaterThan(0);
  });

  it.each([
    ['no answer', { statusCode: null, body: null }],
    ['a broken answer', { statusCode: 200, body: { predictions: [{ types: 'x' }], status: 'OK' } }],
    ['no predictions', { statusCode: 200, body: { status: 'ZERO_RESULTS' } }],
  ])('give none for %s', async (_case, answer) => {
    // The rows cover a null status, a body where types is a string in place of a list, and a body
    // with no predictions field. Each must end in an empty list and not in an exception.
    http.answerWith(() => answer as HttpRawResponse);
    // findSearchLocations is the lookup without the pause, so it can be awaited without moving the
    // clock.
    expect((await HomePlaceSearch.findSearchLocations('ben')).predictions).toEqual([]);
  });
});

describe('with no network', () => {
  // Each row is a name, a latitude and a longitude.
  const townList = {
    towns: [
      ['Lagos', 6.45407, 3.39467],
      ['Ikeja', 6.59651, 3.34205],
      ['Ikorodu', 6.61941, 3.50451],
    ],
  };
  let connectivity: FakeConnectivity;

  beforeEach(() => {
    // Drops a list loaded earlier, so that each test reads the towns through the answers set
    // below.
    forgetOfflineTowns();
    // The same instance that the outer beforeEach registered, so goOffline is seen by the code
    // under test.
    connectivity = Locator.find(Connectivity) as FakeConnectivity;
    // the town list is a file the service worker keeps: it answers even offline
    http.answerWith((request) =>
      path(request) === '/offline-towns.json' ? { statusCode: 200, body: townList } : { statusCode: null, body: null },
    );
  });

  it('finds towns in the offline list, says where they come from, and goes to one without a request', async () => {
    connectivity.goOffline();
    // 'ike' matches Ikeja in spite of the capital, but not Ikorodu. The no-connection text is
    // returned even though a town was found.
    const { predictions, emptyText } = await HomePlaceSearch.findSearchLocations('ike');
    expect(predictions.map((p) => [p.description, p.types])).toEqual([['Ikeja', [HomePlaceSearch.offlineTownType]]]);
    expect(emptyText).toBe('No internet connection. Check ya data and try again.');
    expect(suggestionRequests()).toHaveLength(0);

    // Remembers how many requests there were, so that the slice below holds only those caused by
    // choosing the town. A route may be asked for; anything else would be a lookup of a place
    // whose position is already in the list.
    const asked = http.requests.length;
    await HomePlaceSearch.setLocation(c, predictions[0]);
    // the card and its marker come once the map is ready
    await vi.waitFor(() => expect(c.selectedLocation.toJson()).toEqual({ lat: 6.59651, lng: 3.34205 }));
    expect(http.requests.slice(asked).filter((r) => !path(r).endsWith('/directions/json'))).toEqual([]);
  });

  it("shows the offline list's source under the town in the field", async () => {
    connectivity.goOffline();
    render(<HomePlaceSearchField c={c} />);
    const input = document.querySelector<HTMLInputElement>('input[role="combobox"]')!;
    input.focus();
    await act(async () => {
      fireEvent.input(input, { target: { value: 'Ikeja' } });
    });
    // 1000 ms is well past the 600 ms pause, so the options have had time to arrive and be drawn.
    await act(() => wait(1000));
    expect([...document.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual([
      'Ikeja From the offline list',
    ]);
  });

  it('says the back end is in trouble, not the network, when the service answers an error page', async () => {
    // The connection stays up here, so the 502 alone must lead to the second message. This answer
    // also replaces the one that served the town list, so no towns can be offered.
    http.answerWith(() => ({ statusCode: 502, body: '<html>Bad gateway</html>' }));
    expect(await HomePlaceSearch.findSearchLocations('ikeja')).toEqual({
      predictions: [],
      emptyText: 'Vesk no dey answer now. Try again small time.',
    });
  });
});

describe('the search field', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[role="combobox"]')!;
  const options = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
  // Puts the whole text in with one input event, so each call counts as one change and starts one
  // search. It needs act so that the field has handled the change before the test goes on.
  async function type(text: string) {
    await act(async () => {
      fireEvent.input(input(), { target: { value: text } });
    });
  }

  // The focus is part of the setup because the list belongs to a focused field; a later test shows
  // that it stays closed after a blur.
  beforeEach(() => {
    render(<HomePlaceSearchField c={c} />);
    input().focus();
  });

  it('asks for nothing when only spaces are typed', async () => {
    await type('   ');
    // Longer than the 600 ms pause, so a request for the spaces would have been sent by now.
    await act(() => wait(1000));
    expect(suggestionRequests()).toHaveLength(0);
    expect(options()).toEqual([]);
  });

  it('shows no options when the focus leaves while a request waits', async () => {
    await type('ben');
    // The field loses the focus before the 600 ms are over. Whatever arrives afterwards must not
    // open the list again.
    await act(async () => {
      input().blur();
    });
    await act(() => wait(1000));
    expect(options()).toEqual([]);
    expect(input().getAttribute('aria-expanded')).toBe('false');
  });

  it('moves the highlight with the arrows and chooses with Enter: the place is marked and routed', async () => {
    // A route needs a starting point, so the position is set before the place is chosen.
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
    await type('ben');
    await act(() => wait(600));
    expect(options().length).toBeGreaterThan(1);
    expect(input().getAttribute('aria-expanded')).toBe('true');
    expect(document.body.textContent).toMatch(/\d+ suggestions/);
    // One press lands on the second option, so the first is already highlighted when the list
    // opens. This is why more than one option was required above.
    await act(async () => {
      fireEvent.keyDown(input(), { key: 'ArrowDown' });
    });
    const second = document.querySelectorAll('[role="option"]')[1];
    // The focus stays in the input, and assistive technology learns of the highlighted option
    // through its id.
    expect(input().getAttribute('aria-activedescendant')).toBe(second.id);
    expect(second.getAttribute('aria-selected')).toBe('true');
    await act(async () => {
      fireEvent.keyDown(input(), { key: 'Enter' });
    });
    await act(() => wait(10));
    const chosen = autocomplete.predictions[1].description;
    expect(c.searchTextController.value).toBe(chosen);
    expect(options()).toEqual([]);
    const details = http.requests.find((r) => path(r).endsWith('/place/details/json'))!;
    // a query suggestion has no place id; it is asked for with ""
    expect(query(details, 'placeid')).toBe('');
    // These are the coordinates of the place details answer, which shows that the marked position
    // came from that request.
    expect(c.selectedLocation).toEqual(new LocationPosition(6.335, 5.6037));
    expect(c.nearestSuggestionMarkers).toHaveLength(1);
    expect(c.routePolylines.length).toBeGreaterThan(0);
    // one route request for the preview, and the card names the place
    expect(http.requests.filter((r) => path(r).endsWith('/directions/json'))).toHaveLength(1);
    // The field keeps the full description, while the card takes the shorter main text of the same
    // prediction.
    expect(c.destination.value?.name).toBe(autocomplete.predictions[1].structured_formatting.main_text);
  });

  // The expected values are strings because they are read back from the address. null means that
  // the parameter was not sent at all, which differs from sending it empty.
  it.each([
    [
      'with a known position, leans towards it',
      new LocationPosition(6.5244, 3.3792),
      { location: '6.5244,3.3792', radius: '50000' },
    ],
    ['without one, sends the text alone', LocationPosition.empty(), { location: null, radius: null }],
  ])('the suggestions request %s', async (_name, here, bias) => {
    AppSingleton.instance.lastCurrentLocation = here;
    const asked = HomePlaceSearch.search(c, 'Ik');
    await vi.advanceTimersByTimeAsync(600);
    await asked;
    const [request] = suggestionRequests();
    expect({
      input: query(request, 'input'),
      location: query(request, 'location'),
      radius: query(request, 'radius'),
    }).toEqual({ input: 'Ik', ...bias });
  });

  it('clears the field, the marker and the route with the cross, even with nothing chosen', async () => {
    await type('ben');
    // The cross is pressed before the 600 ms have passed, so no place has been chosen and clearing
    // must cope with an empty selection.
    await act(async () => {
      fireEvent.click(document.querySelector('button[aria-label="Clear the search"]')!);
    });
    await act(() => wait(10));
    expect(c.searchTextController.value).toBe('');
    expect(c.selectedLocation.isSet).toBe(false);
    expect(c.nearestSuggestionMarkers).toEqual([]);
    expect(c.routePolylines).toEqual([]);
  });

  it('keeps the chosen text when the place cannot be found', async () => {
    // Only the details request fails, with status 200 and NOT_FOUND in the body; the rest goes on
    // to the usual answers, so there are still suggestions to click.
    http.answerWith((r) =>
      path(r).endsWith('/place/details/json') ? { statusCode: 200, body: { status: 'NOT_FOUND' } } : answers(r),
    );
    await type('ben');
    await act(() => wait(600));
    await act(async () => {
      fireEvent.click(document.querySelectorAll('[role="option"]')[0]);
    });
    await act(() => wait(10));
    expect(c.searchTextController.value).toBe(autocomplete.predictions[0].description);
    expect(c.selectedLocation.isSet).toBe(false);
    // The loading flag has to be lowered on the failing path too, or the field would go on showing
    // that it is busy.
    expect(c.isSearchLocationLoading.value).toBe(false);
  });
});

describe('plus codes in the search', () => {
  // the cell of 6FR5GHMJ+2V, the code the examples use, has its centre here
  const centre = new LocationPosition(6.5325625, 3.5821875);
  const paths = () => http.requests.map(path);

  // Runs once, before the outer beforeEach puts in the fake clock, so the plus code reader is
  // ready when the first test searches.
  beforeAll(async () => {
    await loadPlusCodeHelper();
  });
  beforeEach(() => {
    // The snackbar is shared, and the test for a town that cannot be found reads its text, so an
    // older message must be gone.
    resetSnackbars();
    AppNavigator.configure({ '/home-navigator': () => null }, () => null);
    void AppNavigator.open('/home-navigator');
  });

  // Takes a text through the whole path: search, pause, one suggestion, choice. It insists on
  // exactly one option, so it suits plus codes and not a plain search that gives a list.
  async function choose(text: string): Promise<void> {
    const found = HomePlaceSearch.search(c, text);
    await vi.advanceTimersByTimeAsync(600);
    const options = await found;
    expect(options.map((o) => o.description)).toHaveLength(1);
    await HomePlaceSearch.setLocation(c, options[0]);
  }

  it('a full code, in any case and with spaces, is its own suggestion and goes straight to its place', async () => {
    const found = HomePlaceSearch.search(c, '6fr5 ghmj+2v');
    await vi.advanceTimersByTimeAsync(600);
    const options = await found;
    // '6fr5 ghmj+2v' comes back in capitals and without the space. The 'plus_code' type is what
    // sets this suggestion apart from those of the service.
    expect(options.map((o) => [o.description, o.types])).toEqual([['6FR5GHMJ+2V', ['plus_code']]]);
    await HomePlaceSearch.setLocation(c, options[0]);
    await vi.advanceTimersByTimeAsync(10);
    // nothing is asked to find the place; only the route, as for any chosen place
    expect(paths().filter((p) => !p.endsWith('/directions/json'))).toEqual([]);
    // Nine decimals leave room for rounding in the sums, yet are far finer than a cell, so a
    // neighbouring cell would fail.
    expect(c.selectedLocation.lat).toBeCloseTo(centre.lat, 9);
    expect(c.selectedLocation.lng).toBeCloseTo(centre.lng, 9);
    expect(c.nearestSuggestionMarkers).toHaveLength(1);
  });

  it('a chosen code is routed like any place once the position is known', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.601838, 3.351486);
    await choose('6FR5GHMJ+2V');
    await wait(10);
    // every() is also true for an empty list; the polylines checked next are what show that a
    // route was really asked for.
    expect(paths().every((p) => p.endsWith('/directions/json'))).toBe(true);
    expect(c.routePolylines.length).toBeGreaterThan(0);
  });

  // The short code lacks the leading 6FR5, so it fits one spot in each one-degree square and the
  // town decides which. Ikeja is at 6.601838, 3.351486, about 0.07 and 0.23 degrees from the
  // expected centre, so the nearest fit is the full code's cell.
  it('a short code with a town is recovered against the town the Geocoding service finds', async () => {
    await choose('ghmj+2v Ikeja');
    const geocode = http.requests.find((r) => path(r).endsWith('/geocode/json'))!;
    // The town is sent without the code, and the search is limited to one country so that a place
    // of the same name elsewhere is not taken.
    expect([query(geocode, 'address'), query(geocode, 'components')]).toEqual(['Ikeja', 'country:NG']);
    expect(c.selectedLocation.lat).toBeCloseTo(centre.lat, 9);
    expect(c.selectedLocation.lng).toBeCloseTo(centre.lng, 9);
    expect(suggestionRequests()).toHaveLength(0);
  });

  it('a short code with a town that cannot be found says so and marks nothing', async () => {
    // choose() passes its check for one option, so the code is still suggested although its town
    // is unknown. The geocoding answer for Atlantis is empty, and the choice ends in a message
    // with no marker.
    await choose('GHMJ+2V Atlantis');
    expect(currentSnackbarText()).toBe('We no fit find Atlantis for dis plus code');
    expect(c.selectedLocation.isSet).toBe(false);
    expect(c.nearestSuggestionMarkers).toEqual([]);
    expect(c.isSearchLocationLoading.value).toBe(false);
  });

  it('a short code alone is read near the known position, and is a plain search without one', async () => {
    // No position is known yet, so there is nothing to complete the short code with, and the text
    // goes to the suggestions service like any other.
    expect((await HomePlaceSearch.findSearchLocations('GHMJ+2V')).predictions).not.toEqual([
      expect.objectContaining({ types: ['plus_code'] }),
    ]);
    expect(suggestionRequests()).toHaveLength(1);
    // The same text is now read as a code, because the known position takes over the part that a
    // town's position plays in the tests above.
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.601838, 3.351486);
    await choose('GHMJ+2V');
    expect(c.selectedLocation.lat).toBeCloseTo(centre.lat, 9);
  });
});
