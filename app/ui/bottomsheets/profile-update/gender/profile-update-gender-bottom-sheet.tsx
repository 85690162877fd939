import { useNavEntry } from '../../../../kit/navigator-host';
import { useController } from '../../../../kit/use-controller';
import { Gender } from '../../../../models/profile-details/gender';
import { DropdownButtonFormFieldWidget } from '../../../widgets/core-widgets/dropdown-button-form-field-widget';
import { ProfileUpdateSheetFrame } from '../profile-update-sheet-frame';
import { ProfileUpdateGenderBottomSheetController } from './profile-update-gender-bottom-sheet-controller';

export function ProfileUpdateGenderBottomSheet() {
  const entry = useNavEntry();
  const c = useController(
    ProfileUpdateGenderBottomSheetController,
    () => new ProfileUpdateGenderBottomSheetController(entry?.key),
  );
  // a sheet opened to grow with the keyboard is already lifted above it by its frame
  const keyboardSpace = entry?.sheet?.isScrollable ? 0 : c.keyboardInset.value;
  return (
    <ProfileUpdateSheetFrame
      title="Gender"
      isLoading={c.isLoading.value}
      onUpdateButtonTap={() => void c.onUpdateButtonTap()}
      keyboardSpace={keyboardSpace}
    >
      <DropdownButtonFormFieldWidget<Gender>
        items={Gender.list}
        itemText={(gender) => gender.title}
        initialValue={c.selectedGender.peek()}
        onChanged={(gender) => c.onGenderChanged(gender)}
      />
    </ProfileUpdateSheetFrame>
  );
}
