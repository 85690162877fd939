import { useNavEntry } from '../../../../kit/navigator-host';
import { useController } from '../../../../kit/use-controller';
import { ProfileUpdateFieldSheetBody } from '../profile-update-field-bottom-sheet';
import { ProfileUpdateAddressBottomSheetController } from './profile-update-address-bottom-sheet-controller';

export function ProfileUpdateAddressBottomSheet() {
  const entry = useNavEntry();
  const c = useController(
    ProfileUpdateAddressBottomSheetController,
    () => new ProfileUpdateAddressBottomSheetController(entry?.argument, entry?.key),
  );
  // a sheet opened to grow with the keyboard is already lifted above it by its frame
  const keyboardSpace = entry?.sheet?.isScrollable ? 0 : c.keyboardInset.value;
  return <ProfileUpdateFieldSheetBody controller={c} keyboardSpace={keyboardSpace} />;
}
