/*
 * These cases draw the sheet with its real controller over a fake HTTP client and a stub home map,
 * and check what a user would find by role, text and class. draw() registers the client and the
 * controller, starts the search, renders, and returns once the answer is on screen. The position
 * is set before each case, because without one the search would wait and no places would come. The
 * controller stays reachable through c, so a case can also call it directly.
 */
import { signal } from '@preact/signals';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import restaurants from '../../../models/api-responses/nearby-places/fixtures/nearby-restaurants.json';
import { GoogleNearbyPlaceResult } from '../../../models/api-responses/nearby-places/google-nearby-place-result';
import { NearestSuggestionUIMode } from '../../../models/enums/nearest-suggestion-ui-mode';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient } from '../../../platform/ports/http-client';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { APIClient } from '../../../utils/api-client';
import { AppSingleton } from '../../../utils/app-singleton';
import { SlidingPanelController } from '../../widgets/screen-widgets/sliding-panel-controller';
import { NearestSuggestionPersistantBottomSheet } from './nearest-suggestion-persistant-bottom-sheet';
import {
  type NearestSuggestionMapHost,
  NearestSuggestionPersistantBottomSheetController,
} from './nearest-suggestion-persistant-bottom-sheet-controller';

let c: NearestSuggestionPersistantBottomSheetController;
/**
 * Counts presses of "Start" over the whole run of the file; a single case presses it, hence the 1
 * expected there.
 */
let starts = 0;

/** The home map's side of the open place: its routes, as the card shows them, and "Start". */
const homeMap: NearestSuggestionMapHost = {
  // The marker calls do nothing: what the card shows of the way there comes from the route signals
  // below, which already hold one found route.
  markNearestSuggestionLocationMarker: async () => {},
  removeNearestSuggestionLocationMapMarker: async () => {},
  panelController: new SlidingPanelController(),
  routeChoices: signal([
    { points: [], distanceText: '2.1 km', durationText: '9 mins', durationS: 540, delayText: '', summary: '' },
  ]),
  chosenRoute: signal(0),
  routeState: signal('found'),
  onRouteChosen: () => {},
  // The void drops the number, since the host's method returns nothing.
  onStartButtonTap: () => void starts++,
  onSaveDestinationTap: async () => {},
};

/**
 * The body is what the fake client answers to every request in the case; without one, the
 * fixture's three restaurants are used.
 */
async function draw(body: unknown = restaurants) {
  Locator.put(
    new FakeHttpClient().answerWith(() => ({ statusCode: 200, body })),
    HttpClient,
  );
  // The sheet is given only the home map as a prop, so the controller is put in the Locator before
  // rendering. The client goes in earlier still, ready for the search that onInit() sends.
  c = Locator.put(new NearestSuggestionPersistantBottomSheetController(() => homeMap));
  c.onInit();
  render(<NearestSuggestionPersistantBottomSheet homeMap={homeMap} />);
  // Inside act, the signal changes brought by the answer are drawn before draw() returns.
  await act(async () => {
    await vi.runAllTimersAsync();
    // the places' reader is fetched with the first nearby search
    await vi.dynamicImportSettled();
    // The first run carries the search up to the import, which the fake clock does not control;
    // this one runs the timers set after it has loaded.
    await vi.runAllTimersAsync();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  APIClient.use(null);
  Locator.put(new FakeConnectivity(), Connectivity);
  AppNavigator.configure({ '/home-navigator': () => null, '/image-zoom': () => null }, () => null);
  void AppNavigator.open('/home-navigator');
  // Set after the singleton's reset, so that it is the position start() finds.
  AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.3, 5.6);
});
afterEach(() => {
  // The sheet is unmounted while the fake clock is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('the sheet', () => {
  it('shows the title, the eight chips with Restaurant chosen, and the places by name and area', async () => {
    await draw();
    expect(screen.getByRole('heading').textContent).toBe('Nearest suggestion');
    // An undefined pressed filters nothing, so the query gives all buttons and the class picks out
    // the chips.
    const chips = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.classList.contains('nearest-suggestion-tab'));
    expect(chips.map((b) => b.textContent)).toEqual([
      'Restaurant',
      'Store',
      'Hospital',
      'Cafe',
      'ATM',
      'Museum',
      'Park',
      'Police',
    ]);
    expect(chips[0].getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.nearest-suggestion__place-name')?.textContent).toBe('Mama Put Kitchen');
    expect(document.querySelector('.nearest-suggestion__place-vicinity')?.textContent).toBe(
      '12 Sapele Road, Benin City',
    );
    // how far each place is from the user
    expect(document.querySelector('.nearest-suggestion__place-distance')?.textContent).toMatch(/^, \d+(\.\d)? k?m$/);
  });

  it('with no places says so under the chips', async () => {
    await draw({ results: [], status: 'ZERO_RESULTS' });
    expect(c.currentUIMode.value).toBe(NearestSuggestionUIMode.services);
    expect(document.querySelectorAll('.nearest-suggestion__place')).toHaveLength(0);
    // The whole content is compared, so any other text left beside the message would fail too.
    expect(document.querySelector('.nearest-suggestion__content')?.textContent).toBe(
      'No restaurant dey near you for now',
    );
  });

  it('opens the details: photos that open the viewer, the rating, and the toggle that hides the body', async () => {
    await draw();
    await act(async () => {
      fireEvent.click(screen.getByText('Mama Put Kitchen'));
    });
    expect(document.body.textContent).toContain('Rating: 4.3 star (120 reviews)');
    // the address shows once, under the name
    expect(document.body.textContent).not.toContain('Description: ');
    const details = document.querySelector('.nearest-suggestion__details')?.textContent ?? '';
    // Splitting on the address gives one piece more than its occurrences, so two pieces mean it
    // appears exactly once.
    expect(details.split('12 Sapele Road, Benin City')).toHaveLength(2);
    // the way there with its time, and "Start" along it
    expect(screen.getByRole('button', { name: 'Route 1: 9 mins, 2.1 km' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(starts).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Photo 1' }));
    });
    expect(AppNavigator.currentRouteName).toBe('/image-zoom');
    expect(AppNavigator.currentArgument).toMatch(/\/maps\/api\/place\/photo\?/);

    // The sheet was rendered on its own, not by the navigator, so it is still on screen with the
    // image route open and its buttons can be pressed without going back.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Hide the details' }));
    });
    expect(document.querySelector('.nearest-suggestion__details-body')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show the details' }).getAttribute('aria-expanded')).toBe('false');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back to the list' }));
    });
    // The three places return without a new search, since opening the details leaves the list as
    // it was.
    expect(document.querySelectorAll('.nearest-suggestion__place').length).toBe(3);
  });

  it('offers no start without a known position, and keeps an empty photo row', async () => {
    await draw();
    // Cleared only after draw(): with no position from the outset, start() would still be waiting
    // for one.
    AppSingleton.instance.lastCurrentLocation = LocationPosition.empty();
    await act(async () => {
      // The place carries just a name and an area, so the rating, the review count and the photos
      // fall back to 0, 0 and none.
      c.onGoogleNearbyServiceTapped(
        GoogleNearbyPlaceResult.getSafeObject({ name: 'Quiet Park', vicinity: 'Ring Road' }),
      );
    });
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('list', { name: 'Photos' }).children).toHaveLength(0);
    expect(document.body.textContent).toContain('Rating: 0.0 star (0 reviews)');
  });
});
