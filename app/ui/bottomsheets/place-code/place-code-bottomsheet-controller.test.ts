/*
 * Exercises the place-code controller without drawing it, with fakes behind the ports for HTTP,
 * clipboard, sharing and storage. Before each test the shared registries are cleared and refilled,
 * and the fake HTTP client sends geocoding requests to `geocode` and other requests to `generate`,
 * two functions that a test can replace. `openSheet` then builds the controller and runs `onInit`,
 * which reads the last known position at once, so a test that needs one must set it beforehand.
 * Results are checked through the controller's signals, the recorded requests, and the dialog or
 * toast left showing.
 */
import { signal } from '@preact/signals';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { Clipboard } from '../../../platform/ports/clipboard';
import { Connectivity } from '../../../platform/ports/connectivity';
import type { HttpRawResponse, HttpRequest } from '../../../platform/ports/http-client';
import { HttpClient } from '../../../platform/ports/http-client';
import { KeyValueContainer } from '../../../platform/ports/key-value-container';
import { LocationService } from '../../../platform/ports/location-service';
import { ShareSheet } from '../../../platform/ports/share-sheet';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { FakeLocationService } from '../../../platform/testing/fake-location-service';
import { FakeMapView } from '../../../platform/testing/fake-map-view';
import { FakeShareSheet } from '../../../platform/testing/fake-share-sheet';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { APIClient } from '../../../utils/api-client';
import { AppSingleton } from '../../../utils/app-singleton';
import { loadPlusCodeHelper } from '../../../utils/helpers/plus-code-loader';
import { HomeScreenController } from '../../screens/home-navigator/home/home-screen-controller';
import { currentSnackbarText, currentToastText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { type HomeMapPositionSource, PlaceCodeBottomsheetController } from './place-code-bottomsheet-controller';

/**
 * A function and not a fixed response, so the answer is worked out when the request arrives.
 */
type Answer = (request: HttpRequest) => HttpRawResponse;

const geocoded: HttpRawResponse = {
  statusCode: 200,
  body: { status: 'OK', results: [{ formatted_address: '12 Marina, Lagos' }] },
};
/**
 * The trailing space in the code separates the two forms the tests look for: the field keeps
 * "AB12-CD34 " as received, while copying and sharing use the trimmed "AB12-CD34".
 */
const generated: HttpRawResponse = {
  statusCode: 201,
  body: { success: true, message: 'Place code generated', data: { placeCode: 'AB12-CD34 ' } },
};

/**
 * Latitude and longitude are written with six decimals and an encoded comma, so the position 6.45,
 * 3.4 becomes `6.450000%2C3.400000`.
 */
const mapLink = 'https://www.google.com/maps/search/?api=1&query=6.450000%2C3.400000';

let http: FakeHttpClient;
let clipboard: FakeClipboard;
let shareSheet: FakeShareSheet;
let geocode: Answer;
let generate: Answer;

/**
 * The argument is cast without a check, so the result is meaningful just for dialogs opened with a
 * message and a title. It is null when no dialog is open, which lets a test assert that nothing
 * was reported.
 */
function dialog(): { message: string; titleText: string } | null {
  return AppNavigator.isDialogOpen ? (AppNavigator.currentArgument as { message: string; titleText: string }) : null;
}

/**
 * Each `await` gives queued promise callbacks a turn, and ten turns cover the short chains through
 * the fakes. Timers aren't advanced, so work of uncertain length is awaited with `vi.waitFor`
 * instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// the helper arrives on demand; loaded once here, so that later loads take only a few turns
beforeAll(async () => {
  await loadPlusCodeHelper();
});

beforeEach(async () => {
  // These registries are shared by the whole module graph. Left uncleared, a dialog, toast or
  // position from one test could satisfy or spoil an assertion in the next.
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  resetSnackbars();
  // The `let` for this variable stands further down; assigning it here works because the hook runs
  // after the module body has been evaluated.
  homeMap = undefined;
  geocode = () => geocoded;
  generate = () => generated;
  // The arrow looks up `geocode` and `generate` on each request, so a test can reassign either one
  // even after the sheet is open.
  http = new FakeHttpClient().answerWith((r) => (r.url.includes('/geocode/') ? geocode(r) : generate(r)));
  clipboard = new FakeClipboard();
  shareSheet = new FakeShareSheet();
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  Locator.put(clipboard, Clipboard);
  Locator.put(shareSheet, ShareSheet);
  // Registered before the storage service is initialised. The seeded token is the one expected
  // later in the `Bearer tok` header.
  Locator.put(new FakeKeyValueContainer().seed('user_token', 'tok'), KeyValueContainer);
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  // The first base address is the prefix seen in the expected `/api/v1/user/generate-place-code`.
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
  AppNavigator.configure({ '/home-navigator': () => null }, () => null);
  void AppNavigator.open('/home-navigator');
});

/** The home map under the sheet, as the shell hands it over; none unless a test opens one. */
let homeMap: HomeMapPositionSource | undefined;

/**
 * The controller gets a getter, so a `homeMap` assigned after opening is still picked up by the
 * next tap. `onInit` starts its lookups without awaiting them, so the caller has to wait for their
 * results.
 */
function openSheet(): PlaceCodeBottomsheetController {
  const c = new PlaceCodeBottomsheetController(() => homeMap);
  c.onInit();
  return c;
}

describe('opening the sheet', () => {
  it('without a position: both fields empty, nothing to generate or copy, nothing asked', () => {
    // With no position set, `onInit` returns before starting any lookup, which is why the empty
    // request list can be checked without waiting.
    const c = openSheet();
    expect([c.addressController.value, c.placeCodeController.value, c.canGenerate, c.canCopy]).toEqual([
      '',
      '',
      false,
      false,
    ]);
    expect(http.requests).toEqual([]);
  });

  it('with a position: the address fills by itself from the Geocoding service', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.45, 3.4);
    const c = openSheet();
    // The flag is raised synchronously, before the lookup's first `await`, so it is already true
    // when `openSheet` returns.
    expect(c.isLocationLoading.value).toBe(true);
    await settle();
    expect(http.lastRequest?.url).toBe('/maps/api/geocode/json?latlng=6.45%2C3.4&key=');
    expect(c.addressController.value).toBe('12 Marina, Lagos');
    expect(c.canGenerate).toBe(true);
    expect(c.isLocationLoading.value).toBe(false);
  });
});

describe('the address lookup', () => {
  // The last column is the expected dialog text, and null means that no dialog opens. That is the
  // case for a first result that is an object but has no text address: the lookup ends silently.
  // Only the status `ZERO_RESULTS` gets the "no address" wording; other malformed answers are
  // reported as trouble with the service.
  it.each<[string, HttpRawResponse, string | null]>([
    ['a failed request', { statusCode: null, body: null }, 'No internet connection. Check ya data and try again.'],
    ['a time-out', { statusCode: null, body: null, timedOut: true }, 'Vesk no dey answer now. Try again small time.'],
    [
      'no results',
      { statusCode: 200, body: { status: 'ZERO_RESULTS', results: [] } },
      'We no fit find an address for dis place',
    ],
    [
      'results that are not a list',
      { statusCode: 200, body: { status: 'OK' } },
      'Vesk no dey answer now. Try again small time.',
    ],
    [
      'a first result that is not an object',
      { statusCode: 200, body: { results: ['x'] } },
      'Vesk no dey answer now. Try again small time.',
    ],
    ['a first result without a text address', { statusCode: 200, body: { results: [{ formatted_address: 7 }] } }, null],
  ])('%s: the address stays as it was', async (_label, answer, message) => {
    // No position is set, so opening sends nothing and the direct call below makes the one lookup
    // under test.
    const c = openSheet();
    geocode = () => answer;
    await c.getLocationAddress(new LocationPosition(6.45, 3.4));
    expect(c.address.value).toBe('');
    expect(dialog()?.message ?? null).toBe(message);
    if (message) expect(dialog()?.titleText).toBe('Sorry');
  });

  it('the my-location button reads the position through the home map, then looks it up', async () => {
    // Records each reading, so that the test can show one tap asks the map for the position
    // exactly once.
    const readings: LocationPosition[] = [];
    homeMap = {
      async getMyLocationAndShowOnMap() {
        const p = new LocationPosition(9.05, 7.49);
        readings.push(p);
        return p;
      },
    };
    const c = openSheet();
    await c.refreshCurrentLocation();
    expect(readings).toHaveLength(1);
    expect(http.lastRequest?.url).toContain('latlng=9.05%2C7.49');
    expect(c.address.value).toBe('12 Marina, Lagos');
  });

  it('the my-location button on the open home map moves it there and leaves one user marker', async () => {
    const location = new FakeLocationService();
    Locator.put(location, LocationService);
    // The little that the real home controller is given of its shell here; `attachHomeMap` returns
    // a function because its result serves as a detach callback.
    const shell = {
      currentIndex: signal(0),
      isCenterNavTabActive: signal(false),
      update: () => {},
      attachHomeMap: () => () => {},
    };
    const home = Locator.put(new HomeScreenController(shell));
    homeMap = home;
    home.onInit();
    const map = new FakeMapView({ initialCamera: AppSingleton.instance.cameraPosition });
    // The map must be handed over before the sheet asks for a position, since the marker and
    // camera moves are checked on this fake.
    home.onGoogleMapCreated(map);
    const c = openSheet();
    location.setPosition(9.05, 7.49);
    await c.refreshCurrentLocation();
    // A second, different position makes the marker check telling: a marker left over from 9.05,
    // 7.49 would appear in the list beside the one at 9.06, 7.5.
    location.setPosition(9.06, 7.5);
    await c.refreshCurrentLocation();
    expect(map.markerList.map((m) => m.options.position)).toEqual([{ lat: 9.06, lng: 7.5 }]);
    expect(map.lastCameraMove).toMatchObject({ camera: { target: { lat: 9.06, lng: 7.5 }, zoom: 14 } });
    expect(http.lastRequest?.url).toContain('latlng=9.06%2C7.5');
    expect(c.address.value).toBe('12 Marina, Lagos');
  });

  it('the my-location button without the home map, or without a position, looks nothing up', async () => {
    const c = openSheet();
    // First the getter yields no map, then a map yields an unset position. Both end before any
    // lookup, and the loading flag is still lowered because the controller resets it in a
    // `finally` block.
    await c.refreshCurrentLocation();
    homeMap = { getMyLocationAndShowOnMap: async () => LocationPosition.empty() };
    await c.refreshCurrentLocation();
    expect(http.requests).toEqual([]);
    expect(c.isLocationLoading.value).toBe(false);
  });
});

describe('generating a code', () => {
  async function sheetWithAddress(): Promise<PlaceCodeBottomsheetController> {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.45, 3.4);
    const c = openSheet();
    await settle();
    // The plus code is started separately from the address and may arrive later. The sharing test
    // needs it, because the shared text leaves out the plus code lines while there is none.
    await vi.waitFor(() => expect(c.plusCode.value).not.toBe(''));
    return c;
  }

  it('sends the position and address with the session, then shows the code and the message', async () => {
    const c = await sheetWithAddress();
    await c.generatePlaceCode();
    expect(http.lastRequest).toMatchObject({ method: 'POST', url: '/api/v1/user/generate-place-code' });
    expect(http.lastRequest?.headers.Authorization).toBe('Bearer tok');
    // The address comes from the controller's lookup, while the coordinates come from the app-wide
    // last position.
    expect(http.lastJsonBody).toEqual({ address: '12 Marina, Lagos', location: { lat: 6.45, lng: 3.4 } });
    expect(c.placeCodeController.value).toBe('AB12-CD34 ');
    expect(c.canCopy).toBe(true);
    expect(currentToastText()).toBe('Place code generated');
    expect(c.isLoading.value).toBe(false);
  });

  // Two paths lead to these dialogs. An answer that is missing or unsuccessful goes through the
  // general error handling, which shows the server's own `errorMessage` for the 400 and a separate
  // title for the 401. A successful answer with an empty code, or with no data at all, is reported
  // as a code not found.
  it.each<[string, HttpRawResponse, string, string]>([
    [
      'an empty code',
      { statusCode: 201, body: { success: true, data: { placeCode: '' } } },
      'Ya place code not found',
      'Error',
    ],
    ['an answer without data', { statusCode: 201, body: { success: true } }, 'Ya place code not found', 'Error'],
    [
      'an unsuccessful answer',
      { statusCode: 400, body: { success: false, errorMessage: 'Please enter an address' } },
      'Please enter an address',
      'Error',
    ],
    ['no answer', { statusCode: null, body: null }, 'No internet connection. Check ya data and try again.', 'Error'],
    [
      'an error page',
      { statusCode: 502, body: '<html>Bad gateway</html>' },
      'Vesk no dey answer now. Try again small time.',
      'Error',
    ],
    [
      'an expired session',
      { statusCode: 401, body: { success: false } },
      'It seems your login session expires, Please login again for uninturrpted services. Thank you',
      'Session expired',
    ],
  ])('%s: the error dialog, and the code stays as it was', async (_label, answer, message, titleText) => {
    const c = await sheetWithAddress();
    generate = () => answer;
    await c.generatePlaceCode();
    await settle();
    expect(dialog()).toEqual({ message, titleText });
    // The controller stores the code after both checks have passed, so a failed attempt doesn't
    // touch it.
    expect(c.placeCode.value).toBe('');
  });

  it('copies the trimmed code and says so, whatever the clipboard does', async () => {
    const c = await sheetWithAddress();
    await c.generatePlaceCode();
    await c.onCopyButtonTap();
    expect(clipboard.text).toBe('AB12-CD34');
    expect(currentToastText()).toBe('Ya place code copied to clipboard');
    clipboard.refuse();
    await c.onCopyButtonTap();
    expect(currentToastText()).toBe('Ya place code copied to clipboard');
  });

  it('shares the code with a link that opens the connect dialog, or copies that text without a share sheet', async () => {
    const c = await sheetWithAddress();
    await c.generatePlaceCode();
    await c.onShareButtonTap();
    // Three lines, joined with line breaks. The connect link isn't among them: the share sheet
    // takes it as a separate `url`, and the clipboard fallback below appends it as a fourth line.
    const text = [
      'Connect wit me on Vesk! Ya place code: AB12-CD34',
      'Plus code: 6FR5FC22+22',
      `Open am for any map: ${mapLink}`,
    ].join('\n');
    expect(shareSheet.shared).toEqual([{ title: 'Ya place code', text, url: 'https://vesk.test/?connect=AB12-CD34' }]);
    shareSheet.available = false;
    await c.onShareButtonTap();
    expect(clipboard.text).toBe(`${text}\nhttps://vesk.test/?connect=AB12-CD34`);
    expect(currentSnackbarText()).toBeNull();
  });
});

describe('the plus code', () => {
  // The plus code depends on neither service, so both are made to fail here. `canCopyPlusCode` is
  // then true while `canCopy` stays false, as each follows its own signal.
  it('shows the plus code of the position, also when the address and the place code both fail', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.45, 3.4);
    geocode = () => ({ statusCode: null, body: null });
    generate = () => ({ statusCode: null, body: null });
    const c = openSheet();
    await vi.waitFor(() => expect(c.plusCode.value).not.toBe(''));
    expect(dialog()?.message).toBe('No internet connection. Check ya data and try again.');
    expect([c.plusCode.value, c.canCopyPlusCode, c.canCopy]).toEqual(['6FR5FC22+22', true, false]);
    await c.generatePlaceCode();
    expect(c.plusCode.value).toBe('6FR5FC22+22');
  });

  it('has none without a position, and follows the my-location button', async () => {
    const c = openSheet();
    await settle();
    expect([c.plusCode.value, c.canCopyPlusCode]).toEqual(['', false]);
    // Returns early while the plus code is empty, so the share sheet isn't opened with a text that
    // lacks its code.
    await c.onSharePlusCodeButtonTap();
    expect(shareSheet.shared).toEqual([]);
    homeMap = { getMyLocationAndShowOnMap: async () => new LocationPosition(9.05, 7.49) };
    // No further waiting is needed: unlike `onInit`, this method awaits the plus code before it
    // goes on to the address.
    await c.refreshCurrentLocation();
    expect(c.plusCode.value).toBe('6FX93F2R+22');
  });

  it('copies the plus code, and shares it with a map link, or copies both without a share sheet', async () => {
    AppSingleton.instance.lastCurrentLocation = new LocationPosition(6.45, 3.4);
    const c = openSheet();
    await vi.waitFor(() => expect(c.plusCode.value).not.toBe(''));
    await c.onCopyPlusCodeButtonTap();
    expect(clipboard.text).toBe('6FR5FC22+22');
    expect(currentToastText()).toBe('Ya plus code copied to clipboard');
    await c.onSharePlusCodeButtonTap();
    expect(shareSheet.shared).toEqual([
      { title: 'Ya plus code', text: 'Find me wit dis plus code: 6FR5FC22+22', url: mapLink },
    ]);
    // With the share sheet unavailable, the text and the link go to the clipboard as two lines,
    // and the toast speaks of a link, unlike the one for copying the code alone.
    shareSheet.available = false;
    await c.onSharePlusCodeButtonTap();
    expect(clipboard.text).toBe(`Find me wit dis plus code: 6FR5FC22+22\n${mapLink}`);
    expect(currentToastText()).toBe('Ya plus code link copied to clipboard');
  });
});
