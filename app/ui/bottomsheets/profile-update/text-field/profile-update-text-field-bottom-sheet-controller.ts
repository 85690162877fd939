import type { RequestOf } from '../../../../../common/api/endpoints';
import { ProfileAttribute } from '../../../../models/profile-details/profile-attribute';
import type { ProfileDetails } from '../../../../models/profile-details/profile-details';
import {
  type ProfileFieldRow,
  ProfileUpdateFieldBottomSheetController,
} from '../profile-update-field-bottom-sheet-controller';

/** Edits the name; the held record keeps the old name until the refresh brings the new one. */
export class ProfileUpdateTextFieldBottomSheetController extends ProfileUpdateFieldBottomSheetController {
  protected readonly rows: Partial<Record<ProfileAttribute, ProfileFieldRow>> = {
    [ProfileAttribute.name]: { label: 'Name', hint: 'Your name', read: (p) => p.name },
  };

  protected body(_profile: ProfileDetails, text: string): RequestOf<'updateProfile'> {
    return { name: text };
  }
}
