/*
 * These cases drive the sheet's controller without drawing anything, over a fake HTTP client, a
 * fake connectivity port and a home map that writes down what it is asked. The shared http,
 * connectivity and map are rebuilt before each case, after the app-wide singletons are reset. Most
 * cases call started() to get a controller whose first search has been answered, then swap the
 * fake's answer, tap, and let the fake clock run. Outcomes are read from the controller's signals,
 * the recorded requests, the map's calls and the navigator's top entry.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import restaurants from '../../../models/api-responses/nearby-places/fixtures/nearby-restaurants.json';
import { NearestSuggestionUIMode } from '../../../models/enums/nearest-suggestion-ui-mode';
import { AppConfig } from '../../../models/local/app-config';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient } from '../../../platform/ports/http-client';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { APIClient } from '../../../utils/api-client';
import { AppSingleton } from '../../../utils/app-singleton';
import { AppLocalData } from '../../../utils/constants/app-local-data';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import type { RouteChoice, RoutePreviewState } from '../../widgets/screen-widgets/destination-card-widget';
import { SlidingPanelController } from '../../widgets/screen-widgets/sliding-panel-controller';
import {
  type NearestSuggestionMapHost,
  NearestSuggestionPersistantBottomSheetController,
} from './nearest-suggestion-persistant-bottom-sheet-controller';

/** Stands in for the home map and records what the sheet asked of it. */
class FakeHomeMap implements NearestSuggestionMapHost {
  /**
   * Entries stand in call order, so one toEqual checks both what was asked and its sequence.
   */
  readonly calls: string[] = [];
  readonly panelController = new SlidingPanelController();
  readonly routeChoices = signal<readonly RouteChoice[]>([]);
  readonly chosenRoute = signal(0);
  readonly routeState = signal<RoutePreviewState>('none');
  /**
   * The entry is pushed before the method could wait on anything, so a case can check it right
   * after a tap. The address is left out of the entry: "mark 6.3350451,5.6037465 Mama Put
   * Kitchen".
   */
  async markNearestSuggestionLocationMarker(
    lat: number,
    lng: number,
    details?: { name: string; address: string },
  ): Promise<void> {
    this.calls.push(`mark ${lat},${lng}${details ? ` ${details.name}` : ''}`);
  }
  onRouteChosen(index: number): void {
    this.calls.push(`choose ${index}`);
  }
  /**
   * Saving leaves no entry in calls, so that list cannot show whether it was asked for.
   */
  async onSaveDestinationTap(): Promise<void> {}
  onStartButtonTap(): void {
    this.calls.push('start');
  }
  async removeNearestSuggestionLocationMapMarker(): Promise<void> {
    this.calls.push('remove');
  }
}

let http: FakeHttpClient;
let connectivity: FakeConnectivity;
let map: FakeHomeMap;

/**
 * The base address only lets a relative request URL be parsed; an absolute one ignores it. Each
 * search becomes a plain object of its query parameters, so toEqual also fails on a parameter too
 * many.
 */
const nearbyRequests = () =>
  http.requests
    .map((r) => new URL(r.url, 'http://here.test'))
    .filter((u) => u.pathname.endsWith('/place/nearbysearch/json'))
    .map((u) => Object.fromEntries(u.searchParams));
/**
 * Only the top entry counts: null means that a route, or nothing, lies on top, not that no dialog
 * was ever opened.
 */
const shownDialog = () => {
  const top = AppNavigator.top;
  return top?.kind === 'dialog' ? (top.argument as { message: string; titleText: string }) : null;
};
/**
 * Picked by its place in the list, so reordering the keywords breaks the cases that expect type
 * "atm" and the title "ATM".
 */
const atm = AppLocalData.nearbyServiceKeywords[4];

/**
 * The position has to be set before start(), which otherwise stays pending until one is known and
 * would hang the await. start() is called directly because onInit() drops its promise.
 */
async function started(location = new LocationPosition(6.332799, 5.622652)) {
  AppSingleton.instance.lastCurrentLocation = location;
  const c = new NearestSuggestionPersistantBottomSheetController(() => map);
  await c.start();
  await vi.runAllTimersAsync();
  return c;
}

beforeEach(() => {
  // The fake clock comes first, so that timers set by the steps below and by the case itself run
  // on it.
  vi.useFakeTimers();
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  AppConfig.reset();
  APIClient.use(null);
  resetSnackbars();
  http = new FakeHttpClient().answerWith(() => ({ statusCode: 200, body: restaurants }));
  connectivity = new FakeConnectivity();
  Locator.put(http, HttpClient);
  Locator.put(connectivity, Connectivity);
  map = new FakeHomeMap();
  AppNavigator.configure({ '/home-navigator': () => null }, () => null);
  // A route lies at the bottom of the stack, so shownDialog() gives null until a dialog is opened
  // over it.
  void AppNavigator.open('/home-navigator');
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('fetches the restaurants around the user once and lands in the list, leaving the panel where it is', async () => {
    // The panel controller is a real one whose moves do not reach map.calls, so its position is
    // compared before and after.
    const panelAt = map.panelController.position.value;
    const c = await started();
    expect(nearbyRequests()).toEqual([{ key: '', type: 'restaurant', location: '6.332799,5.622652', radius: '3000' }]);
    expect(c.currentUIMode.value).toBe(NearestSuggestionUIMode.services);
    expect(c.selectedNearbyServiceKeyword.value.title).toBe('Restaurant');
    expect(c.googleNearbyServices.value.map((p) => p.name)[0]).toBe('Mama Put Kitchen');
    expect(map.panelController.position.value).toBe(panelAt);
    expect(map.calls).toEqual([]);
  });

  it('without a known position waits for the first reading instead of failing', async () => {
    AppSingleton.instance.lastCurrentLocation = LocationPosition.empty();
    const c = new NearestSuggestionPersistantBottomSheetController(() => map);
    // Not awaited here: the promise settles only after a position is assigned further down.
    const starting = c.start();
    await vi.runAllTimersAsync();
    expect(nearbyRequests()).toEqual([]);
    expect(shownDialog()).toBeNull();
    expect(c.currentUIMode.value).toBe(NearestSuggestionUIMode.services);
    expect(c.emptyListText.value).toBe('Places near you go show once we know where you dey');
    // Assigning the position is what releases start(), which then clears the waiting text and
    // sends its one search with the new coordinates.
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.5244, 3.3792);
    await starting;
    await vi.runAllTimersAsync();
    expect(nearbyRequests().map((r) => r.location)).toEqual(['6.5244,3.3792']);
    expect(c.googleNearbyServices.value.length).toBeGreaterThan(0);
    expect(c.emptyListText.value).toBe('');
  });
});

describe('choosing a category', () => {
  it('selects the chip at once, clears the map and asks for that type', async () => {
    const c = await started();
    // Emptied along with the requests, so that what start-up did is not counted with the tap.
    map.calls.length = 0;
    http.requests.length = 0;
    c.onNearbyServiceCategoryTapped(atm);
    // No await stands between the tap and these checks: the chip, the spinner and the marker's
    // removal must all come before the answer does.
    expect(c.selectedNearbyServiceKeyword.value).toBe(atm);
    expect(c.isGoogleNearbyServiceLoading.value).toBe(true);
    expect(map.calls).toEqual(['remove']);
    await vi.runAllTimersAsync();
    expect(nearbyRequests()).toEqual([{ key: '', type: 'atm', location: '6.332799,5.622652', radius: '3000' }]);
    expect(c.isGoogleNearbyServiceLoading.value).toBe(false);
  });

  // The two rows take different branches: the 502 leaves the controller with no answer and the
  // text comes from the feedback helper, while the refusal is a readable answer whose status is
  // neither OK nor ZERO_RESULTS.
  it.each([
    [
      'an error page',
      { statusCode: 502, body: '<html>Bad gateway</html>' },
      'Vesk no dey answer now. Try again small time.',
    ],
    [
      'a refused request',
      { statusCode: 200, body: { status: 'REQUEST_DENIED', results: [] } },
      'Failed to get service details, Please try again',
    ],
  ])('keeps the last places on %s and says it failed', async (_case, answer, message) => {
    const c = await started();
    const before = c.googleNearbyServices.value;
    http.answerWith(() => answer);
    c.onNearbyServiceCategoryTapped(atm);
    await vi.runAllTimersAsync();
    // toBe asks for the very same array, so even an equal copy would fail.
    expect(c.googleNearbyServices.value).toBe(before);
    expect(shownDialog()?.message).toBe(message);
  });

  // Both statuses must end in the same empty list. The wording depends on the title: "Police" is
  // lowered to "police", while "ATM" equals its own upper case and stays.
  it.each([
    ['ZERO_RESULTS', AppLocalData.nearbyServiceKeywords[0], 'No restaurant dey near you for now'],
    ['ZERO_RESULTS', atm, 'No ATM dey near you for now'],
    ['OK', AppLocalData.nearbyServiceKeywords[7], 'No police dey near you for now'],
  ])('an answer %s with no places for %o is an empty list, not a failure', async (status, category, text) => {
    const c = await started();
    http.answerWith(() => ({ statusCode: 200, body: { results: [], status } }));
    c.onNearbyServiceCategoryTapped(category);
    await vi.runAllTimersAsync();
    expect(c.googleNearbyServices.value).toEqual([]);
    expect(c.emptyListText.value).toBe(text);
    expect(shownDialog()).toBeNull();
    // A later search that finds places has to take the text away again.
    http.answerWith(() => ({ statusCode: 200, body: restaurants }));
    c.onNearbyServiceCategoryTapped(AppLocalData.nearbyServiceKeywords[0]);
    await vi.runAllTimersAsync();
    expect(c.emptyListText.value).toBe('');
  });

  it('keeps the list and the spinner with the newest chip when an older answer arrives last', async () => {
    const c = await started();
    // Each request parks its own resolver here, so the case decides the order in which the answers
    // arrive.
    const answers: Array<() => void> = [];
    http.answerWith(
      (request) =>
        new Promise((resolve) => {
          const type = new URL(request.url, 'http://here.test').searchParams.get('type');
          const body = { results: [{ name: `${type} place`, vicinity: '' }], status: 'OK' };
          answers.push(() => resolve({ statusCode: 200, body }));
        }),
    );
    c.onNearbyServiceCategoryTapped(AppLocalData.nearbyServiceKeywords[1]);
    c.onNearbyServiceCategoryTapped(atm);
    // Lets both requests reach the fake client, so that answers holds two resolvers before one is
    // called.
    await vi.advanceTimersByTimeAsync(0);
    // Start-up was fetch 1, the first tap 2 and the ATM tap 3. This answer belongs to 3, the
    // newest, so it fills the list and stops the spinner.
    answers[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.googleNearbyServices.value.map((p) => p.name)).toEqual(['atm place']);
    expect(c.isGoogleNearbyServiceLoading.value).toBe(false);
    // Fetch 2 no longer matches the counter at 3, so its answer is dropped without touching the
    // list or opening a dialog.
    answers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.googleNearbyServices.value.map((p) => p.name)).toEqual(['atm place']);
    expect(shownDialog()).toBeNull();
  });

  it('offline, shows the snackbar instead of the dialog', async () => {
    const c = await started();
    connectivity.goOffline();
    c.onNearbyServiceCategoryTapped(atm);
    // short of the snackbar's own time on screen
    await vi.advanceTimersByTimeAsync(300);
    expect(currentSnackbarText()).toBe('No internet connection. Check ya data and try again.');
    expect(shownDialog()).toBeNull();
    // The three places from start-up stay listed, since a failed search does not empty the list.
    expect(c.googleNearbyServices.value.length).toBe(3);
  });
});

describe('a place', () => {
  it('opens its details with a marker and route, and back removes them; the same place marks again', async () => {
    const c = await started();
    const place = c.googleNearbyServices.value[0];
    map.calls.length = 0;
    c.onGoogleNearbyServiceTapped(place);
    expect(c.currentUIMode.value).toBe(NearestSuggestionUIMode.serviceDetails);
    expect(map.calls).toEqual(['mark 6.3350451,5.6037465 Mama Put Kitchen']);
    c.onServiceDetailsBackButtonTapped();
    expect(c.currentUIMode.value).toBe(NearestSuggestionUIMode.services);
    // Going back keeps the selection, so the next tap assigns the same place again. The marker
    // must still return, which works because the tap handler asks for it itself rather than
    // waiting for the signal to change.
    expect(c.selectedGoogleNearbyService.value).toBe(place);
    c.onGoogleNearbyServiceTapped(place);
    expect(map.calls).toEqual([
      'mark 6.3350451,5.6037465 Mama Put Kitchen',
      'remove',
      'mark 6.3350451,5.6037465 Mama Put Kitchen',
    ]);
  });

  it('changes mode even when the home map is not open', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
    // Built by hand because started() always hands over the recording map; here the lookup gives
    // undefined and the map work is skipped.
    const c = new NearestSuggestionPersistantBottomSheetController(() => undefined);
    await c.start();
    await vi.runAllTimersAsync();
    c.onGoogleNearbyServiceTapped(c.googleNearbyServices.value[1]);
    expect(c.currentUIMode.value).toBe(NearestSuggestionUIMode.serviceDetails);
  });

  it.each([
    [4.5, 120, 'Rating: 4.5 star (120 reviews)'],
    [4, 7, 'Rating: 4.0 star (7 reviews)'],
    [0, 0, 'Rating: 0.0 star (0 reviews)'],
  ])('reads a rating of %s from %s people as "%s"', async (rating, total, text) => {
    const c = await started();
    // A new object with the same prototype takes the place's fields and then the row's rating and
    // total, leaving the listed place unchanged.
    const place = Object.assign(Object.create(Object.getPrototypeOf(c.googleNearbyServices.value[0])), {
      ...c.googleNearbyServices.value[0],
      rating,
      userRatingsTotal: total,
    });
    // One decimal is always written, so 4 reads "4.0".
    expect(NearestSuggestionPersistantBottomSheetController.ratingText(place)).toBe(text);
  });
});
