/*
 * Draws the form for choosing a new password and leaves its state and rules to the controller. The
 * navigation entry's argument is handed over as the reset token, the controller itself serves as
 * the pair of fields, and its `formKey` links the form to the check made on tap.
 */
import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { FormWidget } from '../../widgets/core-widgets/form-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { AuthScreenWidget } from '../../widgets/screen-widgets/auth-screen-widget';
import { NewPasswordFieldsWidget } from '../../widgets/screen-widgets/new-password-fields-widget';
import { SetNewPasswordScreenController } from './set-new-password-screen-controller';

export function SetNewPasswordScreen() {
  const entry = useNavEntry();
  const c = useController(SetNewPasswordScreenController, () => new SetNewPasswordScreenController(entry?.argument));
  // A null `onPressed` stands for a disabled button, which lasts until either field holds more
  // than white space.
  return (
    <AuthScreenWidget heading="Set new password" class="vesk-set-new-password">
      <FormWidget formKey={c.formKey}>
        <NewPasswordFieldsWidget pair={c} />
      </FormWidget>
      <VerticalGap height={30} />
      <AuthMainButtonWidget
        label="Set new password"
        isLoading={c.isLoading.value}
        onPressed={c.isButtonEnabled.value ? () => void c.onSetNewPasswordButtonTap() : null}
      />
    </AuthScreenWidget>
  );
}
