/*
 * Checks what the user is told when a request fails, and what a 401 does to the session. The tests
 * pass hand-made envelopes to `APIFeedbackHelper` and read the resulting dialog from the
 * navigator's stack, so nothing has to be drawn. `APIHelper.lastFailure` is shared and keeps its
 * value from one test to the next, so the tests that check a text taken from it set it first.
 */
import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { APIResponse } from '../../models/api-responses/core-api-responses/api-response';
import { ProfileDetails } from '../../models/profile-details/profile-details';
import { KeyValueContainer } from '../../platform/ports/key-value-container';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { ProfileService } from '../../services/profile-service';
import { APIHelper } from '../../utils/helpers/api-helper';
import type { ErrorDialogArgument } from '../widgets/core-widgets/error-dialog';
import { APIFeedbackHelper } from './api-feedback-helper';

// A dialog left open by one test would make `_showOnce` skip the same message in the next.
beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

/**
 * Seeds the token before the storage service starts, and registers the container before the
 * services that are built after it. Leaving `token` out seeds nothing.
 */
async function withStorage(token?: string): Promise<AppLocalStorageService> {
  const container = new FakeKeyValueContainer();
  if (token !== undefined) container.seed('user_token', token);
  Locator.put(container, KeyValueContainer);
  const storage = Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  Locator.put(ProfileService.init(), ProfileService);
  return storage;
}

/**
 * Looks at the topmost entry alone, so null means an empty stack or something other than a dialog
 * on top. The entry's own `dismissible` flag is merged into the argument so that one
 * `toMatchObject` can check both.
 */
function shownDialog(): (ErrorDialogArgument & { dismissible: boolean }) | null {
  const top = AppNavigator.top;
  if (top?.kind !== 'dialog') return null;
  return { ...(top.argument as ErrorDialogArgument), dismissible: top.dismissible };
}

/**
 * An unsuccessful answer. Its ordinary message stays empty, so a text found in the dialog can only
 * come from `errorMessage` or from the app's own words.
 */
function envelope(statusCode: number, errorMessage = ''): APIResponse<null> {
  return new APIResponse(false, statusCode, '', errorMessage, null);
}

describe('onError and onFailure', () => {
  afterEach(() => AppNavigator.reset());

  it('shows the answer\'s error text titled "Error"', async () => {
    await withStorage('abc');
    // 404 is below 500 and has words, so `failureText` passes them on unchanged.
    expect(await APIFeedbackHelper.onError(envelope(404, 'Not found'))).toBe(false);
    expect(shownDialog()).toMatchObject({ message: 'Not found', titleText: 'Error', dismissible: true });
  });

  it.each([
    ['the network is gone', 'offline', 'No internet connection. Check ya data and try again.'],
    ['the back end answered badly', 'backend', 'Vesk no dey answer now. Try again small time.'],
  ] as const)('says why there is no answer when %s', async (_case, failure, message) => {
    // A null answer carries no reason of its own; `failureText` falls back on this field. The `as
    // const` on the table keeps "offline" and "backend" as literal types that fit it.
    APIHelper.lastFailure = failure;
    expect(await APIFeedbackHelper.onError(null)).toBe(false);
    expect(shownDialog()).toMatchObject({ message, titleText: 'Error' });
  });

  // Each row fails one half of the condition in `failureText`: 422 is below 500 but has no words,
  // and 500 has words but is not below 500.
  it.each([
    ['carries no message', envelope(422, '')],
    [
      'is a failure on its own side, whatever it says',
      envelope(500, 'Sontin went wrong on our side. Please try again'),
    ],
  ])('says the back end is in trouble when its error answer %s', async (_case, answer) => {
    await APIFeedbackHelper.onError(answer);
    expect(shownDialog()?.message).toBe('Vesk no dey answer now. Try again small time.');
  });

  it('ends the session on a 401 and says so, leaving the screen where it is', async () => {
    const storage = await withStorage('abc');
    // Fills both the stored details and the live profile; with ids that were empty from the start,
    // the checks below would pass even if nothing had been cleared.
    await storage.saveUserDetails(Object.assign(ProfileDetails.empty(), { id: 'u1' }));
    Locator.find(ProfileService).profile.value = storage.getUserDetails();

    expect(await APIFeedbackHelper.onError(envelope(401, 'jwt expired'))).toBe(false);

    expect(shownDialog()).toMatchObject({ titleText: 'Session expired' });
    expect(shownDialog()?.message).toContain('Please login again');
    expect(storage.isLoggedIn()).toBe(false);
    expect(storage.getUserDetails().id).toBe('');
    expect(Locator.find(ProfileService).profile.value.id).toBe('');
    // A redirect to the login screen would have added a route here.
    expect(AppNavigator.entries.filter((e) => e.kind === 'route')).toHaveLength(0);
  });

  // `showError` silences the dialog alone: the session is cleared all the same.
  it('ends the session without a dialog when asked not to show one', async () => {
    const storage = await withStorage('abc');
    await APIFeedbackHelper.onError(envelope(401), false);
    expect(shownDialog()).toBeNull();
    expect(storage.isLoggedIn()).toBe(false);
  });

  it('shows nothing for an ordinary failure when asked not to', async () => {
    await APIFeedbackHelper.onError(envelope(500, 'boom'), false);
    expect(shownDialog()).toBeNull();
  });

  it('onFailure shows the caller\'s message, titled "Error" unless told otherwise', () => {
    APIFeedbackHelper.onFailure('Place code not found');
    expect(shownDialog()).toMatchObject({ message: 'Place code not found', titleText: 'Error' });
    // Differs from the dialog already open, so it is not taken for a repeat and lands on top,
    // where `shownDialog` finds it.
    APIFeedbackHelper.onFailure('Try again', 'Oops');
    expect(shownDialog()).toMatchObject({ message: 'Try again', titleText: 'Oops' });
  });
});

describe('requestShowingProgress', () => {
  afterEach(() => AppNavigator.reset());

  it('keeps the spinner on while the request runs and gives a successful answer', async () => {
    const isLoading = signal(false);
    const answer = new APIResponse(true, 200, 'Done', '', 'data');
    let release: () => void = () => {};
    // Not awaited yet, so that the spinner can be seen mid-request. The call runs up to its first
    // await at once, which turns `isLoading` on and puts the real resolver in `release`.
    const running = APIFeedbackHelper.requestShowingProgress(
      isLoading,
      () => new Promise<APIResponse<string>>((resolve) => (release = () => resolve(answer))),
    );
    expect(isLoading.value).toBe(true);
    release();
    // The very same object comes back, not a copy.
    expect(await running).toBe(answer);
    expect(isLoading.value).toBe(false);
    expect(shownDialog()).toBeNull();
  });

  it.each([
    ['an unsuccessful answer', envelope(422, 'Invalid code'), 'Invalid code'],
    ['no answer', null, 'No internet connection. Check ya data and try again.'],
  ])('reports %s and gives null', async (_case, answer, message) => {
    // Set for both rows but used by the null one only; the 422 answer brings its own text.
    APIHelper.lastFailure = 'offline';
    const isLoading = signal(false);
    expect(await APIFeedbackHelper.requestShowingProgress(isLoading, async () => answer)).toBeNull();
    expect(isLoading.value).toBe(false);
    expect(shownDialog()).toMatchObject({ message, titleText: 'Error' });
  });
});

describe('failures that arrive together', () => {
  it('show one dialog, not one per request', async () => {
    await withStorage('abc');
    // The first 401 opens its dialog before it awaits anything, so the second finds it open and
    // adds none. The null answer has another title and text, and its repeat below is skipped in
    // turn: four failures, two dialogs.
    await Promise.all([
      APIFeedbackHelper.onError(envelope(401)),
      APIFeedbackHelper.onError(envelope(401)),
      APIFeedbackHelper.onError(null),
    ]);
    APIFeedbackHelper.onError(null);
    const dialogs = AppNavigator.entries
      .filter((e) => e.kind === 'dialog')
      .map((e) => (e.argument as ErrorDialogArgument).titleText);
    expect(dialogs).toEqual(['Session expired', 'Error']);
  });

  // A repeat is judged by message and title together, so two messages under the same "Error" title
  // both open.
  it('still show a different message', () => {
    APIFeedbackHelper.onFailure('First');
    APIFeedbackHelper.onFailure('Second');
    expect(AppNavigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(2);
  });
});
