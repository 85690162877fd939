/*
 * Exercises the app-wide helpers against the real navigator, storage and profile services, with
 * fakes for the key-value container and the clipboard. Many checks read the navigator's stack or
 * the current snackbar text directly; those that need something drawn render a `NavigatorHost`.
 * `Locator`, the navigator and the snackbars are shared state, so each test starts by resetting
 * them and setting the page table again, and `signedIn` then builds the session a test needs.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/navigator-host';
import { LocationPosition } from '../../models/api-responses/commons/location-position';
import { ProfileDetails } from '../../models/profile-details/profile-details';
import { TurnByTurnMapNavigationScreenParameter } from '../../models/screen-parameters/turn-by-turn-map-navigation-screen-parameter';
import { Clipboard } from '../../platform/ports/clipboard';
import { KeyValueContainer } from '../../platform/ports/key-value-container';
import { FakeClipboard } from '../../platform/testing/fake-clipboard';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { ProfileService } from '../../services/profile-service';
import { currentSnackbarText, resetSnackbars } from '../widgets/core-widgets/snackbar-host';
import { AppDialog } from './app-dialog';
import { AppHelper } from './helper';
import { lazyPage } from './lazy-page';

/**
 * One stub serves all the routes, because the tests compare route names and not what a page shows.
 */
function Page() {
  return <p>page</p>;
}

/**
 * Kept outside `signedIn` so that a test can seed more keys and inspect those that are left.
 */
let container: FakeKeyValueContainer;

/**
 * An empty token seeds neither key, which gives a signed-out user with the services still in
 * place. Seeding comes before `init()`, so the services start on a container that is already
 * filled.
 */
async function signedIn(token: string) {
  container = new FakeKeyValueContainer();
  Locator.put(container, KeyValueContainer);
  if (token) container.seed('user_token', token).seed('user_details', JSON.stringify({ _id: 'u1' }));
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  return Locator.put(ProfileService.init(), ProfileService);
}

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  AppNavigator.configure(
    { '/home-navigator': Page, '/login': Page, '/profile': Page, '/settings': Page, '/turn-by-turn-navigation': Page },
    Page,
  );
});

describe('snackbars', () => {
  it('a second replaces the first', () => {
    // A screen has to be open first; the next test shows that a snackbar is dropped without one.
    void AppNavigator.open('/home-navigator');
    AppHelper.showSnackBar('first');
    AppHelper.showSnackBar('second');
    expect(currentSnackbarText()).toBe('second');
  });

  it('shows nothing before the first screen', () => {
    AppHelper.showSnackBar('too early');
    expect(currentSnackbarText()).toBeNull();
  });
});

describe('the login guard', () => {
  it('lets a signed-in user through', async () => {
    await signedIn('tok');
    void AppNavigator.open('/home-navigator');
    expect(AppHelper.validateUserLoggedIn()).toBe(true);
    expect(AppNavigator.currentRouteName).toBe('/home-navigator');
  });

  it('sends anyone else to the login screen with the message', async () => {
    await signedIn('');
    void AppNavigator.open('/home-navigator');
    expect(AppHelper.validateUserLoggedIn()).toBe(false);
    expect(currentSnackbarText()).toBe('Please login to use this feature');
    expect(AppNavigator.currentRouteName).toBe('/login');
  });

  // The empty message skips the snackbar only, not the move to the login screen.
  it('opens the login screen without a snackbar for an empty message', () => {
    void AppNavigator.open('/home-navigator');
    AppHelper.goToLoginScreenWithMessage('');
    expect(currentSnackbarText()).toBeNull();
    expect(AppNavigator.currentRouteName).toBe('/login');
  });
});

describe('ending the session', () => {
  it('clears the token and profile but keeps settings, position and the intro flag', async () => {
    const profiles = await signedIn('tok');
    container.seed('settings', '{"otp_verification_type":"email"}').seed('is_intro_visited', true);
    // With the two keys from `signedIn`, five are now seeded; `user_token` and `user_details` must
    // go and the other three must stay.
    container.seed('last_current_location', '{"lat":6.5,"lng":3.3}');
    await AppHelper.clearSessionDetails();
    // Comparing the full list also catches a key left behind. Sorting makes the check independent
    // of the order in which the keys were written.
    expect([...container.values.keys()].sort()).toEqual(['is_intro_visited', 'last_current_location', 'settings']);
    // The live profile is emptied as well as the stored one, since whatever reads the signal would
    // otherwise still see the old user.
    expect(profiles.profile.value).toEqual(ProfileDetails.empty());
    expect(AppHelper.isNotLoggedIn()).toBe(true);
  });

  it('logout from three routes above the main shell goes back to it', async () => {
    await signedIn('tok');
    void AppNavigator.open('/home-navigator');
    void AppNavigator.open('/profile');
    void AppNavigator.open('/settings');
    void AppNavigator.open('/login');
    await AppHelper.logout();
    expect(AppNavigator.currentRouteName).toBe('/home-navigator');
    // A single entry proves that the three routes above were removed; opening the main shell once
    // more on top of them would give the same route name but five entries.
    expect(AppNavigator.entries).toHaveLength(1);
    expect(AppHelper.isLoggedIn()).toBe(false);
  });
});

describe('the error dialog', () => {
  it('draws the title and message and closes with true on "Okay"', async () => {
    void AppNavigator.open('/home-navigator');
    // The host is needed because this test finds the texts and presses a real button.
    render(<NavigatorHost navigator={AppNavigator} />);
    // The promise is kept and awaited only after the click: it settles when the dialog closes, so
    // awaiting it here would never finish.
    const result = AppDialog.showErrorDialog('No place code', { titleText: 'Error' });
    expect(await screen.findByText('No place code')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    screen.getByRole('button', { name: 'Okay' }).click();
    expect(await result).toBe(true);
    expect(AppNavigator.isDialogOpen).toBe(false);
  });

  it('is titled "Sorry" unless told otherwise, and gives nothing when dismissed', async () => {
    void AppNavigator.open('/home-navigator');
    const result = AppDialog.showErrorDialog('Oops');
    // Read while the dialog is open, as its argument belongs to the entry on top of the stack.
    expect((AppNavigator.currentArgument as { titleText: string }).titleText).toBe('Sorry');
    expect(AppNavigator.dismiss()).toBe(true);
    expect(await result).toBeUndefined();
  });

  it('when not dismissable, survives back and taps outside', () => {
    void AppNavigator.open('/home-navigator');
    // This dialog stays open to the end of the test, so its promise is not awaited.
    void AppDialog.showErrorDialog('Connect first', { isDismissable: false, titleText: 'No internet connection!' });
    expect(AppNavigator.dismiss()).toBe(false);
    expect(AppNavigator.isDialogOpen).toBe(true);
  });
});

describe('an overlay whose code comes in its own chunk', () => {
  /** A sheet whose chunk arrives when `arrive` is called. */
  function lazySheet() {
    // Does nothing until the loader runs and puts the real resolver in its place.
    let arrive: () => void = () => {};
    const view = lazyPage(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(() => <h2>Lazy sheet</h2>);
        }),
    );
    // The wrapper looks `arrive` up when it is called. Returning the variable itself would hand
    // out the initial empty function, because the loader replaces it only later.
    return { view, arrive: () => arrive() };
  }
  const kinds = () => AppNavigator.entries.map((e) => e.kind);

  beforeEach(() => {
    // the one host on the page
    cleanup();
    render(<NavigatorHost navigator={AppNavigator} />);
    // The outer `beforeEach` has already reset the navigator, so this route is the whole stack and
    // `kinds()` starts at one entry.
    void AppNavigator.openAlone('/home-navigator');
  });
  afterEach(cleanup);

  it('opens once its code has come, drawn at once, and a second tap meanwhile opens nothing more', async () => {
    const sheet = lazySheet();
    void AppHelper.showModalBottomSheet(sheet.view);
    // Both taps come before the code does: the stack still holds just the route, and the arrival
    // then adds one sheet, not two.
    void AppHelper.showModalBottomSheet(sheet.view);
    expect(kinds()).toEqual(['route']);
    sheet.arrive();
    expect(await screen.findByRole('heading', { name: 'Lazy sheet' })).toBeTruthy();
    expect(kinds()).toEqual(['route', 'sheet']);
  });

  it('does not cover what came over the screen while its code was on its way', async () => {
    const sheet = lazySheet();
    const opened = AppHelper.showModalBottomSheet(sheet.view);
    // Goes on the stack at once, while the sheet is still waiting for its code. When that comes,
    // the screen it was meant for is covered, so the sheet is given up and its promise settles
    // with undefined.
    void AppDialog.showErrorDialog('An advertisement, say');
    sheet.arrive();
    expect(await opened).toBeUndefined();
    expect(kinds()).toEqual(['route', 'dialog']);
  });
});

describe('other helpers', () => {
  it('opens guidance with the destination and its name', async () => {
    void AppNavigator.open('/home-navigator');
    // No name is given, so the parameter below carries an empty one.
    await AppHelper.openGoogleMapNavigation(new LocationPosition(6.5, 3.3));
    expect(AppNavigator.currentRouteName).toBe('/turn-by-turn-navigation');
    expect(AppNavigator.currentArgument).toEqual(
      new TurnByTurnMapNavigationScreenParameter(new LocationPosition(6.5, 3.3), ''),
    );
  });

  it('copies to the clipboard, or says it could not', async () => {
    const clipboard = new FakeClipboard();
    Locator.put(clipboard, Clipboard);
    expect(await AppHelper.copyToClipboard('VSK-123')).toBe(true);
    expect(clipboard.text).toBe('VSK-123');
    // From here the clipboard turns writes down; the helper reports that as false and does not
    // throw.
    clipboard.refuse();
    expect(await AppHelper.copyToClipboard('again')).toBe(false);
  });

  it('gives the first text or ""', () => {
    expect(AppHelper.getFirstSafeString([])).toBe('');
    expect(AppHelper.getFirstSafeString(['a', 'b'])).toBe('a');
  });

  // Small draws are where plain scaling falls short: 0.05 times 1,000,000 is 50,000, which has
  // five digits. A draw of 0 and one just below 1 test the two ends of the range.
  it.each([0, 1e-9, 0.0000999, 0.05, 0.5, 0.9999999999])('a draw of %j gives six digits', (draw) => {
    const n = AppHelper.getRandom6DigitGeneratedNumber(() => draw);
    expect(n).toBeGreaterThanOrEqual(100_000);
    expect(n).toBeLessThanOrEqual(999_999);
  });

  it('the seeded generator gives six digits', () => {
    // Without a draw passed in, the number differs from call to call, so fifty are tried. The
    // pattern rejects a leading zero as well as a wrong length.
    for (let i = 0; i < 50; i++) expect(String(AppHelper.getRandom6DigitGeneratedNumber())).toMatch(/^[1-9]\d{5}$/);
  });
});
