/*
 * Runs the profile service on the real storage service and API client, with fakes for the network,
 * the connection and the key-value container. A refresh test builds the service from the stored
 * profile, prepares an answer, refreshes, then compares the signal with what storage holds. The
 * two must agree: replaced together on success, emptied together on a 401, untouched by other
 * failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { AppNavigator } from '../kit/navigator';
import { ProfileDetails } from '../models/profile-details/profile-details';
import { Connectivity } from '../platform/ports/connectivity';
import { HttpClient } from '../platform/ports/http-client';
import { KeyValueContainer } from '../platform/ports/key-value-container';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../platform/testing/fake-key-value-container';
import { APIClient } from '../utils/api-client';
import { DebugLog } from '../utils/debug-log';
import { AppLocalStorageService } from './app-local-storage-service';
import { ProfileService } from './profile-service';

const stored = { _id: 'u1', name: 'Ada', email: 'ada@vesk.ng' };

let http: FakeHttpClient;
let connectivity: FakeConnectivity;
let container: FakeKeyValueContainer;
let storage: AppLocalStorageService;

// `AppLocalStorageService.init` finds the container through the Locator and loads it, so the
// container is seeded and registered first. Clearing the log lets a test compare its whole
// content.
beforeEach(async () => {
  Locator.reset();
  AppNavigator.reset();
  DebugLog.clear();
  http = new FakeHttpClient();
  Locator.put(http, HttpClient);
  connectivity = new FakeConnectivity();
  Locator.put(connectivity, Connectivity);
  container = new FakeKeyValueContainer().seed('user_token', 'tok').seed('user_details', JSON.stringify(stored));
  Locator.put(container, KeyValueContainer);
  storage = Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
});

describe('ProfileService', () => {
  it('starts with the stored profile', () => {
    expect(ProfileService.init().profile.value.name).toBe('Ada');
  });

  it('starts empty when the stored profile is not JSON', async () => {
    // Still a string, so it passes the type check in `readJson` and fails in `JSON.parse`, which
    // leads to the empty profile.
    container.seed('user_details', 'not json');
    expect(ProfileService.init().profile.value).toEqual(ProfileDetails.empty());
  });

  it('stores and shows a fresh profile', async () => {
    const service = ProfileService.init();
    http.answerNext(200, { success: true, data: { _id: 'u1', name: 'Ada Obi' } });
    expect(await service.refreshProfileDetails()).toBe(true);
    expect(service.profile.value.name).toBe('Ada Obi');
    expect(storage.getUserDetails().name).toBe('Ada Obi');
    expect(http.lastRequest?.headers.Authorization).toBe('Bearer tok');
  });

  it('ends the session quietly on a 401', async () => {
    const service = ProfileService.init();
    http.answerNext(401, { success: false, errorMessage: 'jwt expired' });
    expect(await service.refreshProfileDetails()).toBe(false);
    expect(storage.isLoggedIn()).toBe(false);
    // Looks at the raw key, since `getUserDetails` gives an empty profile for a missing key and an
    // unreadable one alike.
    expect(container.values.has('user_details')).toBe(false);
    expect(service.profile.value).toEqual(ProfileDetails.empty());
    expect(AppNavigator.isDialogOpen).toBe(false);
  });

  // Neither case is a 401, so the refresh returns false before it touches storage or the signal.
  it.each([
    ['an unsuccessful 500', () => http.answerNext(500, { success: false, errorMessage: 'boom' })],
    ['no connection', () => connectivity.goOffline()],
  ])('changes nothing after %s', async (_label, arrange) => {
    const service = ProfileService.init();
    // Called here and not in the table, because `http` and `connectivity` are assigned only in the
    // setup, after the table is built.
    arrange();
    expect(await service.refreshProfileDetails()).toBe(false);
    expect(service.profile.value.name).toBe('Ada');
    expect(storage.getUserDetails().name).toBe('Ada');
    expect(storage.isLoggedIn()).toBe(true);
    expect(AppNavigator.isDialogOpen).toBe(false);
  });

  it('logs "Not connected to internet" for a refresh offline', async () => {
    connectivity.goOffline();
    await ProfileService.init().refreshProfileDetails();
    expect(DebugLog.lines).toEqual(['Not connected to internet']);
  });

  it('tells its readers when the profile is replaced', () => {
    const service = ProfileService.init();
    const seen: string[] = [];
    // `subscribe` calls back at once with the current value, hence 'Ada' before the empty name.
    const stop = service.profile.subscribe((p) => seen.push(p.name));
    service.profile.value = ProfileDetails.empty();
    stop();
    expect(seen).toEqual(['Ada', '']);
  });
});
