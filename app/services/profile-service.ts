import { signal } from '@preact/signals';
import { Locator } from '../kit/locator';
import { ProfileDetails } from '../models/profile-details/profile-details';
import { APIRepo } from '../utils/api-repo';
import { AppLocalStorageService } from './app-local-storage-service';

/**
 * The one current profile of the signed-in user. Replacing `profile` redraws every view that reads
 * it; changing a field of the held record in place does not.
 */
export class ProfileService {
  /** Read `profile.value`; replace with `profile.value = …` (storage is not touched). */
  readonly profile = signal<ProfileDetails>(ProfileDetails.empty());

  /** Use `init`, which fills the profile from storage. */
  constructor(private readonly storage: AppLocalStorageService) {}

  /** Starts with the profile kept on the device; storage must be registered first. */
  static init(storage: AppLocalStorageService = Locator.find(AppLocalStorageService)): ProfileService {
    const service = new ProfileService(storage);
    service.profile.value = storage.getUserDetails();
    return service;
  }

  /** True when a fresh profile came back. A 401 ends the session quietly; nothing is ever shown. */
  async refreshProfileDetails(): Promise<boolean> {
    const response = await APIRepo.getProfileDetails();
    if (!response?.success) {
      if (response?.statusCode === 401) {
        await this.storage.removeUserToken();
        await this.storage.removeUserDetails();
        this.profile.value = ProfileDetails.empty();
      }
      return false;
    }
    await this.storage.saveUserDetails(response.data);
    this.profile.value = response.data;
    return true;
  }
}
