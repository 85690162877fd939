/*
 * Builds the social-link controller from the navigation entry's argument and key, then leaves the
 * drawing to the shared field body. Without an entry, both values are passed as undefined.
 */
import { useNavEntry } from '../../../../kit/navigator-host';
import { useController } from '../../../../kit/use-controller';
import { ProfileUpdateFieldSheetBody } from '../profile-update-field-bottom-sheet';
import { ProfileUpdateSocialLinksBottomSheetController } from './profile-update-social-links-bottom-sheet-controller';

export function ProfileUpdateSocialLinksBottomSheet() {
  const entry = useNavEntry();
  const c = useController(
    ProfileUpdateSocialLinksBottomSheetController,
    () => new ProfileUpdateSocialLinksBottomSheetController(entry?.argument, entry?.key),
  );
  return <ProfileUpdateFieldSheetBody controller={c} />;
}
