import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { FormWidget } from '../../../utils/form/form-widget';
import { BottomCompassWidget } from '../../widgets/core-widgets/bottom-compass-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthHeadingWidget } from '../../widgets/screen-widgets/auth-heading-widget';
import { AuthIllustrationWidget } from '../../widgets/screen-widgets/auth-illustration-widget';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { PasswordVisibilityButtonWidget } from '../../widgets/screen-widgets/password-visibility-button-widget';
import { SetNewPasswordScreenController } from './set-new-password-screen-controller';
import './set-new-password-screen.css';

export function SetNewPasswordScreen() {
  const entry = useNavEntry();
  const c = useController(SetNewPasswordScreenController, () => new SetNewPasswordScreenController(entry?.argument));
  return (
    <ScaffoldWidget bottom={<BottomCompassWidget />}>
      <div class="vesk-set-new-password">
        <AuthIllustrationWidget />
        <AuthHeadingWidget text="Set new password" />
        <VerticalGap height={20} />
        <FormWidget formKey={c.formKey}>
          <TextFormFieldWidget
            label="Password"
            hint="********"
            controller={c.passwordController.text}
            validator={c.passwordValidator}
            obscureText={c.isPasswordHidden.value}
            autoComplete="new-password"
            trailingIcon={
              <PasswordVisibilityButtonWidget
                isHidden={c.isPasswordHidden.value}
                onPressed={() => c.onTogglePasswordButtonTap()}
              />
            }
          />
          <VerticalGap height={20} />
          <TextFormFieldWidget
            label="Confirm password"
            hint="********"
            controller={c.confirmPasswordController.text}
            validator={c.confirmPasswordValidator}
            obscureText={c.isConfirmPasswordHidden.value}
            autoComplete="new-password"
            trailingIcon={
              <PasswordVisibilityButtonWidget
                isHidden={c.isConfirmPasswordHidden.value}
                onPressed={() => c.onToggleConfirmPasswordButtonTap()}
              />
            }
          />
        </FormWidget>
        <VerticalGap height={30} />
        <AuthMainButtonWidget
          label="Set new password"
          isLoading={c.isLoading.value}
          onPressed={c.isButtonEnabled.value ? () => void c.onSetNewPasswordButtonTap() : null}
        />
      </div>
    </ScaffoldWidget>
  );
}
