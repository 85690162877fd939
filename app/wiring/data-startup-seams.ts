/*
 * Replaces the default functions on the shared startupSeams object with calls into the app's real
 * services. Start-up calls through that object, so it needs no import of those services.
 * Connecting starts none of the seams' work: a service is reached when its seam is called. Storage
 * must be registered before the profile service, which reads it while starting.
 */
import { Locator } from '../kit/locator';
import { AppConfig } from '../models/local/app-config';
import { AppForeground } from '../platform/ports/app-foreground';
import { AppFirebaseService } from '../services/app-firebase-service';
import { AppLocalStorageService } from '../services/app-local-storage-service';
import { AppNotificationService } from '../services/app-notification-service';
import { ProfileService } from '../services/profile-service';
import { AppDialog } from '../ui/helpers/app-dialog';
import { APIRepo } from '../utils/api-repo';
import { APIHelper } from '../utils/helpers/api-helper';
import { startupSeams } from '../utils/startup-seams';
import { connectPipelineToStoredToken } from './pipeline-token';

/**
 * Points start-up at notifications and push, storage, the profile service, the request pipeline
 * and the error dialog, and the pipeline at the stored token.
 * The storage-backed seams find the registered service each time, so they work only after
 * `registerStorageService` (and give the defaults of storage before it).
 */
export function connectDataToStartup(): void {
  const storage = () => Locator.maybeFind(AppLocalStorageService);
  connectPipelineToStoredToken();
  // The arrow wrappers keep each static method called on its own class, so a `this` inside it
  // still works.
  startupSeams.initLocalNotifications = () => AppNotificationService.init();
  startupSeams.initPushMessaging = () => AppFirebaseService.appFirebaseInitializations(AppConfig.firebase);
  startupSeams.requestNotificationPermission = () => AppFirebaseService.requestNotificationPermission();
  startupSeams.registerStorageService = async () => {
    if (Locator.isRegistered(AppLocalStorageService)) return;
    // Registered only once init has resolved, so the storage-backed seams never meet a service
    // that is still starting.
    Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  };
  startupSeams.registerProfileService = async () => {
    if (Locator.isRegistered(ProfileService)) return;
    Locator.put(ProfileService.init(), ProfileService);
  };
  startupSeams.getSavedSettingsDetails = () => storage()?.getSavedSettingsDetails() ?? null;
  // With no storage registered this resolves without saving anything.
  startupSeams.saveSettingsDetails = async (settings) => storage()?.saveSettingsDetails(settings);
  // The same unset pair as the seam's default, so callers see one "no position" value either way.
  startupSeams.getSavedLastCurrentLocaiton = () => storage()?.getSavedLastCurrentLocaiton() ?? { lat: -999, lng: -999 };
  startupSeams.isLoggedIn = () => storage()?.isLoggedIn() ?? false;
  startupSeams.getIsIntroVisited = () => storage()?.getIsIntroVisited() ?? false;
  startupSeams.saveIsIntroVisited = async () => storage()?.saveIsIntroVisited();
  startupSeams.isConnectedInternet = () => APIHelper.isConnectedInternet();
  startupSeams.getSiteSettings = () => APIRepo.getSiteSettings();
  // Read at each call; assigning the value itself would freeze the failure known at connecting
  // time.
  startupSeams.lastRequestFailure = () => APIHelper.lastFailure;
  // Without a registered AppForeground the caller still gets an unsubscribe function, one that
  // does nothing.
  startupSeams.onAppReturn = (listener) => Locator.maybeFind(AppForeground)?.onReturn(listener) ?? (() => {});
  startupSeams.showErrorDialog = (message, options) => AppDialog.showErrorDialog(message, options);
}
