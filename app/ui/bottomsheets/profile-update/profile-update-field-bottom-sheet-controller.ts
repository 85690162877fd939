import { signal } from '@preact/signals';
import type { RequestOf } from '../../../../common/api/endpoints';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { ProfileAttribute } from '../../../models/profile-details/profile-attribute';
import type { ProfileDetails } from '../../../models/profile-details/profile-details';
import { ProfileService } from '../../../services/profile-service';
import { APIRepo } from '../../../utils/api-repo';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';

/** How one sheet shows and stores one profile field. */
export interface ProfileFieldRow {
  readonly label: string;
  readonly hint: string;
  read(profile: ProfileDetails): string;
  /** Writes the text into the held record in place; the name is sent as it is and never written. */
  write?(profile: ProfileDetails, text: string): void;
}

/**
 * The shared life of the one-text-field edit sheets: read the attribute from the sheet's argument,
 * prefill the field, and on "Update profile" send the sheet's partial profile, refresh, close with true.
 */
export abstract class ProfileUpdateFieldBottomSheetController extends Controller {
  attribute: ProfileAttribute = ProfileAttribute.unknown;
  label = '';
  hint = '';
  readonly textController = new TextFieldController();
  readonly isLoading = signal(false);

  constructor(
    private readonly argument: unknown = AppNavigator.currentArgument,
    /** The stack entry of the sheet, so that it closes itself even when something else is on top. */
    private readonly entryKey?: number,
    protected readonly profileService: ProfileService = Locator.find(ProfileService),
  ) {
    super();
  }

  /** The rows this sheet edits; an attribute outside them leaves the sheet empty. */
  protected abstract readonly rows: Partial<Record<ProfileAttribute, ProfileFieldRow>>;

  /** The one-key body sent for the current record, after the edited field has been written. */
  protected abstract body(profile: ProfileDetails, text: string): RequestOf<'updateProfile'>;

  protected get row(): ProfileFieldRow | undefined {
    return this.rows[this.attribute];
  }

  override onInit(): void {
    const argument = this.argument;
    if (typeof argument === 'string' && (Object.values(ProfileAttribute) as string[]).includes(argument)) {
      this.attribute = argument as ProfileAttribute;
    }
    const row = this.row;
    if (!row) return;
    this.label = row.label;
    this.hint = row.hint;
    this.textController.value = row.read(this.profileService.profile.value);
  }

  override onClose(): void {
    this.textController.dispose();
  }

  async onUpdateButtonTap(): Promise<void> {
    const text = this.textController.trimmedText;
    const profile = this.profileService.profile.value;
    this.row?.write?.(profile, text);
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () =>
      APIRepo.updateProfile(this.body(profile, text)),
    );
    if (!response) return;
    AppHelper.showSnackBar(response.message);
    await this.profileService.refreshProfileDetails();
    this.closeWith(true);
  }

  private closeWith(result: boolean): void {
    if (this.entryKey === undefined) AppNavigator.back(result);
    else AppNavigator.remove(this.entryKey, result);
  }
}
