import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import { Connectivity } from '../../../platform/ports/connectivity';
import { HttpClient, type HttpRawResponse } from '../../../platform/ports/http-client';
import { KeyValueContainer } from '../../../platform/ports/key-value-container';
import { LaunchQuery } from '../../../platform/ports/launch-query';
import { FakeConnectivity } from '../../../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../../../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../../../platform/testing/fake-key-value-container';
import { FakeLaunchQuery } from '../../../platform/testing/fake-launch-query';
import { AppLocalStorageService } from '../../../services/app-local-storage-service';
import { APIClient } from '../../../utils/api-client';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { ConnectPlaceCodeDialogController } from './connect-place-code-dialog-controller';
import { ConnectPlaceCodeLink } from './connect-place-code-link';

/**
 * One empty page serves every route, because the tests look at navigator entries and not at drawn
 * screens.
 */
const Page = () => null;
let http: FakeHttpClient;
let container: FakeKeyValueContainer;

beforeEach(async () => {
  // The locator, navigator and snackbars outlive a single test, so what the previous one left has
  // to go before anything new is registered.
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  AppNavigator.configure({ '/home-navigator': Page, '/connect-map': Page, '/login': Page }, Page);
  http = new FakeHttpClient();
  container = new FakeKeyValueContainer().seed('user_token', 'tok');
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  Locator.put(container, KeyValueContainer);
  // init is given no container, so the seeded one is registered ahead of it. The "Bearer tok"
  // expected in the first test comes from that seed.
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
  void AppNavigator.open('/home-navigator');
});

/** Opens the dialog on the navigator as the shell does and gives its controller. */
function openDialog(argument?: unknown): ConnectPlaceCodeDialogController {
  // The dialog must be on the navigator before its key is read from the top entry. The controller
  // later removes that key, which is how it closes this dialog and no other.
  void AppNavigator.openDialog(Page, { argument });
  return new ConnectPlaceCodeDialogController(AppNavigator.top!.key, argument);
}

/**
 * Tells the error dialog from the connect dialog by its argument: the top entry must be a dialog
 * whose argument holds a string message. A connect dialog opened without an argument therefore
 * gives null.
 */
function errorDialog(): { message: string; titleText: string } | null {
  const top = AppNavigator.top;
  const argument = top?.kind === 'dialog' ? (top.argument as { message?: string; titleText: string }) : null;
  return typeof argument?.message === 'string' ? (argument as { message: string; titleText: string }) : null;
}

describe('connecting to a code', () => {
  it('sends the trimmed code with the session, then opens the connect map with the place', async () => {
    http.answerNext(200, {
      success: true,
      message: 'Place code found',
      data: { lat: 6.45, lng: '3.4', address: '12 Marina' },
    });
    const c = openDialog();
    c.placeCodeController.value = '  ab12-cd34 ';
    await c.decodePlaceCode();
    expect(http.lastRequest).toMatchObject({ method: 'POST', url: '/api/v1/user/connect/decode-place-code' });
    expect(http.lastRequest?.headers.Authorization).toBe('Bearer tok');
    expect(http.lastJsonBody).toEqual({ placeCode: 'ab12-cd34' });
    expect(currentSnackbarText()).toBe('Place code found');
    expect(AppNavigator.isDialogOpen).toBe(false);
    expect(AppNavigator.currentRouteName).toBe('/connect-map');
    expect(AppNavigator.currentArgument).toEqual(new PlaceCodeDecodedResult(6.45, 3.4, '12 Marina', 'ab12-cd34'));
  });

  it.each(['6FR5GHMJ+2V', ' 6fr5 ghmj+2v '])(
    'a full plus code %j opens the connect map at its place at once, offline too, asking nothing',
    async (typed) => {
      const connectivity = new FakeConnectivity();
      connectivity.goOffline();
      // Replaces the connectivity registered before each test, so the map has to open without any
      // request.
      Locator.put(connectivity, Connectivity);
      const c = openDialog();
      c.placeCodeController.value = typed;
      await c.decodePlaceCode();
      expect(http.requests).toEqual([]);
      expect(AppNavigator.isDialogOpen).toBe(false);
      expect(AppNavigator.currentRouteName).toBe('/connect-map');
      const place = AppNavigator.currentArgument as PlaceCodeDecodedResult;
      expect(place).toBeInstanceOf(PlaceCodeDecodedResult);
      // The position is the centre of the code's cell: the south-west corner 6.5325, 3.582125 plus
      // half of the 0.000125 degree cell, 0.0000625, on both axes. The address is the tidied code,
      // so the lower-case, spaced input gives the same text.
      expect([place.lat, place.lng, place.address]).toEqual([6.5325625, 3.5821875, '6FR5GHMJ+2V']);
    },
  );

  it('a short plus code asks for the full one and sends nothing', async () => {
    const c = openDialog();
    // With four characters before the plus instead of eight, the code is short. The town typed
    // after it is not used to complete it, and the controller stops before the request.
    c.placeCodeController.value = 'GHMJ+2V Ikeja';
    await c.decodePlaceCode();
    expect(http.requests).toEqual([]);
    expect(errorDialog()).toEqual({ message: 'Type the full plus code, like 6FR5GHMJ+2V', titleText: 'Error' });
    expect(c.placeCodeController.value).toBe('GHMJ+2V Ikeja');
  });

  it.each<[string, HttpRawResponse, { message: string; titleText: string }]>([
    [
      'an unknown code',
      { statusCode: 404, body: { success: false, errorMessage: 'Place code not found' } },
      { message: 'Place code not found', titleText: 'Error' },
    ],
    [
      'an answer without a position',
      { statusCode: 200, body: { success: true, data: { address: 'x' } } },
      { message: 'Ya place code not found', titleText: 'Error' },
    ],
    [
      'an answer with half a position',
      { statusCode: 200, body: { success: true, data: { lat: 6.4, lng: null } } },
      { message: 'Ya place code not found', titleText: 'Error' },
    ],
    [
      'no answer',
      { statusCode: null, body: null },
      { message: 'No internet connection. Check ya data and try again.', titleText: 'Error' },
    ],
  ])('%s: the error dialog over the connect dialog, with the typed code kept', async (_label, answer, shown) => {
    http.answerNext(answer.statusCode, answer.body);
    const c = openDialog();
    c.placeCodeController.value = 'ZZZZ-ZZZZ';
    await c.decodePlaceCode();
    expect(errorDialog()).toEqual(shown);
    expect(AppNavigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(2);
    expect(c.placeCodeController.value).toBe('ZZZZ-ZZZZ');
    expect(AppNavigator.currentRouteName).toBe('/home-navigator');
  });

  it('sends an empty code too; the back end answers it', async () => {
    http.answerNext(400, { success: false, errorMessage: 'Please enter a place code' });
    const c = openDialog();
    // No argument was given, so the field is still empty, and no check in the controller stops an
    // empty code.
    await c.decodePlaceCode();
    expect(http.lastJsonBody).toEqual({ placeCode: '' });
    expect(errorDialog()?.message).toBe('Please enter a place code');
  });

  it('a tap on "Connect" while a request is under way sends nothing more', async () => {
    // The empty function is replaced by the promise's resolver when the fake runs the callback, so
    // the test decides when the request ends.
    let release: (answer: HttpRawResponse) => void = () => {};
    http.answerWith(() => new Promise((resolve) => (release = resolve)));
    const c = openDialog();
    c.placeCodeController.value = 'AB12-CD34';
    c.onConnectButtonTap();
    // Gives the first tap a turn to get under way; the next two taps then find isLoading true and
    // return early.
    await Promise.resolve();
    c.onConnectButtonTap();
    c.onConnectButtonTap();
    expect(c.isLoading.value).toBe(true);
    // A timer fires after the pending microtasks have run, so a second request would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests).toHaveLength(1);
    release({ statusCode: 404, body: { success: false, errorMessage: 'Place code not found' } });
    await new Promise((r) => setTimeout(r, 0));
    // The flag must fall after a failed answer too, or the button would ignore every later tap.
    expect(c.isLoading.value).toBe(false);
  });

  it('starts with the code a shared link filled in', () => {
    expect(openDialog({ placeCode: 'AB12-CD34' }).placeCodeController.value).toBe('AB12-CD34');
    // A placeCode that is not a string counts as no code, so the number 5 leaves the field empty.
    expect(openDialog({ placeCode: 5 }).placeCodeController.value).toBe('');
  });
});

describe('a shared connect link', () => {
  async function flush(): Promise<void> {
    // The watcher puts its actions in microtasks, so a check made at once would come too early.
    // Five turns leave room for steps that queue further ones.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('opens the prefilled dialog once the main screen is on top and the user is signed in', async () => {
    Locator.put(new FakeLaunchQuery({ connect: 'AB12-CD34' }), LaunchQuery);
    // Setup left the main screen on top, where the link would be acted on at once; starting again
    // on the splash screen makes the watcher wait.
    AppNavigator.reset();
    void AppNavigator.open('/splash-screen');
    const opened: string[] = [];
    ConnectPlaceCodeLink.watch((code) => opened.push(code));
    await flush();
    expect(opened).toEqual([]);
    void AppNavigator.replace('/home-navigator');
    await flush();
    expect(opened).toEqual(['AB12-CD34']);
    // it is acted on once only
    void AppNavigator.open('/login');
    // Going back puts the main screen on top a second time, and the list must still hold one code.
    AppNavigator.back();
    await flush();
    expect(opened).toEqual(['AB12-CD34']);
  });

  it('sends a visitor to log in first, then opens the dialog back on the main screen', async () => {
    await Locator.find(AppLocalStorageService).removeUserToken();
    Locator.put(new FakeLaunchQuery({ connect: 'AB12-CD34' }), LaunchQuery);
    const opened: string[] = [];
    ConnectPlaceCodeLink.watch((code) => opened.push(code));
    await flush();
    expect(AppNavigator.currentRouteName).toBe('/login');
    expect(currentSnackbarText()).toBe('Please login to use this feature');
    // The token has to be saved before going back, because the watcher decides as soon as the main
    // screen is on top again.
    await Locator.find(AppLocalStorageService).saveUserToken('fresh');
    AppNavigator.back();
    await flush();
    expect(opened).toEqual(['AB12-CD34']);
  });

  it('drops the link when the visitor comes back without logging in', async () => {
    await Locator.find(AppLocalStorageService).removeUserToken();
    Locator.put(new FakeLaunchQuery({ connect: 'AB12-CD34' }), LaunchQuery);
    const opened: string[] = [];
    ConnectPlaceCodeLink.watch((code) => opened.push(code));
    await flush();
    // This return without a token ends the watch, so the later login and return open nothing.
    AppNavigator.back();
    await flush();
    await Locator.find(AppLocalStorageService).saveUserToken('later');
    void AppNavigator.open('/login');
    AppNavigator.back();
    await flush();
    expect(opened).toEqual([]);
  });

  it.each(['', '   ', '<script>', 'a b', 'x'.repeat(65), "AB12'--"])(
    'ignores the malformed value %j',
    async (value) => {
      Locator.put(new FakeLaunchQuery({ connect: value }), LaunchQuery);
      const opened: string[] = [];
      ConnectPlaceCodeLink.watch((code) => opened.push(code));
      await flush();
      expect(opened).toEqual([]);
      expect(AppNavigator.currentRouteName).toBe('/home-navigator');
    },
  );
});
