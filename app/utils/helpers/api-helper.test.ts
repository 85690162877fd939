import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { APIResponse } from '../../models/api-responses/core-api-responses/api-response';
import { ProfileDetails } from '../../models/profile-details/profile-details';
import { Connectivity, type ConnectivityKind } from '../../platform/connectivity';
import { KeyValueContainer } from '../../platform/key-value-container';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { ProfileService } from '../../services/profile-service';
import type { ErrorDialogArgument } from '../../ui/dialogs/error/error-dialog';
import { APIHelper } from './api-helper';

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

describe('getSafeInt', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['12', 12],
    ['12.9', 12],
    ['-3.7', -3],
    [' 7 ', 7],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['   ', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    ['12abc', 0],
    [12.9, 12],
    [-0.5, 0],
    [Number.NaN, 0],
    [true, 0],
    [[1], 0],
    [{}, 0],
  ])('%j gives %j', (value, expected) => {
    expect(APIHelper.getSafeInt(value)).toBe(expected);
  });
});

describe('getSafeDouble', () => {
  it.each<[unknown, number | undefined, number]>([
    ['6.5', undefined, 6.5],
    ['x', -999, -999],
    [7, undefined, 7],
    [undefined, -999, -999],
    [null, undefined, 0],
    ['', -999, -999],
    [' 7 ', undefined, 7],
    ['0x10', -999, -999],
    ['-.5', undefined, -0.5],
    ['1e-3', undefined, 0.001],
    ['Infinity', -999, -999],
    [Number.POSITIVE_INFINITY, -999, -999],
    [false, -999, -999],
  ])('%j (default %j) gives %j', (value, fallback, expected) => {
    expect(fallback === undefined ? APIHelper.getSafeDouble(value) : APIHelper.getSafeDouble(value, fallback)).toBe(
      expected,
    );
  });
});

describe('getSafeBool and getBoolFromString', () => {
  it.each<[unknown, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [' true', false],
    [1, false],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('getSafeBool(%j) is %j', (value, expected) => {
    expect(APIHelper.getSafeBool(value)).toBe(expected);
  });

  it('reads only the two exact words', () => {
    expect(APIHelper.getBoolFromString('true')).toBe(true);
    expect(APIHelper.getBoolFromString('false')).toBe(false);
    expect(APIHelper.getBoolFromString('True')).toBeNull();
  });
});

describe('server date-time', () => {
  const unset = new Date(1800, 0, 1).getTime();

  it('reads the server format as UTC', () => {
    expect(APIHelper.getSafeDateTime('2024-03-01T12:30:00.000Z').getTime()).toBe(Date.UTC(2024, 2, 1, 12, 30));
    expect(APIHelper.getSafeDateTime('2024-03-01T12:30:00.042Z').getUTCMilliseconds()).toBe(42);
  });

  it.each<[unknown]>([
    [12345],
    ['2024-03-01'],
    ['2024-03-01T12:30:00Z'],
    ['2024-02-30T12:30:00.000Z'],
    ['2024-13-01T12:30:00.000Z'],
    ['2024-03-01T24:00:00.000Z'],
    [' 2024-03-01T12:30:00.000Z'],
    [null],
    [''],
  ])('%j gives the unset date', (value) => {
    expect(APIHelper.getSafeDateTime(value).getTime()).toBe(unset);
  });

  it('writes the instant in UTC whatever the local zone', () => {
    // 13:30 in a zone one hour ahead of UTC is 12:30 UTC
    expect(APIHelper.toServerDateTimeFormat(new Date('2024-03-01T13:30:00+01:00'))).toBe('2024-03-01T12:30:00.000Z');
    const early = new Date(Date.UTC(2000, 0, 2, 3, 4, 5, 6));
    early.setUTCFullYear(5);
    expect(APIHelper.toServerDateTimeFormat(early)).toBe('0005-01-02T03:04:05.006Z');
  });

  it('writes an invalid date as the unset date rather than throwing', () => {
    expect(APIHelper.toServerDateTimeFormat(new Date(Number.NaN))).toBe(
      APIHelper.toServerDateTimeFormat(new Date(1800, 0, 1)),
    );
  });
});

describe('status codes', () => {
  it.each<[number | null, boolean]>([
    [null, false],
    [100, true],
    [200, true],
    [401, true],
    [599, true],
    [600, false],
    [999, false],
  ])('%j is valid: %j', (status, valid) => {
    expect(APIHelper.isValidResponseStatusCode(status)).toBe(valid);
    expect(APIHelper.isInvalidResponseStatusCode(status)).toBe(!valid);
  });
});

describe('isConnectedInternet', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['vpn'], true],
    // a wired laptop is online
    [['ethernet'], true],
    // a browser that is online without saying how
    [['unknown'], true],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
    [['bluetooth', 'wifi'], true],
  ])('%j gives %j', async (kinds, expected) => {
    const connectivity = new FakeConnectivity();
    connectivity.kinds = kinds;
    Locator.put(connectivity, Connectivity);
    expect(await APIHelper.isConnectedInternet()).toBe(expected);
  });
});

async function withStorage(token?: string): Promise<AppLocalStorageService> {
  const container = new FakeKeyValueContainer();
  if (token !== undefined) container.seed('user_token', token);
  Locator.put(container, KeyValueContainer);
  const storage = Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  Locator.put(ProfileService.init(), ProfileService);
  return storage;
}

describe('authorisation header', () => {
  it('carries the stored token, read when the header is built', async () => {
    const storage = await withStorage('abc');
    expect(APIHelper.getAuthHeaderMap()).toEqual({ Authorization: 'Bearer abc' });
    await storage.saveUserToken('fresh');
    expect(APIHelper.getAuthHeaderMap()).toEqual({ Authorization: 'Bearer fresh' });
  });

  it('is "Bearer " alone when nobody is signed in', async () => {
    await withStorage();
    expect(APIHelper.getUserBearerToken()).toBe('Bearer ');
  });

  it('uses the given token over the stored one', async () => {
    await withStorage('stored');
    expect(APIHelper.getAuthHeaderMap('reset')).toEqual({ Authorization: 'Bearer reset' });
  });
});

function shownDialog(): (ErrorDialogArgument & { dismissible: boolean }) | null {
  const top = AppNavigator.top;
  if (top?.kind !== 'dialog') return null;
  return { ...(top.argument as ErrorDialogArgument), dismissible: top.dismissible };
}

function envelope(statusCode: number, errorMessage = ''): APIResponse<null> {
  return new APIResponse(false, statusCode, '', errorMessage, null);
}

describe('onError and onFailure', () => {
  afterEach(() => AppNavigator.reset());

  it('shows the answer\'s error text titled "Error"', async () => {
    await withStorage('abc');
    expect(await APIHelper.onError(envelope(404, 'Not found'))).toBe(false);
    expect(shownDialog()).toMatchObject({ message: 'Not found', titleText: 'Error', dismissible: true });
  });

  it('shows "Sontin went wrong!" when there is no answer', async () => {
    expect(await APIHelper.onError(null)).toBe(false);
    expect(shownDialog()).toMatchObject({ message: 'Sontin went wrong!', titleText: 'Error' });
  });

  it('shows an empty message when the answer carries none', async () => {
    await APIHelper.onError(envelope(500, ''));
    expect(shownDialog()?.message).toBe('');
  });

  it('ends the session on a 401 and says so, leaving the screen where it is', async () => {
    const storage = await withStorage('abc');
    await storage.saveUserDetails(Object.assign(ProfileDetails.empty(), { id: 'u1' }));
    Locator.find(ProfileService).profile.value = storage.getUserDetails();

    expect(await APIHelper.onError(envelope(401, 'jwt expired'))).toBe(false);

    expect(shownDialog()).toMatchObject({ titleText: 'Session expired' });
    expect(shownDialog()?.message).toContain('Please login again');
    expect(storage.isLoggedIn()).toBe(false);
    expect(storage.getUserDetails().id).toBe('');
    expect(Locator.find(ProfileService).profile.value.id).toBe('');
    expect(AppNavigator.entries.filter((e) => e.kind === 'route')).toHaveLength(0);
  });

  it('ends the session without a dialog when asked not to show one', async () => {
    const storage = await withStorage('abc');
    await APIHelper.onError(envelope(401), false);
    expect(shownDialog()).toBeNull();
    expect(storage.isLoggedIn()).toBe(false);
  });

  it('shows nothing for an ordinary failure when asked not to', async () => {
    await APIHelper.onError(envelope(500, 'boom'), false);
    expect(shownDialog()).toBeNull();
  });

  it('onFailure shows the caller\'s message, titled "Error" unless told otherwise', () => {
    APIHelper.onFailure('Place code not found');
    expect(shownDialog()).toMatchObject({ message: 'Place code not found', titleText: 'Error' });
    APIHelper.onFailure('Try again', 'Oops');
    expect(shownDialog()).toMatchObject({ message: 'Try again', titleText: 'Oops' });
  });
});

describe('requestShowingProgress', () => {
  afterEach(() => AppNavigator.reset());

  it('keeps the spinner on while the request runs and gives a successful answer', async () => {
    const isLoading = signal(false);
    const answer = new APIResponse(true, 200, 'Done', '', 'data');
    let release: () => void = () => {};
    const running = APIHelper.requestShowingProgress(
      isLoading,
      () => new Promise<APIResponse<string>>((resolve) => (release = () => resolve(answer))),
    );
    expect(isLoading.value).toBe(true);
    release();
    expect(await running).toBe(answer);
    expect(isLoading.value).toBe(false);
    expect(shownDialog()).toBeNull();
  });

  it.each([
    ['an unsuccessful answer', envelope(422, 'Invalid code'), 'Invalid code'],
    ['no answer', null, 'Sontin went wrong!'],
  ])('reports %s and gives null', async (_case, answer, message) => {
    const isLoading = signal(false);
    expect(await APIHelper.requestShowingProgress(isLoading, async () => answer)).toBeNull();
    expect(isLoading.value).toBe(false);
    expect(shownDialog()).toMatchObject({ message, titleText: 'Error' });
  });
});

describe('failures that arrive together', () => {
  it('show one dialog, not one per request', async () => {
    await withStorage('abc');
    await Promise.all([APIHelper.onError(envelope(401)), APIHelper.onError(envelope(401)), APIHelper.onError(null)]);
    APIHelper.onError(null);
    const dialogs = AppNavigator.entries.filter((e) => e.kind === 'dialog').map((e) => (e.argument as ErrorDialogArgument).titleText);
    expect(dialogs).toEqual(['Session expired', 'Error']);
  });

  it('still show a different message', () => {
    APIHelper.onFailure('First');
    APIHelper.onFailure('Second');
    expect(AppNavigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(2);
  });
});
