/*
 * Builds the name controller from the navigation entry's argument and key and hands it to the
 * shared field body. No keyboard space is passed on, so the frame draws no spacer.
 */
import { useNavEntry } from '../../../../kit/navigator-host';
import { useController } from '../../../../kit/use-controller';
import { ProfileUpdateFieldSheetBody } from '../profile-update-field-bottom-sheet';
import { ProfileUpdateTextFieldBottomSheetController } from './profile-update-text-field-bottom-sheet-controller';

export function ProfileUpdateTextFieldBottomSheet() {
  const entry = useNavEntry();
  const c = useController(
    ProfileUpdateTextFieldBottomSheetController,
    () => new ProfileUpdateTextFieldBottomSheetController(entry?.argument, entry?.key),
  );
  return <ProfileUpdateFieldSheetBody controller={c} />;
}
