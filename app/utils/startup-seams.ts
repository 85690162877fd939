import type { SettingsDetails } from '../models/api-responses/settings-details';

/** A decoded back-end answer as far as start-up needs it. */
export interface StartupAnswer {
  readonly success: boolean;
  readonly data: unknown;
}

/**
 * What start-up needs from the storage, profile, request, dialog and notification layers. Each
 * owner points its line at the real call; until then the default keeps the app starting (nothing
 * stored, a connection, a back end that answers without settings). Tests put fakes here and restore with `reset`.
 */
export interface StartupSeams {
  /** Local notifications: `AppNotificationService.init()`. */
  initLocalNotifications(): Promise<void>;
  /** Push messaging: `AppFirebaseService.appFirebaseInitializations()`. */
  initPushMessaging(): Promise<void>;
  /** The intro screen's ask: `AppFirebaseService.requestNotificationPermission()`. */
  requestNotificationPermission(): Promise<unknown>;
  /** `AppLocalStorageService.init()`, registered with the locator once it is ready. */
  registerStorageService(): Promise<void>;
  /** `ProfileService.init()`, registered with the locator; reads storage while it starts. */
  registerProfileService(): Promise<void>;
  /** Storage "settings" (the empty settings when nothing usable is stored). */
  getSavedSettingsDetails(): SettingsDetails | null;
  saveSettingsDetails(settings: SettingsDetails): Promise<void>;
  /** Storage "last_current_location" (the unset position when nothing usable is stored). */
  getSavedLastCurrentLocaiton(): { lat: number; lng: number };
  isLoggedIn(): boolean;
  getIsIntroVisited(): boolean;
  saveIsIntroVisited(): Promise<void>;
  /** `APIHelper.isConnectedInternet()`. */
  isConnectedInternet(): Promise<boolean>;
  /** `APIRepo.getSiteSettings()`: the envelope, or null when the pipeline gave nothing. */
  getSiteSettings(): Promise<StartupAnswer | null>;
  /** `APIHelper.lastFailure`: why the latest request gave nothing. */
  lastRequestFailure(): 'offline' | 'backend' | null;
  /** `AppForeground.onReturn`: the app came back to the front or the network came back. */
  onAppReturn(listener: () => void): () => void;
  /** `AppDialog.showErrorDialog`: true when closed with "Okay". */
  showErrorDialog(
    message: string,
    options: { isDismissable: boolean; titleText: string },
  ): Promise<boolean | undefined>;
}

function defaults(): StartupSeams {
  return {
    initLocalNotifications: async () => {},
    initPushMessaging: async () => {},
    requestNotificationPermission: async () => undefined,
    registerStorageService: async () => {},
    registerProfileService: async () => {},
    getSavedSettingsDetails: () => null,
    saveSettingsDetails: async () => {},
    getSavedLastCurrentLocaiton: () => ({ lat: -999, lng: -999 }),
    isLoggedIn: () => false,
    getIsIntroVisited: () => false,
    saveIsIntroVisited: async () => {},
    isConnectedInternet: async () => true,
    getSiteSettings: async () => ({ success: false, data: null }),
    lastRequestFailure: () => 'offline',
    onAppReturn: () => () => {},
    showErrorDialog: async () => true,
  };
}

export const startupSeams: StartupSeams = defaults();

/** Puts every seam back to the code's own default (tests). */
export function resetStartupSeams(): void {
  Object.assign(startupSeams, defaults());
}
