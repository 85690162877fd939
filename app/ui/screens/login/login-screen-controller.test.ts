/*
 * Drives a login from the typed fields to its outcome, on a test bed that stands in for the
 * network, storage, push service and navigator. The tests call `login()` directly, so the form
 * check in `onLoginButtonTap` plays no part, then read what the call left behind: the request, the
 * stored token, the route names, the dialog or snackbar. The first group rebuilds its shared state
 * before each test; the second makes its own bed, because it replaces the push service's
 * `getToken`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { ProfileDetails } from '../../../models/profile-details/profile-details';
import { StorageKeys } from '../../../services/app-local-storage-service';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { type AccountTestBed, openDialogArgument, setUpAccountTestBed } from '../account-test-bed';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';
import { LoginScreenController } from './login-screen-controller';

describe('LoginScreenController.login', () => {
  let bed: AccountTestBed;
  let c: LoginScreenController;
  let shellInits: number;

  beforeEach(async () => {
    vi.useFakeTimers();
    resetSnackbars();
    bed = await setUpAccountTestBed(['/home-navigator', '/login']);
    // The shell is registered so that a successful login finds one to refresh. Its `onInit` is
    // then replaced by a counter, which keeps the real start-up from running and counts from 0 for
    // each test.
    const shell = Locator.put(new HomeNavigatorScreenController(), HomeNavigatorScreenController);
    shellInits = 0;
    vi.spyOn(shell, 'onInit').mockImplementation(() => {
      shellInits++;
    });
    // Built after the bed, because the constructor's defaults look up the storage and profile
    // services through `Locator`.
    c = new LoginScreenController();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function type(identifier: string, password: string) {
    c.identifierController.value = identifier;
    c.passwordController.value = password;
  }

  it('signs in with what was typed, untrimmed, and returns to the main shell', async () => {
    bed.http.answerNext(200, {
      success: true,
      message: 'Login successful',
      data: { user: { _id: 'u1', name: 'Ada' }, accessToken: 'tok-1', refreshToken: 'r' },
    });
    type(' 08031234567 ', 'Secret 1');
    await c.login();

    // The spaces around the number and inside the password must survive: trimming either in the
    // controller would break this.
    expect(bed.sent()).toEqual([['/user/login', { identifier: ' 08031234567 ', password: 'Secret 1' }]]);
    expect(bed.http.lastRequest?.headers.Authorization).toBeUndefined();
    expect(bed.container.values.get(StorageKeys.userToken)).toBe('tok-1');
    expect(bed.profiles.profile.value.name).toBe('Ada');
    // the profile is not written until the shell fetches it again
    expect(bed.container.values.has(StorageKeys.userDetails)).toBe(false);
    expect(currentSnackbarText()).toBe('Login successful');
    // `/login` is gone from the stack, so the user returns to the shell that was already beneath
    // it.
    expect(bed.routeNames()).toEqual(['/home-navigator']);
    expect(shellInits).toBe(1);
    expect(c.isLoading.value).toBe(false);
  });

  it('adds the push token only when the device has one', async () => {
    bed.push.token = 'push-7';
    type('ada@vesk.ng', 'x');
    await c.login();
    // `fcm_token` joins the body only for a non-empty token; the test above covers the other case,
    // where the body has just two fields.
    expect(bed.sent()[0][1]).toEqual({ identifier: 'ada@vesk.ng', password: 'x', fcm_token: 'push-7' });
  });

  // The `success` flag alone picks the path. With no `data` in the answer, the token is saved as
  // an empty string and the profile becomes the empty one, yet the user still reaches the shell.
  it('keeps going with an empty session when a success carries no data', async () => {
    bed.http.answerNext(200, { success: true, message: 'ok' });
    type('ada@vesk.ng', 'x');
    await c.login();
    expect(bed.container.values.get(StorageKeys.userToken)).toBe('');
    expect(bed.profiles.profile.value).toEqual(ProfileDetails.empty());
    expect(bed.routeNames()).toEqual(['/home-navigator']);
  });

  // Columns are the status, the server's text and the text shown. The 401's own words reach the
  // user, while the 502's "upstream connect error" is replaced by the app's sentence.
  it.each([
    [401, 'Invalid credentials', 'Invalid credentials'],
    // a refusal without words, and a back end failing on its side, in the app's words
    [400, '', 'Vesk no dey answer now. Try again small time.'],
    [502, 'upstream connect error', 'Vesk no dey answer now. Try again small time.'],
  ])(
    'shows a refused login (%i) as "Error" and keeps the session and the fields',
    async (status, errorMessage, shown) => {
      // An earlier token is planted so that an overwrite would show: a refused login has to return
      // before `saveUserToken` is reached.
      bed.container.values.set(StorageKeys.userToken, 'older-session');
      bed.http.answerNext(status, { success: false, errorMessage });
      type('ada@vesk.ng', 'wrong');
      await c.login();
      expect(openDialogArgument()).toEqual({ titleText: 'Error', message: shown });
      expect(bed.container.values.get(StorageKeys.userToken)).toBe('older-session');
      expect(bed.routeNames()).toEqual(['/home-navigator', '/login']);
      expect([c.identifierController.value, c.passwordController.value]).toEqual(['ada@vesk.ng', 'wrong']);
      expect(shellInits).toBe(0);
    },
  );

  it('offline, says there is no connection and sends nothing', async () => {
    bed.connectivity.goOffline();
    type('ada@vesk.ng', 'x');
    await c.login();
    expect(bed.http.requests).toHaveLength(0);
    expect(openDialogArgument()).toEqual({
      titleText: 'Error',
      message: 'No internet connection. Check ya data and try again.',
    });
    // The spinner is cleared before the answer is examined, so the branch without a response does
    // not leave it turning.
    expect(c.isLoading.value).toBe(false);
  });

  it('opens recovery and sign-up on top of itself', () => {
    c.onForgetPasswordTap();
    c.onRegisterNowButtonTap();
    expect(bed.routeNames()).toEqual(['/home-navigator', '/login', '/forget-password', '/signup']);
  });
});

describe('LoginScreenController with a slow push service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the spinner at once and signs in without a token once the push service keeps it waiting', async () => {
    const bed = await setUpAccountTestBed(['/home-navigator', '/login']);
    // This promise never settles, so login can go on only if the wait for the token has a time
    // limit.
    bed.push.getToken = () => new Promise<string>(() => {});
    const c = new LoginScreenController();
    c.identifierController.value = 'ada@vesk.ng';
    c.passwordController.value = 'x';
    const pending = c.login();
    // Read without awaiting `pending` first: the flag must be set before the first `await` inside
    // `login()`.
    expect(c.isLoading.value).toBe(true);
    // The async variant also lets promise callbacks run between timers. The limit must fall within
    // these 8 seconds, or `pending` would hang on the frozen clock.
    await vi.advanceTimersByTimeAsync(8_000);
    await pending;
    expect(bed.sent()).toEqual([['/user/login', { identifier: 'ada@vesk.ng', password: 'x' }]]);
  });
});
