/*
 * Checks the storage service against an in-memory container: what it opens at start, what it
 * returns for damaged values, and how it behaves when the browser refuses a write. Tests seed the
 * raw container first and then start the service, so the service meets the data as if an earlier
 * visit had left it. Writes are checked from both sides, through the service's own getters and
 * through the raw values in the container. The debug log is shared between tests and is therefore
 * cleared in setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { LocationPosition } from '../models/api-responses/commons/location-position';
import { SettingsDetails } from '../models/api-responses/settings-details';
import { ProfileDetails } from '../models/profile-details/profile-details';
import { KeyValueContainer } from '../platform/ports/key-value-container';
import { SecondaryStore } from '../platform/ports/secondary-store';
import { FakeKeyValueContainer } from '../platform/testing/fake-key-value-container';
import { FakeSecondaryStore } from '../platform/testing/fake-secondary-store';
import { DebugLog } from '../utils/debug-log';
import { AppLocalStorageService } from './app-local-storage-service';

let container: FakeKeyValueContainer;
let secondary: FakeSecondaryStore;

beforeEach(() => {
  Locator.reset();
  DebugLog.clear();
  container = new FakeKeyValueContainer();
  Locator.put(container, KeyValueContainer);
  secondary = new FakeSecondaryStore();
  Locator.put(secondary, SecondaryStore);
});

/**
 * Called inside each test, not in setup, so that values can be seeded before the service loads the
 * container.
 */
const service = () => AppLocalStorageService.init();

describe('init', () => {
  it('loads "vesk_get_storage" and opens "vesk_hive"', async () => {
    await service();
    expect(container.loadedName).toBe('vesk_get_storage');
    expect(secondary.opened).toEqual(['vesk_hive']);
  });
});

describe("reading a value of the wrong type or corrupt JSON gives the key's default", () => {
  // One default can serve all the cases, because results are compared by content and not by
  // identity.
  const profileDefault = ProfileDetails.empty();
  const readers: [string, (s: AppLocalStorageService) => unknown, unknown][] = [
    ['user_token', (s) => s.getUserToken(), ''],
    ['user_details', (s) => s.getUserDetails(), profileDefault],
    ['settings', (s) => s.getSavedSettingsDetails(), SettingsDetails.empty],
    ['last_current_location', (s) => s.getSavedLastCurrentLocaiton(), LocationPosition.empty()],
    ['is_intro_visited', (s) => s.getIsIntroVisited(), false],
  ];
  const badValues: [string, unknown][] = [
    ['missing', undefined],
    ['a number', 42],
    ['null', null],
    ['an object', { lat: 1 }],
    ['corrupt JSON text', '{"lat": 6.5,'],
    ['JSON of a list', '[1,2]'],
    ['the text true', 'true'],
  ];
  // Pairs each reader with each bad value: 5 keys times 7 values gives 35, less the 3 text values
  // that are valid for the token, so 32 cases run.
  const table = readers.flatMap(([key, read, fallback]) =>
    badValues
      // a text is a valid token, and "true" is not corrupt for a text key
      .filter(([, v]) => !(key === 'user_token' && typeof v === 'string'))
      .map(([label, value]) => [key, label, value, read, fallback] as const),
  );

  it.each(table)('%s holding %s', async (key, _label, value, read, fallback) => {
    // For 'missing' nothing is seeded, so the key is absent, which differs from a key that holds
    // null.
    if (value !== undefined) container.seed(key, value);
    expect(read(await service())).toEqual(fallback);
  });
});

describe('edge cases of the stored values', () => {
  it('an empty token is not a session', async () => {
    container.seed('user_token', '');
    const s = await service();
    expect([s.isLoggedIn(), s.isNotLoggedIn()]).toEqual([false, true]);
  });

  it('a position holding only a latitude is not set', async () => {
    container.seed('last_current_location', '{"lat":6.5}');
    const p = (await service()).getSavedLastCurrentLocaiton();
    // The latitude survives as 6.5 while the absent longitude reads as -999. Callers must
    // therefore test `isSet` and not judge a position by one coordinate.
    expect([p.lat, p.lng, p.isSet]).toEqual([6.5, -999, false]);
  });

  it('keeps corrupt JSON stored until it is overwritten', async () => {
    container.seed('settings', 'not json');
    await service();
    // Starting the service must not erase or repair what it cannot parse.
    expect(container.values.get('settings')).toBe('not json');
  });
});

describe('writing', () => {
  it('stores texts and booleans and reads them back at once', async () => {
    const s = await service();
    const profile = Object.assign(ProfileDetails.empty(), { id: 'u1', name: 'Ada' });
    // The writes are deliberately not awaited: the getters below must already see the new values
    // while the promises are pending.
    void s.saveUserToken('tok');
    void s.saveUserDetails(profile);
    void s.saveLastCurrentLocation(new LocationPosition(6.5, 3.3));
    void s.saveIsIntroVisited();
    expect(s.getUserToken()).toBe('tok');
    expect(s.isLoggedIn()).toBe(true);
    expect(s.getUserDetails()).toEqual(profile);
    expect(s.getSavedLastCurrentLocaiton()).toEqual(new LocationPosition(6.5, 3.3));
    expect(s.getIsIntroVisited()).toBe(true);
    // Objects are stored as JSON text but the flag as a real boolean, which is why the text 'true'
    // counts as a bad value for `is_intro_visited` in the table above.
    expect(typeof container.values.get('user_details')).toBe('string');
    expect(container.values.get('is_intro_visited')).toBe(true);
  });

  it('logs a refused write or delete and never throws', async () => {
    const s = await service();
    // Set after the service has started, so that only the writes fail and not the loading.
    container.failWrites();
    await expect(s.saveUserToken('tok')).resolves.toBeUndefined();
    await expect(s.removeUserDetails()).resolves.toBeUndefined();
    // Each refusal leaves one line, in call order, with separate wording for saving and removing.
    // As the promises resolve, the log is the only trace of the failure.
    expect(DebugLog.lines).toEqual([
      'Error while setting local storage. Error: Error: QuotaExceededError: the quota has been exceeded',
      'Error while removing local storage. Error: Error: SecurityError: storage is blocked',
    ]);
  });

  it('never logs the value it failed to store', async () => {
    const s = await service();
    container.failWrites();
    await s.saveUserToken('secret-token-123');
    // The token gives access to an account, so no line may contain it; joining the lines checks
    // the whole log at once.
    expect(DebugLog.lines.join('\n')).not.toContain('secret-token-123');
  });
});
