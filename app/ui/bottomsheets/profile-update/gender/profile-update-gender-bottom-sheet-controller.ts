import { signal } from '@preact/signals';
import { Controller } from '../../../../kit/controller';
import { KeyboardInset } from '../../../../kit/keyboard-inset';
import { Locator } from '../../../../kit/locator';
import { AppNavigator } from '../../../../kit/navigator';
import { Gender } from '../../../../models/profile-details/gender';
import { ProfileService } from '../../../../services/profile-service';
import { APIRepo } from '../../../../utils/api-repo';
import { APIFeedbackHelper } from '../../../helpers/api-feedback-helper';
import { AppHelper } from '../../../helpers/helper';

/** Chooses male or female; a profile with any other gender starts with nothing chosen. */
export class ProfileUpdateGenderBottomSheetController extends Controller {
  readonly selectedGender = signal<Gender | null>(null);
  readonly isLoading = signal(false);
  /** How much of the screen the on-screen keyboard covers; the sheet keeps that much free under it. */
  readonly keyboardInset = signal(0);

  constructor(
    /** The stack entry of the sheet, so that it closes itself even when something else is on top. */
    private readonly entryKey?: number,
    private readonly profileService: ProfileService = Locator.find(ProfileService),
  ) {
    super();
    const current = profileService.profile.value.genderAsEnum;
    this.selectedGender.value = Gender.list.includes(current) ? current : null;
  }

  override onInit(): void {
    const inset = Locator.maybeFind(KeyboardInset);
    if (inset) this.own(inset.subscribe((px) => (this.keyboardInset.value = px)));
  }

  onGenderChanged(gender: Gender | null): void {
    this.selectedGender.value = gender;
  }

  async onUpdateButtonTap(): Promise<void> {
    const chosen = this.selectedGender.value?.value;
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () =>
      APIRepo.updateProfile({ gender: chosen === 'male' || chosen === 'female' ? chosen : null }),
    );
    if (!response) return;
    AppHelper.showSnackBar(response.message);
    await this.profileService.refreshProfileDetails();
    if (this.entryKey === undefined) AppNavigator.back(true);
    else AppNavigator.remove(this.entryKey, true);
  }
}
