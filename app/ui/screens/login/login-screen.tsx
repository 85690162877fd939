import { useController } from '../../../kit/use-controller';
import { FormWidget } from '../../../utils/form/form-widget';
import { BottomCompassWidget } from '../../widgets/core-widgets/bottom-compass-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import { TightTextButtonWidget } from '../../widgets/core-widgets/tight-text-button-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthHeadingWidget } from '../../widgets/screen-widgets/auth-heading-widget';
import { AuthIllustrationWidget } from '../../widgets/screen-widgets/auth-illustration-widget';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { FieldIconWidget } from '../../widgets/screen-widgets/field-icon-widget';
import { PasswordVisibilityButtonWidget } from '../../widgets/screen-widgets/password-visibility-button-widget';
import { LoginScreenController } from './login-screen-controller';
import './login-screen.css';

export function LoginScreen() {
  const c = useController(LoginScreenController, () => new LoginScreenController());
  return (
    <ScaffoldWidget title="Login" bottom={<BottomCompassWidget />}>
      <div class="vesk-login">
        <AuthIllustrationWidget />
        <AuthHeadingWidget text="Log in" />
        <VerticalGap height={20} />
        <FormWidget formKey={c.formKey}>
          <TextFormFieldWidget
            label="Email"
            hint="example@gmail.com"
            controller={c.identifierController.text}
            validator={c.identifierValidator}
            trailingIcon={<FieldIconWidget src="/assets/images/email.png" />}
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
          />
          <VerticalGap height={20} />
          <TextFormFieldWidget
            label="Password"
            hint="********"
            controller={c.passwordController.text}
            validator={c.passwordValidator}
            obscureText={c.isPasswordHidden.value}
            autoComplete="current-password"
            enterKeyHint="go"
            onSubmit={() => void c.onLoginButtonTap()}
            trailingIcon={
              <PasswordVisibilityButtonWidget
                isHidden={c.isPasswordHidden.value}
                onPressed={() => c.onTogglePasswordButtonTap()}
              />
            }
          />
        </FormWidget>
        <div class="vesk-login__forgot">
          <TightTextButtonWidget text="Forgot password?" onPressed={() => c.onForgetPasswordTap()} />
        </div>
        <AuthMainButtonWidget
          label="Log in"
          isLoading={c.isLoading.value}
          onPressed={() => void c.onLoginButtonTap()}
        />
        <p class="vesk-login__register">
          <span>Don't have an account?</span>{' '}
          <TightTextButtonWidget text="Register now" onPressed={() => c.onRegisterNowButtonTap()} />
        </p>
      </div>
    </ScaffoldWidget>
  );
}
