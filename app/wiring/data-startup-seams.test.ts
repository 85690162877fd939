/*
 * Runs the second stage of start-up through the real storage service, profile service and request
 * pipeline, with fakes behind the HTTP, connectivity and key-value ports. A test seeds the
 * container, calls initializationsFromSplash, then looks at the singleton, the registered services
 * or the open dialog. Seeding has to come before that call, because stored values are read during
 * it. The locator, navigator, singleton and seams are shared by the whole module, so they are put
 * back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { AppNavigator } from '../kit/navigator';
import { Connectivity } from '../platform/ports/connectivity';
import { HttpClient } from '../platform/ports/http-client';
import { KeyValueContainer } from '../platform/ports/key-value-container';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../services/app-local-storage-service';
import { ProfileService } from '../services/profile-service';
import { APIClient } from '../utils/api-client';
import { AppSingleton } from '../utils/app-singleton';
import { APIHelper } from '../utils/helpers/api-helper';
import { resetStartupSeams } from '../utils/startup-seams';
import { connectDataToStartup } from './data-startup-seams';

let http: FakeHttpClient;
let connectivity: FakeConnectivity;
let container: FakeKeyValueContainer;

/**
 * Matching the end of the address leaves the base path out of it and ignores requests to other
 * endpoints.
 */
const settingsRequests = () => http.requests.filter((r) => r.url.endsWith('/settings/site')).length;

/** Lets pending promises run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each zero timeout lets the queued promise callbacks finish before the next look; 50 rounds is
  // the limit, so a condition that never holds cannot hang the test.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  // Fails here when the rounds ran out, instead of letting the test go on from a half-finished
  // state.
  expect(done()).toBe(true);
}

beforeEach(() => {
  // The registration seams return early when their service is already registered, so one left by
  // an earlier test would stay in use.
  Locator.reset();
  AppNavigator.reset();
  AppSingleton.resetForTests();
  // Every request gets this same answer. Its "email" differs from the "phone" that tests seed,
  // which shows whether the settings came from the back end or from storage.
  http = new FakeHttpClient().answerWith(() => ({
    statusCode: 200,
    body: { success: true, data: { site_name: 'Vesk', otp_verification_type: 'email' } },
  }));
  connectivity = new FakeConnectivity();
  container = new FakeKeyValueContainer();
  Locator.put(http, HttpClient);
  Locator.put(connectivity, Connectivity);
  Locator.put(container, KeyValueContainer);
  APIClient.use(new APIClient({ baseAddress: '/api/v1', timeoutMs: 60_000 }, { baseAddress: '', timeoutMs: 40_000 }));
  connectDataToStartup();
});

// The seams are one shared object, so the real calls assigned above would otherwise outlive the
// test.
afterEach(() => resetStartupSeams());

describe('stage two of start-up with the real storage, profile service and pipeline', () => {
  it('registers storage, then the profile service with the stored profile', async () => {
    // The profile is stored as JSON text, the token as the bare string.
    container.seed('user_details', JSON.stringify({ _id: 'u1', name: 'Ada' })).seed('user_token', 'tok');
    container.seed('settings', JSON.stringify({ otp_verification_type: 'phone' }));
    await AppSingleton.instance.initializationsFromSplash();
    expect(Locator.isRegistered(AppLocalStorageService)).toBe(true);
    expect(Locator.find(ProfileService).profile.value.name).toBe('Ada');
  });

  it('signs the requests with the stored token', async () => {
    // Overwrites the reader set in beforeEach, so the header below can only come from connecting
    // again. The token is seeded after that, so it must be looked up when asked for, not when
    // connecting.
    APIHelper.readUserToken = () => null;
    connectDataToStartup();
    container.seed('settings', JSON.stringify({ otp_verification_type: 'phone' })).seed('user_token', 'tok');
    await AppSingleton.instance.initializationsFromSplash();
    expect(APIHelper.getAuthHeaderMap()).toEqual({ Authorization: 'Bearer tok' });
  });

  it('on a first start fetches the settings once, keeps them and stores them', async () => {
    await AppSingleton.instance.initializationsFromSplash();
    expect(settingsRequests()).toBe(1);
    expect(AppSingleton.instance.settingsDetails.siteName).toBe('Vesk');
    // Start-up may finish before the settings are written, so the test waits for the stored text.
    await until(() => typeof container.values.get('settings') === 'string');
    expect(JSON.parse(container.values.get('settings') as string)).toMatchObject({ otp_verification_type: 'email' });
  });

  it('offline on a first start, blocks with the dialog until a connection exists', async () => {
    connectivity.goOffline();
    // Not awaited yet: this promise stays pending while the dialog blocks, and awaiting it here
    // would never return.
    const started = AppSingleton.instance.initializationsFromSplash();
    await until(() => AppNavigator.isDialogOpen);
    expect(AppNavigator.currentArgument).toEqual({
      message: 'Internet connection is needed for the first time. Please connect to internet to continue',
      titleText: 'No internet connection!',
    });
    // A dismissal is refused; the dialog closes only through an answer, as the back(true) below
    // gives.
    expect(AppNavigator.dismiss()).toBe(false);

    // "Okay" while still offline shows it again
    AppNavigator.back(true);
    await until(() => AppNavigator.isDialogOpen);
    // While offline, no settings request is sent at all.
    expect(settingsRequests()).toBe(0);

    // The connection has to return before "Okay" is given, or the dialog would open again as it
    // did above.
    connectivity.goOnline();
    AppNavigator.back(true);
    await started;
    expect(AppNavigator.isDialogOpen).toBe(false);
    // every pending round asks once more after the connection came back
    expect(settingsRequests()).toBeGreaterThanOrEqual(2);
    expect(AppSingleton.instance.settingsDetails.siteName).toBe('Vesk');
  });

  it('with stored settings starts offline without a dialog', async () => {
    container.seed('settings', JSON.stringify({ otp_verification_type: 'phone' }));
    connectivity.goOffline();
    await AppSingleton.instance.initializationsFromSplash();
    expect(AppNavigator.isDialogOpen).toBe(false);
    // "phone" is the stored value; the fake back end would have given "email".
    expect(AppSingleton.instance.settingsDetails.otpVerificationType).toBe('phone');
  });

  it('restores the last position into the camera', async () => {
    // Stored settings keep this test clear of the first-start path, leaving the position as its
    // subject.
    container.seed('settings', JSON.stringify({ otp_verification_type: 'phone' }));
    container.seed('last_current_location', JSON.stringify({ lat: 6.5, lng: 3.3 }));
    await AppSingleton.instance.initializationsFromSplash();
    expect(AppSingleton.instance.lastCurrentLocation.isSet).toBe(true);
    // Only lat and lng are stored; the zoom of 14 is added when the camera position is built.
    expect(AppSingleton.instance.cameraPosition).toMatchObject({ target: { lat: 6.5, lng: 3.3 }, zoom: 14 });
  });
});
