import { Locator } from '../kit/locator';
import { LocationPosition } from '../models/api-responses/commons/location-position';
import { SettingsDetails } from '../models/api-responses/settings-details';
import { ProfileDetails } from '../models/profile-details/profile-details';
import { KeyValueContainer } from '../platform/ports/key-value-container';
import { SecondaryStore } from '../platform/ports/secondary-store';
import { DebugLog } from '../utils/debug-log';

/** Every key the app keeps on the device. */
export const StorageKeys = {
  userToken: 'user_token',
  userDetails: 'user_details',
  settings: 'settings',
  lastCurrentLocation: 'last_current_location',
  isIntroVisited: 'is_intro_visited',
  savedPlaces: 'saved_places',
  recentDestinations: 'recent_destinations',
} as const;

/** The keys whose JSON belongs to a feature rather than to this service. */
type FeatureKey = 'savedPlaces' | 'recentDestinations';

export const storageContainerName = 'vesk_get_storage';
export const secondaryStoreName = 'vesk_hive';

/**
 * What survives a restart: the session token, the profile, the site settings, the last position and
 * the intro flag. Never throws: a failed write or delete is logged, an unreadable value reads as
 * the key's default. Reads are immediate; writes update the in-memory copy at once.
 */
export class AppLocalStorageService {
  /** Use `init`, which loads the container first. */
  constructor(private readonly container: KeyValueContainer) {}

  /** Loads the container into memory and opens the second store; registered by start-up. */
  static async init(
    container: KeyValueContainer = Locator.find(KeyValueContainer),
    secondaryStore: SecondaryStore | undefined = Locator.maybeFind(SecondaryStore),
  ): Promise<AppLocalStorageService> {
    const service = new AppLocalStorageService(container);
    try {
      await container.load(storageContainerName);
    } catch (error) {
      DebugLog.write(`Error while loading local storage. Error: ${String(error)}`);
    }
    try {
      await secondaryStore?.open(secondaryStoreName);
    } catch (error) {
      DebugLog.write(`Error while opening local storage. Error: ${String(error)}`);
    }
    return service;
  }

  // ---- session token ----

  saveUserToken(token: string): Promise<void> {
    return this.write(StorageKeys.userToken, token);
  }

  getUserToken(): string {
    const value = this.read(StorageKeys.userToken);
    return typeof value === 'string' ? value : '';
  }

  removeUserToken(): Promise<void> {
    return this.remove(StorageKeys.userToken);
  }

  isLoggedIn(): boolean {
    return this.getUserToken() !== '';
  }

  isNotLoggedIn(): boolean {
    return !this.isLoggedIn();
  }

  // ---- profile ----

  saveUserDetails(profile: ProfileDetails): Promise<void> {
    return this.write(StorageKeys.userDetails, JSON.stringify(profile.toJson()));
  }

  getUserDetails(): ProfileDetails {
    return this.readJson(StorageKeys.userDetails, ProfileDetails.getSafeObject, ProfileDetails.empty);
  }

  removeUserDetails(): Promise<void> {
    return this.remove(StorageKeys.userDetails);
  }

  // ---- site settings ----

  saveSettingsDetails(settings: SettingsDetails): Promise<void> {
    return this.write(StorageKeys.settings, JSON.stringify(settings.toJson()));
  }

  getSavedSettingsDetails(): SettingsDetails {
    return this.readJson(StorageKeys.settings, SettingsDetails.getSafeObject, () => SettingsDetails.empty);
  }

  // ---- last position ----

  saveLastCurrentLocation(position: LocationPosition): Promise<void> {
    return this.write(StorageKeys.lastCurrentLocation, JSON.stringify(position.toJson()));
  }

  getSavedLastCurrentLocaiton(): LocationPosition {
    return this.readJson(StorageKeys.lastCurrentLocation, LocationPosition.getSafeObject, LocationPosition.empty);
  }

  // ---- intro ----

  saveIsIntroVisited(): Promise<void> {
    return this.write(StorageKeys.isIntroVisited, true);
  }

  getIsIntroVisited(): boolean {
    const value = this.read(StorageKeys.isIntroVisited);
    return typeof value === 'boolean' ? value : false;
  }

  // ---- a feature's own JSON (saved places, recent destinations), read and written whole ----

  saveFeatureJson(key: FeatureKey, json: unknown): Promise<void> {
    return this.write(StorageKeys[key], JSON.stringify(json));
  }

  /** The stored JSON, or null when there is none or it cannot be read. */
  getFeatureJson(key: FeatureKey): unknown {
    return this.readJson(
      StorageKeys[key],
      (value) => value,
      () => null,
    );
  }

  // ---- the container ----

  private read(key: string): unknown {
    try {
      return this.container.read(key);
    } catch {
      return undefined;
    }
  }

  private readJson<T>(key: string, getSafeObject: (value: unknown) => T, fallback: () => T): T {
    const value = this.read(key);
    if (typeof value !== 'string') return fallback();
    try {
      return getSafeObject(JSON.parse(value));
    } catch {
      // corrupt JSON stays stored until it is overwritten
      return fallback();
    }
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    try {
      await this.container.write(key, value);
    } catch (error) {
      DebugLog.write(`Error while setting local storage. Error: ${String(error)}`);
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.container.remove(key);
    } catch (error) {
      DebugLog.write(`Error while removing local storage. Error: ${String(error)}`);
    }
  }
}
