import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { FormWidget } from '../../../utils/form/form-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { AuthScreenWidget } from '../../widgets/screen-widgets/auth-screen-widget';
import { PasswordFormFieldWidget } from '../../widgets/screen-widgets/password-form-field-widget';
import { SetNewPasswordScreenController } from './set-new-password-screen-controller';

export function SetNewPasswordScreen() {
  const entry = useNavEntry();
  const c = useController(SetNewPasswordScreenController, () => new SetNewPasswordScreenController(entry?.argument));
  return (
    <AuthScreenWidget heading="Set new password" class="vesk-set-new-password">
      <FormWidget formKey={c.formKey}>
        <PasswordFormFieldWidget
          label="Password"
          controller={c.passwordController.text}
          validator={c.passwordValidator}
          isHidden={c.isPasswordHidden.value}
          onToggleVisibility={() => c.onTogglePasswordButtonTap()}
          autoComplete="new-password"
        />
        <VerticalGap height={20} />
        <PasswordFormFieldWidget
          label="Confirm password"
          controller={c.confirmPasswordController.text}
          validator={c.confirmPasswordValidator}
          isHidden={c.isConfirmPasswordHidden.value}
          onToggleVisibility={() => c.onToggleConfirmPasswordButtonTap()}
          autoComplete="new-password"
        />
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
