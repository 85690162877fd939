import { Locator } from '../kit/locator';
import { APIRepo } from '../utils/api-repo';
import { APIHelper } from '../utils/helpers/api-helper';
import { AppDialog } from '../utils/helpers/app-dialog';
import { startupSeams } from '../utils/startup-seams';
import { AppLocalStorageService } from './app-local-storage-service';
import { ProfileService } from './profile-service';

/**
 * Points start-up at storage, the profile service, the request pipeline and the error dialog.
 * The storage-backed seams find the registered service each time, so they work only after
 * `registerStorageService` (and give the defaults of storage before it).
 */
export function connectDataToStartup(): void {
  const storage = () => Locator.maybeFind(AppLocalStorageService);
  startupSeams.registerStorageService = async () => {
    if (Locator.isRegistered(AppLocalStorageService)) return;
    Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  };
  startupSeams.registerProfileService = async () => {
    if (Locator.isRegistered(ProfileService)) return;
    Locator.put(ProfileService.init(), ProfileService);
  };
  startupSeams.getSavedSettingsDetails = () => storage()?.getSavedSettingsDetails() ?? null;
  startupSeams.saveSettingsDetails = async (settings) => storage()?.saveSettingsDetails(settings);
  startupSeams.getSavedLastCurrentLocaiton = () =>
    storage()?.getSavedLastCurrentLocaiton() ?? { lat: -999, lng: -999 };
  startupSeams.isLoggedIn = () => storage()?.isLoggedIn() ?? false;
  startupSeams.getIsIntroVisited = () => storage()?.getIsIntroVisited() ?? false;
  startupSeams.saveIsIntroVisited = async () => storage()?.saveIsIntroVisited();
  startupSeams.isConnectedInternet = () => APIHelper.isConnectedInternet();
  startupSeams.getSiteSettings = () => APIRepo.getSiteSettings();
  startupSeams.showErrorDialog = (message, options) => AppDialog.showErrorDialog(message, options);
}
