import { effect, signal, untracked } from '@preact/signals';
import type { ComponentType } from 'preact';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { Gender } from '../../../models/profile-details/gender';
import { ProfileAttribute } from '../../../models/profile-details/profile-attribute';
import type { ProfileDetails } from '../../../models/profile-details/profile-details';
import { ProfileService } from '../../../services/profile-service';
import { APIRepo } from '../../../utils/api-repo';
import { ProfileUpdateAddressBottomSheet } from '../../bottomsheets/profile-update/address/profile-update-address-bottom-sheet';
import { ProfileUpdateGenderBottomSheet } from '../../bottomsheets/profile-update/gender/profile-update-gender-bottom-sheet';
import { ProfileUpdateSocialLinksBottomSheet } from '../../bottomsheets/profile-update/social-links/profile-update-social-links-bottom-sheet';
import { ProfileUpdateTextFieldBottomSheet } from '../../bottomsheets/profile-update/text-field/profile-update-text-field-bottom-sheet';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import { ImagePickerHelper } from '../../helpers/image-picker-helper';

/**
 * The signed-in user's profile in three tabs, and the entry to every change of it. The picture
 * address is the screen's own copy: taken when the screen opens and replaced only by an upload.
 */
export class ProfileScreenController extends Controller {
  readonly image = signal<string | null>(null);
  readonly isUploading = signal(false);
  /** The tab shown: General, Address or Social. */
  readonly tabIndex = signal(0);

  constructor(private readonly profileService: ProfileService = Locator.find(ProfileService)) {
    super();
  }

  get profile(): ProfileDetails {
    return this.profileService.profile.value;
  }

  /** The gender's word; anything but "male" or "female" reads "Not set". */
  get genderText(): string {
    const gender = this.profile.genderAsEnum;
    return gender === Gender.unknown ? 'Not set' : gender.title;
  }

  override onInit(): void {
    // every replacement of the profile (a refresh, a session cleared elsewhere) redraws the screen
    let first = true;
    this.own(
      effect(() => {
        void this.profileService.profile.value;
        // the first run happens while the screen is being built; it draws the profile anyway
        if (first) first = false;
        else untracked(() => this.update());
      }),
    );
    const image = this.profileService.profile.peek().image;
    this.image.value = image === '' ? null : image;
  }

  onTabTap(index: number): void {
    this.tabIndex.value = index;
  }

  onNameProfileButtonTap(): Promise<void> {
    return this.openSheet(ProfileUpdateTextFieldBottomSheet, ProfileAttribute.name, true);
  }

  onGenderProfileButtonTap(): Promise<void> {
    return this.openSheet(ProfileUpdateGenderBottomSheet);
  }

  onEmailProfileButtonTap(): void {
    AppHelper.showSnackBar('Sorry. You can not change email for now');
  }

  onPhoneProfileButtonTap(): void {
    AppHelper.showSnackBar('Sorry. You can not change phone number for now');
  }

  onAddressCityButtonTap(): Promise<void> {
    return this.openAddressSheet(ProfileAttribute.addressCity);
  }

  onAddressCountryButtonTap(): Promise<void> {
    return this.openAddressSheet(ProfileAttribute.addressCountry);
  }

  onAddressPresentButtonTap(): Promise<void> {
    return this.openAddressSheet(ProfileAttribute.addressPresent);
  }

  onAddressPermanentButtonTap(): Promise<void> {
    return this.openAddressSheet(ProfileAttribute.addressParmanent);
  }

  onAddressStateButtonTap(): Promise<void> {
    return this.openAddressSheet(ProfileAttribute.addressState);
  }

  onAddressZipCodeButtonTap(): Promise<void> {
    return this.openAddressSheet(ProfileAttribute.addressZipCode);
  }

  onSocialFacebookButtonTap(): Promise<void> {
    return this.openSocialSheet(ProfileAttribute.socialFacebook);
  }

  onSocialTwitterButtonTap(): Promise<void> {
    return this.openSocialSheet(ProfileAttribute.socialTwitter);
  }

  onSocialInstagramButtonTap(): Promise<void> {
    return this.openSocialSheet(ProfileAttribute.socialInstagram);
  }

  onSocialLinkedInButtonTap(): Promise<void> {
    return this.openSocialSheet(ProfileAttribute.socialLinkedIn);
  }

  onSocialYoutubeButtonTap(): Promise<void> {
    return this.openSocialSheet(ProfileAttribute.socialYoutube);
  }

  /** Picks and uploads a picture, shows it at once, then stores its address in the profile. */
  async onProfileCameraButtonTap(): Promise<void> {
    this.isUploading.value = true;
    const address = await ImagePickerHelper.pickThenUploadImage();
    this.isUploading.value = false;
    if (address === '') return;
    this.image.value = address;
    const response = await APIRepo.updateProfile({ image: address });
    if (!response?.success) {
      await APIFeedbackHelper.onError(response);
      return;
    }
    AppHelper.showSnackBar(response.message);
    await this.profileService.refreshProfileDetails();
  }

  private openAddressSheet(attribute: ProfileAttribute): Promise<void> {
    return this.openSheet(ProfileUpdateAddressBottomSheet, attribute, true);
  }

  private openSocialSheet(attribute: ProfileAttribute): Promise<void> {
    return this.openSheet(ProfileUpdateSocialLinksBottomSheet, attribute, true);
  }

  /** A sheet that closes after an update gives true; one dragged away gives nothing and nothing is refreshed. */
  private async openSheet(view: ComponentType, argument?: ProfileAttribute, isScrollable?: boolean): Promise<void> {
    const result = await AppHelper.showModalBottomSheet(view, { argument, isScrollable });
    if (typeof result === 'boolean') await this.profileService.refreshProfileDetails();
  }
}
