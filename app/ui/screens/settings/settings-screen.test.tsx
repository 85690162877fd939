/*
 * Runs the settings screen on the real navigator with a fake clock, then checks which entries are
 * left open and whether the session is still stored. The setup before each test builds a session
 * with a token and a back end that answers 500 until a test sets another reply. The drawer tests
 * open the main screen, then its drawer, then the settings, tap a logout button and move the clock
 * by hand past the delayed close. The last group opens the settings alone and looks at the
 * requests sent instead.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { ProfileDetails } from '../../../models/profile-details/profile-details';
import { VisibilityObserver } from '../../../platform/ports/visibility-observer';
import { FakeVisibilityObserver } from '../../../platform/testing/fake-visibility-observer';
import { AppHelper } from '../../helpers/helper';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { HomeNavigatorScreen } from '../home-navigator/home-navigator-screen';
import { shellTestSession } from '../home-navigator/shell-test-session';
import { SettingsScreen } from './settings-screen';

/** The title bar's picture button, also named "Profile" like the drawer's entry. */
const profileButton = () => document.querySelector<HTMLButtonElement>('.home-navigator__profile');
let session: Awaited<ReturnType<typeof shellTestSession>>;
/**
 * Routes show by name and everything else by kind, so the open drawer reads as 'sheet' in the
 * expected stacks.
 */
const names = () => AppNavigator.entries.map((e) => (e.kind === 'route' ? e.name : e.kind));

beforeEach(async () => {
  // The fake clock comes first, so that every timer set by the session or the screens lands on it
  // and can be moved by the tests.
  vi.useFakeTimers();
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  // Has to follow the reset of the locator, which would otherwise drop the fake observer again.
  Locator.put(new FakeVisibilityObserver(), VisibilityObserver);
  session = await shellTestSession('token-1');
  // The picture is put both in the stored details and in the live profile, so that the default
  // picture seen after a logout proves that the profile was cleared.
  session.container.seed('user_details', JSON.stringify({ _id: 'u1', image: 'https://img.test/me.png' }));
  session.profiles.profile.value = ProfileDetails.getSafeObject({ _id: 'u1', image: 'https://img.test/me.png' });
  // Failure is the default reply: a plain logout must work in spite of it, and "Log out
  // everywhere" must not.
  session.http.answerWith(() => ({ statusCode: 500, body: { success: false } }));
  // The intro and login routes draw nothing, since only their place on the stack matters here.
  AppNavigator.configure(
    { '/intro': () => null, '/home-navigator': HomeNavigatorScreen, '/settings': SettingsScreen, '/login': () => null },
    () => null,
  );
  render(<NavigatorHost navigator={AppNavigator} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The shell's drawer; its code comes with its first opening. */
async function openDrawer(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  await act(async () => {
    // The drawer's code is loaded by a dynamic import, which moving the clock does not wait for.
    // Advancing by 0 then runs what is already due without using up any of the half second.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('settings', () => {
  it('offers exactly one language, Pidgin, shown at first', async () => {
    await act(async () => void AppNavigator.openAlone('/settings'));
    const menu = screen.getByLabelText('Language') as HTMLSelectElement;
    expect(menu.value).toBe('Pidgin');
    // The "Select" entry is disabled and so is left out of the count.
    expect([...menu.options].filter((o) => !o.disabled).map((o) => o.text)).toEqual(['Pidgin']);
  });

  it.each([
    ['alone on the stack', ['/home-navigator']],
    ['above another screen', ['/intro', '/home-navigator']],
  ])('logs out to the main screen %s with the drawer closed', async (_name, below) => {
    await act(async () => {
      // The first screen replaces the whole stack and the others pile up on it, which gives the
      // second case a screen under the main one that the logout must not touch.
      void AppNavigator.openAlone(below[0]);
      for (const name of below.slice(1)) void AppNavigator.open(name);
    });
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Two entries lie above the main screen, so a full logout has to take away both the settings
    // and the drawer.
    expect(names()).toEqual([...below, 'sheet', '/settings']);

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {
      // Exactly the controller's delay: the timer starts when the logout has finished, which takes
      // no time on the fake clock here.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(names()).toEqual(below);
    expect(session.storage.isLoggedIn()).toBe(false);
    const picture = profileButton()!.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/assets/images/profile.png');

    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(currentSnackbarText()).toBe('Please login to use this feature');
  });

  it('closes the drawer when clearing the session takes longer than the half second', async () => {
    // Kept before the spy is set, because the slow version calls the real logout and would call
    // itself if it went through AppHelper.
    const logout = AppHelper.logout;
    const slow = vi.spyOn(AppHelper, 'logout').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await logout();
    });
    try {
      await act(async () => void AppNavigator.openAlone('/home-navigator'));
      await openDrawer();
      fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
      fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
      await act(async () => {
        // 800 ms for the logout plus 500 ms for the delay. A delay counted from the tap would end
        // at 500, with the settings still on top, and the drawer would stay open.
        await vi.advanceTimersByTimeAsync(1300);
      });
      expect(names()).toEqual(['/home-navigator']);
    } finally {
      // Restored even when an expectation fails, so that the slow logout does not leak into the
      // next tests.
      slow.mockRestore();
    }
  });

  it('closes the drawer under an advertisement that came within the half second', async () => {
    await act(async () => void AppNavigator.openAlone('/home-navigator'));
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
      // Opened 100 ms after the logout, so its key is not among those noted at the tap. The
      // controller then looks under it, finds the drawer with only a dialog above, and removes the
      // drawer alone at 500 ms.
      void AppNavigator.openDialog(() => <p>An advertisement</p>);
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(names()).toEqual(['/home-navigator', expect.any(String)]);
    expect(AppNavigator.top?.kind).toBe('dialog');
  });

  it('keeps a screen opened within the half second after logout', async () => {
    await act(async () => void AppNavigator.openAlone('/home-navigator'));
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // the drawer is still open over the main screen: its entry asks for a login
    fireEvent.click(screen.getByRole('button', { name: 'Ya place code' }));
    // The login is also newer than the tap, but it is a route and not a dialog, so the timer
    // leaves both it and the drawer under it in place.
    expect(names()).toEqual(['/home-navigator', 'sheet', '/login']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(names()).toEqual(['/home-navigator', 'sheet', '/login']);
  });
});

describe('ending the session on the back end', () => {
  // Gives each request as one line of method, path and Authorization header. The base address only
  // serves to parse relative ones and does not show in the result.
  const asked = () =>
    session.http.requests.map(
      (r) => `${r.method} ${new URL(r.url, 'http://x').pathname} ${r.headers.Authorization ?? ''}`,
    );

  // The default wait is longer than the half second, so the delayed close has also run before a
  // test goes on.
  async function tap(name: string, wait = 600): Promise<void> {
    await act(async () => void AppNavigator.openAlone('/settings'));
    // Emptied after the screen is open, so that only requests caused by the tap are compared.
    session.http.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(wait);
    });
  }

  it('tells the back end before forgetting the session, and forgets it also when the back end fails', async () => {
    await tap('Logout');
    // The token in the header shows the order: the request was built while the session still
    // existed.
    expect(asked()).toEqual(['POST /api/v1/user/logout Bearer token-1']);
    expect(session.storage.isLoggedIn()).toBe(false);
  });

  it('does not wait long for a back end that does not answer', async () => {
    // A promise that never settles stands for a back end that stays silent.
    session.http.answerWith(() => new Promise(() => {}));
    await tap('Logout', 7_000);
    // Still logged in after 7 seconds and logged out after 8.5, so giving up on the request must
    // fall between the two.
    expect(session.storage.isLoggedIn()).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_500);
    });
    expect(session.storage.isLoggedIn()).toBe(false);
  });

  it('ends every session, or keeps this one and says so when the back end cannot be told', async () => {
    await tap('Log out everywhere');
    expect(asked()).toEqual(['POST /api/v1/user/logout-all Bearer token-1']);
    // The default 500 makes the controller's logout report false, so it stops before the delayed
    // close and the session stays.
    expect(session.storage.isLoggedIn()).toBe(true);
    expect(document.body.textContent).toContain('We could not log you out on your other phones');

    session.http.answerNext(200, { success: true, message: 'Logged out on every device' });
    await tap('Log out everywhere');
    expect(session.storage.isLoggedIn()).toBe(false);
  });
});
