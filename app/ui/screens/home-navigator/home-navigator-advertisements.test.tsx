/*
 * Runs the main shell on a fake clock to check when advertisements are requested, when they are
 * held back and how their dialog behaves. Setup registers the fakes, starts the session, sets the
 * answers and opens the shell last, which starts the advertisement cycle. The tests then move to
 * absolute times with at, and tell a request from a visible advertisement by counting calls
 * separately from looking for the dialog. Closing the dialog between steps matters, because an
 * open one suppresses the next check.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { NavigatorHost } from '../../../kit/navigator-host';
import { Clipboard } from '../../../platform/ports/clipboard';
import { VisibilityObserver } from '../../../platform/ports/visibility-observer';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import { FakeVisibilityObserver } from '../../../platform/testing/fake-visibility-observer';
import { currentSnackbarText, resetSnackbars } from '../../widgets/core-widgets/snackbar-host';
import { HomeNavigatorScreen } from './home-navigator-screen';
import { HomeNavigatorScreenController } from './home-navigator-screen-controller';
import { requestPath, shellTestSession } from './shell-test-session';

/**
 * The business name is what adIsOpen looks for on the page, and the coupon code is what the dialog
 * test expects on the clipboard.
 */
const advertisement = {
  success: true,
  data: {
    _id: 'ad1',
    banner_images: ['https://img.test/banner.png'],
    coupon_code: 'VESK50',
    business_profile: { name: 'Mama Put Kitchen' },
  },
};

let session: Awaited<ReturnType<typeof shellTestSession>>;
let clipboard: FakeClipboard;
/**
 * Counts requests when they are sent, so one whose answer is still pending is included.
 */
const adRequests = () => session.http.requests.filter((r) => requestPath(r).endsWith('/ad/view')).length;
const adIsOpen = () => screen.queryByText('Mama Put Kitchen') !== null;
const closeAd = () => fireEvent.click(screen.getByRole('button', { name: 'Close' }));
/** Moves the clock to `seconds` after the shell opened, letting requests and redraws settle. */
let elapsedMs = 0;
/**
 * Takes a time since the shell opened, not a duration, so calls must go forward: after at(5),
 * at(240) advances the clock by 240,000 - 5,000 = 235,000 ms.
 */
async function at(seconds: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000 - elapsedMs);
    // the advertisement dialog's code comes with the first advertisement (and the drawer's with its first opening)
    await vi.dynamicImportSettled();
    // Loading code may leave callbacks queued; this runs those already due without moving the
    // clock on.
    await vi.advanceTimersByTimeAsync(0);
  });
  elapsedMs = seconds * 1000;
}

beforeEach(async () => {
  // The fake clock must be in place before the shell opens, or its timers would run on real time
  // and ignore the advances.
  vi.useFakeTimers();
  elapsedMs = 0;
  Locator.reset();
  AppNavigator.reset();
  resetSnackbars();
  Locator.put(new FakeVisibilityObserver(), VisibilityObserver);
  clipboard = new FakeClipboard();
  Locator.put(clipboard, Clipboard);
  session = await shellTestSession();
  // Requests other than the one for the advertisement get an empty last page, so the rest of the
  // shell can load without adding content.
  session.http.answerWith((request) =>
    requestPath(request).endsWith('/ad/view')
      ? { statusCode: 200, body: advertisement }
      : { statusCode: 200, body: { success: true, data: { docs: [], page: 1, hasNextPage: false } } },
  );
  AppNavigator.configure(
    { '/home-navigator': HomeNavigatorScreen, '/settings': () => <p>Settings page</p>, '/login': () => null },
    () => null,
  );
  render(<NavigatorHost navigator={AppNavigator} />);
  await act(async () => {
    // Opening the shell starts its timers, so this is the zero point for the times in the tests.
    void AppNavigator.openAlone('/home-navigator');
  });
});
afterEach(() => {
  cleanup();
  // Real timers return only after unmounting, so that a timer cleared on the way out is still
  // cleared on the fake clock that made it.
  vi.useRealTimers();
});

describe('the advertisement cycle', () => {
  it('checks at 5, 240, 480 and 720 s and never again', async () => {
    // Pairs of a second and the total number of requests by then. The values just before 5 and 240
    // s pin down the moment; at 960 s the fourth periodic tick ends the timer without a request,
    // so the total stays at 4.
    const table: Array<[number, number]> = [
      [4, 0],
      [5, 1],
      [239, 1],
      [240, 2],
      [480, 3],
      [720, 4],
      [960, 4],
      [2000, 4],
    ];
    for (const [second, requests] of table) {
      await at(second);
      expect(adRequests(), `requests by ${second} s`).toBe(requests);
      // An advertisement left open would make the next tick skip its request and the totals would
      // fall behind.
      if (adIsOpen()) closeAd();
    }
  });

  it.each([
    ['an advertisement is still open', () => HomeNavigatorScreenController.instance!.getAdvertisement()],
    ['another screen is on top', () => void AppNavigator.open('/settings')],
  ])('makes no request at a tick while %s', async (_name, cover) => {
    await at(5);
    expect(adIsOpen()).toBe(true);
    closeAd();
    await act(async () => {
      await cover();
    });
    // Counted after the cover is in place, because the first case makes a request of its own to
    // open its advertisement: the count is 2 there and 1 in the other case.
    const before = adRequests();
    await at(240);
    expect(adRequests()).toBe(before);
  });

  it('comes over the open drawer, which is part of the main screen', async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    });
    // The drawer is a sheet on the stack, yet it carries the name the shell accepts and the home
    // route is still the current one, so the check goes ahead.
    await at(5);
    expect(adRequests()).toBe(1);
    expect(adIsOpen()).toBe(true);
  });

  it('starts a second cycle when onInit runs again after login', async () => {
    await at(100);
    // The second cycle counts from here: its first check falls at 100 + 5 = 105 s and its first
    // periodic tick at 100 + 240 = 340 s. The first cycle is not cancelled.
    await act(async () => HomeNavigatorScreenController.instance!.onInit());
    await at(105);
    // The advertisement from 5 s is still open, so the check at 105 s makes no request.
    expect(adRequests()).toBe(1);
    closeAd();
    await at(240);
    // This request comes from the first cycle, which still ticks at 240 s; the one at 340 s comes
    // from the second.
    expect(adRequests()).toBe(2);
    closeAd();
    await at(340);
    expect(adRequests()).toBe(3);
  });

  it('keeps an answer that arrives after the user moved on off the new screen', async () => {
    // Replaced once the advertisement is requested; calling it then delivers the held answer at a
    // moment the test chooses.
    let release: () => void = () => {};
    session.http.answerWith(
      (request) =>
        new Promise((resolve) => {
          // Other requests are answered at once, so the advertisement is the one answer held back.
          if (!requestPath(request).endsWith('/ad/view')) {
            resolve({ statusCode: 200, body: { success: true, data: { docs: [], page: 1, hasNextPage: false } } });
            return;
          }
          release = () => resolve({ statusCode: 200, body: advertisement });
        }),
    );
    await at(5);
    expect(adRequests()).toBe(1);
    await act(async () => void AppNavigator.open('/settings'));
    // The request was allowed when it was sent, but the shell checks the top of the stack again
    // when the answer comes and now finds the settings route there.
    await act(async () => release());
    await at(6);
    expect(AppNavigator.isDialogOpen).toBe(false);
  });

  it('shows nothing when the answer fails, and tries again at the next tick', async () => {
    // Applies to one request, here the check at 5 s; the tick at 240 s gets the normal
    // advertisement again.
    session.http.answerNext(500, { success: false });
    await at(5);
    expect(adIsOpen()).toBe(false);
    await at(240);
    expect(adIsOpen()).toBe(true);
  });
});

describe('the advertisement dialog', () => {
  it('copies the coupon, stays open on back, and closes with the cross', async () => {
    await at(5);
    expect(screen.getByText('VESK50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy coupon code' }));
    // One more second lets the clipboard write and the snackbar that follows it settle.
    await at(6);
    expect(clipboard.text).toBe('VESK50');
    expect(currentSnackbarText()).toBe('Coupon code copied to clipboard');
    act(() => {
      // The dialog is opened as not dismissible by its barrier, so this request to dismiss leaves
      // it in place and the cross is needed.
      AppNavigator.dismiss();
    });
    expect(adIsOpen()).toBe(true);
    closeAd();
    expect(adIsOpen()).toBe(false);
  });
});
