/*
 * Lays out the login form and wires it to its controller, which holds the field contents, the
 * flags and the actions. Typed text lives in the controller's text fields, and `formKey` ties the
 * form to the check made before sending. The links for recovery and sign-up sit outside the form
 * and skip that check.
 */
import { useController } from '../../../kit/use-controller';
import { FormWidget } from '../../widgets/core-widgets/form-widget';
import { TightTextButtonWidget } from '../../widgets/core-widgets/tight-text-button-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { AuthScreenWidget } from '../../widgets/screen-widgets/auth-screen-widget';
import { EmailFormFieldWidget } from '../../widgets/screen-widgets/email-form-field-widget';
import { PasswordFormFieldWidget } from '../../widgets/screen-widgets/password-form-field-widget';
import { LoginScreenController } from './login-screen-controller';
import './login-screen.css';

export function LoginScreen() {
  const c = useController(LoginScreenController, () => new LoginScreenController());
  // Submitting from the password field and tapping the button both call `onLoginButtonTap`, so
  // neither gets round validation; calling `login()` here would. `isPasswordHidden` and
  // `isLoading` are read through `.value` during render, which subscribes the component to them,
  // so the eye and the spinner follow the controller.
  return (
    <AuthScreenWidget title="Login" heading="Log in" class="vesk-login">
      <FormWidget formKey={c.formKey}>
        <EmailFormFieldWidget
          controller={c.identifierController.text}
          validator={c.identifierValidator}
          autoComplete="username"
          enterKeyHint="next"
        />
        <VerticalGap height={20} />
        <PasswordFormFieldWidget
          label="Password"
          controller={c.passwordController.text}
          validator={c.passwordValidator}
          isHidden={c.isPasswordHidden.value}
          onToggleVisibility={() => c.onTogglePasswordButtonTap()}
          autoComplete="current-password"
          enterKeyHint="go"
          onSubmit={() => void c.onLoginButtonTap()}
        />
      </FormWidget>
      <div class="vesk-login__forgot">
        <TightTextButtonWidget text="Forgot password?" onPressed={() => c.onForgetPasswordTap()} />
      </div>
      <AuthMainButtonWidget label="Log in" isLoading={c.isLoading.value} onPressed={() => void c.onLoginButtonTap()} />
      <p class="vesk-login__register">
        <span>Don't have an account?</span>{' '}
        <TightTextButtonWidget text="Register now" onPressed={() => c.onRegisterNowButtonTap()} />
      </p>
    </AuthScreenWidget>
  );
}
