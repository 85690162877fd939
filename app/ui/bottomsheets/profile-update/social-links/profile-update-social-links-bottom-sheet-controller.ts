import type { RequestOf } from '../../../../../common/api/endpoints';
import { ProfileAttribute } from '../../../../models/profile-details/profile-attribute';
import type { ProfileDetails } from '../../../../models/profile-details/profile-details';
import {
  type ProfileFieldRow,
  ProfileUpdateFieldBottomSheetController,
} from '../profile-update-field-bottom-sheet-controller';

type LinkField = 'facebook' | 'twitter' | 'instagram' | 'linkedin' | 'youtube';

/**
 * For example, linkRow('Youtube', 'youtube') gives the hint "Your Youtube URL" and touches
 * socialLinks.youtube.
 */
function linkRow(label: string, field: LinkField): ProfileFieldRow {
  return {
    label,
    hint: `Your ${label} URL`,
    read: (p) => p.socialLinks[field],
    write: (p, text) => {
      p.socialLinks[field] = text;
    },
  };
}

/** Edits one social link; all five links go up so the others keep their values. */
export class ProfileUpdateSocialLinksBottomSheetController extends ProfileUpdateFieldBottomSheetController {
  protected readonly rows: Partial<Record<ProfileAttribute, ProfileFieldRow>> = {
    [ProfileAttribute.socialFacebook]: linkRow('Facebook', 'facebook'),
    [ProfileAttribute.socialTwitter]: linkRow('Twitter', 'twitter'),
    [ProfileAttribute.socialInstagram]: linkRow('Instagram', 'instagram'),
    [ProfileAttribute.socialLinkedIn]: linkRow('LinkedIn', 'linkedin'),
    [ProfileAttribute.socialYoutube]: linkRow('Youtube', 'youtube'),
  };

  protected body(profile: ProfileDetails): RequestOf<'updateProfile'> {
    return { social_links: profile.socialLinks.toJson() };
  }
}
