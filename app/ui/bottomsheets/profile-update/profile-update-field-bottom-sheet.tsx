/*
 * Draws one text field inside the shared sheet frame, with label, hint, text and loading state all
 * taken from the controller. The frame's button and the keyboard's done key both end in the same
 * update method. An empty label falls back to "Update profile" as the title.
 */
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import type { ProfileUpdateFieldBottomSheetController } from './profile-update-field-bottom-sheet-controller';
import { ProfileUpdateSheetFrame } from './profile-update-sheet-frame';

/** The one text field of the name, address and social-link sheets, with its label and hint. */
export function ProfileUpdateFieldSheetBody({
  controller: c,
  keyboardSpace,
}: {
  controller: ProfileUpdateFieldBottomSheetController;
  /**
   * Left undefined, this lets the frame's default of 0 apply, and no spacer is drawn.
   */
  keyboardSpace?: number;
}) {
  return (
    <ProfileUpdateSheetFrame
      title={c.label || 'Update profile'}
      isLoading={c.isLoading.value}
      onUpdateButtonTap={() => void c.onUpdateButtonTap()}
      keyboardSpace={keyboardSpace}
    >
      <TextFormFieldWidget
        label={c.label}
        hint={c.hint}
        ariaLabel={c.hint || 'Profile field'}
        controller={c.textController.text}
        enterKeyHint="done"
        onSubmit={() => void c.onUpdateButtonTap()}
      />
    </ProfileUpdateSheetFrame>
  );
}
