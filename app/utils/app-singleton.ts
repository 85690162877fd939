import { effect, signal } from '@preact/signals';
import { Locator } from '../kit/locator';
import { LocationPosition } from '../models/api-responses/commons/location-position';
import { SettingsDetails } from '../models/api-responses/settings-details';
import { type CameraPosition, cameraPositionAt, focusCameraZoom } from '../models/local/camera-position';
import type { CountryEntry } from '../models/local/country-entry';
import { LocationService } from '../platform/ports/location-service';
import { AppConstants } from './constants/constants';
import { startupSeams } from './startup-seams';

const unsetCoordinate = -999;

/**
 * The one process-wide state: where the device was last seen, the site settings, the camera the
 * map screens share and the country picked in phone-number fields. Readers take the current value
 * when they need it; only the last position can also be waited for.
 */
export class AppSingleton {
  private static shared: AppSingleton | null = null;

  /** Created by whoever reaches it first (the entry point) and never destroyed. */
  static get instance(): AppSingleton {
    AppSingleton.shared ??= new AppSingleton();
    return AppSingleton.shared;
  }

  /** A fresh instance for the next `instance` read (tests). */
  static resetForTests(): void {
    AppSingleton.shared = null;
  }

  /** The device location service, as the platform wired it (absent in tests that do not). */
  get location(): LocationService | undefined {
    return Locator.maybeFind(LocationService);
  }

  private readonly lastPosition = signal(LocationPosition.empty());

  get lastCurrentLocation(): LocationPosition {
    return this.lastPosition.peek();
  }

  set lastCurrentLocation(position: LocationPosition) {
    this.lastPosition.value = position;
  }

  /** The last position once one is known: at once when it is, else when the first reading lands. */
  whenPositionKnown(): Promise<LocationPosition> {
    return new Promise((resolve) => {
      let stop: (() => void) | null = null;
      let done = false;
      stop = effect(() => {
        const position = this.lastPosition.value;
        if (done || position.lat === unsetCoordinate || position.lng === unsetCoordinate) return;
        done = true;
        resolve(position);
        stop?.();
      });
      if (done) stop();
    });
  }
  settingsDetails: SettingsDetails = SettingsDetails.empty;
  cameraPosition: CameraPosition = cameraPositionAt(6.332799, 5.622652);
  /** The country of phone-number fields; starts at Nigeria. */
  countryCode: CountryEntry = AppConstants.defaultCountryCode;

  private constructor() {}

  /** Stage one, before any screen: completes when local notifications are ready. */
  async initializationsFromMain(): Promise<void> {
    await startupSeams.initLocalNotifications();
  }

  /** Stage two, behind the splash screen. */
  async initializationsFromSplash(): Promise<void> {
    await this._initializeServicesFromSplash();
    await this._fetchSettingsDetails();
    const saved = startupSeams.getSavedLastCurrentLocaiton();
    this.lastCurrentLocation = new LocationPosition(saved.lat, saved.lng);
    if (saved.lat !== unsetCoordinate && saved.lng !== unsetCoordinate) {
      // the home map centres on the last position at the focus zoom: starting there, it draws the
      // view it will rest on, with no tiles of a zoom it only passes through
      this.cameraPosition = cameraPositionAt(saved.lat, saved.lng, focusCameraZoom);
    }
  }

  /** True when fresh settings arrived and were kept. */
  async refreshSettingsDetails(): Promise<boolean> {
    return (await this._refreshSettings()) === 'kept';
  }

  /** "unanswered" when the request reached nothing at all, which is what being offline looks like. */
  private async _refreshSettings(): Promise<'kept' | 'refused' | 'unanswered'> {
    const answer = await startupSeams.getSiteSettings();
    if (!answer) return 'unanswered';
    if (!answer.success) return 'refused';
    // the pipeline hands over the decoded record; raw JSON is read the same way
    this.settingsDetails =
      answer.data instanceof SettingsDetails ? answer.data : SettingsDetails.getSafeObject(answer.data);
    void this._saveSettingsDetails(this.settingsDetails);
    return 'kept';
  }

  // storage first: the profile service reads it while it starts
  private async _initializeServicesFromSplash(): Promise<void> {
    await startupSeams.registerStorageService();
    await startupSeams.registerProfileService();
  }

  private async _fetchSettingsDetails(): Promise<void> {
    this._getSavedSettings();
    if (this.settingsDetails.otpVerificationType !== '') {
      // the stored copy will do; fresh settings replace it whenever they arrive
      void this.refreshSettingsDetails();
      return;
    }
    if (!(await startupSeams.isConnectedInternet())) {
      if (await this._askForConnection()) await this._fetchSettingsDetails();
    }
    // the phone's online flag is only a hint (it is up on a network that carries no data, and a
    // moment after the network went): with no settings yet, a request that never reached an
    // answer is being offline too. A back end that answered badly is not: the app goes on with
    // empty settings and asks again when it next comes to the front.
    const outcome = await this._refreshSettings();
    if (outcome === 'kept' || this.settingsDetails.otpVerificationType !== '') return;
    if (outcome === 'unanswered' && startupSeams.lastRequestFailure() === 'offline') {
      if (await this._askForConnection()) await this._fetchSettingsDetails();
      return;
    }
    this._refreshOnReturn();
  }

  private stopRefreshOnReturn: (() => void) | null = null;

  /** Until settings are kept, each return of the app to the front asks for them again. */
  private _refreshOnReturn(): void {
    if (this.stopRefreshOnReturn) return;
    let asking = false;
    this.stopRefreshOnReturn = startupSeams.onAppReturn(() => {
      if (asking) return;
      asking = true;
      void this.refreshSettingsDetails().then((kept) => {
        asking = false;
        if (!kept) return;
        this.stopRefreshOnReturn?.();
        this.stopRefreshOnReturn = null;
      });
    });
  }

  private async _askForConnection(): Promise<boolean> {
    const result = await startupSeams.showErrorDialog(
      'Internet connection is needed for the first time. Please connect to internet to continue',
      { isDismissable: false, titleText: 'No internet connection!' },
    );
    return result === true;
  }

  private _getSavedSettings(): void {
    this.settingsDetails = startupSeams.getSavedSettingsDetails() ?? SettingsDetails.empty;
  }

  private async _saveSettingsDetails(settings: SettingsDetails): Promise<void> {
    await startupSeams.saveSettingsDetails(settings);
  }
}
