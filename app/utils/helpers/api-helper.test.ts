/*
 * Checks three things `APIHelper` decides: which status codes are valid, which connection kinds
 * count as online, and what the authorisation header holds. The status checks need no services,
 * while the other groups register their own fakes in the locator. Locator and navigator are
 * therefore reset before each test, so that no registration carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import { Connectivity, type ConnectivityKind } from '../../platform/ports/connectivity';
import { KeyValueContainer } from '../../platform/ports/key-value-container';
import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { FakeKeyValueContainer } from '../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { ProfileService } from '../../services/profile-service';
import { APIHelper } from './api-helper';

beforeEach(() => {
  Locator.reset();
  AppNavigator.reset();
});

describe('status codes', () => {
  // Valid means a status within the HTTP range, not a success: 401 passes, 599 is the last valid
  // code, 600 is the first invalid one, and null is invalid.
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
  // One online kind in the list is enough, so bluetooth with wifi is online although bluetooth
  // alone is not; an empty list is offline.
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

/**
 * The order matters: the token is seeded and the container registered before the storage service
 * starts, and the profile service comes last because it reads storage while starting. Without a
 * token the key stays absent.
 */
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
    // Nothing is started again after this save, so a token cached at start-up would fail the next
    // check.
    await storage.saveUserToken('fresh');
    expect(APIHelper.getAuthHeaderMap()).toEqual({ Authorization: 'Bearer fresh' });
  });

  it('is "Bearer " alone when nobody is signed in', async () => {
    await withStorage();
    // The space after the scheme stays even with no token.
    expect(APIHelper.getUserBearerToken()).toBe('Bearer ');
  });

  it('uses the given token over the stored one', async () => {
    await withStorage('stored');
    expect(APIHelper.getAuthHeaderMap('reset')).toEqual({ Authorization: 'Bearer reset' });
  });
});
