/*
 * Lays out the sign-up form and wires each field to the controller, which keeps the values, checks
 * them and asks for the code. The form key links the two sides: the button's handler asks it
 * whether the form is invalid before anything is sent. Accepting the terms is handled apart from
 * the form, through the button. After a successful request the controller opens the code screen
 * over this one, so the typed values are still here on the way back.
 */
import { useController } from '../../../kit/use-controller';
import { showCountryPickerDialog } from '../../dialogs/country-picker/country-picker-dialog';
import { CheckboxWidget } from '../../widgets/core-widgets/checkbox-widget';
import { FormWidget } from '../../widgets/core-widgets/form-widget';
import { TextFormFieldWidget } from '../../widgets/core-widgets/text-form-field-widget';
import { TightTextButtonWidget } from '../../widgets/core-widgets/tight-text-button-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { AuthScreenWidget } from '../../widgets/screen-widgets/auth-screen-widget';
import { EmailFormFieldWidget } from '../../widgets/screen-widgets/email-form-field-widget';
import { FieldIconWidget } from '../../widgets/screen-widgets/field-icon-widget';
import { NewPasswordFieldsWidget } from '../../widgets/screen-widgets/new-password-fields-widget';
import { PhoneTextFormFieldWidget } from '../../widgets/screen-widgets/phone-text-form-field-widget';
import { SignupScreenController } from './signup-screen-controller';
import './signup-screen.css';

/**
 * The password widget gets the whole controller as its pair, so both fields, their validators and
 * their show and hide switches depend on the controller's members. Changing those means looking at
 * that widget too.
 */
export function SignupScreen() {
  const c = useController(SignupScreenController, () => new SignupScreenController());
  // Read once for both the box and the button. Reading the signal here also makes the screen
  // redraw when the box changes.
  const accepted = c.isTermsAccepted.value;
  // Fields must stay inside the form widget to share its key. The terms box lies outside it, so no
  // field message reminds the user of it; instead the button gets null as its handler until the
  // box is ticked, which disables it. The box's id and the paragraph's id are each used twice,
  // once for the label that ticks the box and once for the name read out with it, and must change
  // together.
  return (
    <AuthScreenWidget heading="Sign up" class="vesk-signup">
      <FormWidget formKey={c.formKey}>
        <TextFormFieldWidget
          label="Name"
          hint="John Doe"
          controller={c.nameController.text}
          validator={c.nameValidator}
          trailingIcon={<FieldIconWidget src="/assets/images/profile.png" />}
          autoComplete="name"
          enterKeyHint="next"
        />
        <VerticalGap height={20} />
        <EmailFormFieldWidget
          controller={c.emailController.text}
          validator={c.emailValidator}
          autoComplete="email"
          enterKeyHint="next"
        />
        <VerticalGap height={20} />
        <PhoneTextFormFieldWidget
          controller={c.phoneController}
          validator={c.phoneValidator}
          suffixIcon={<FieldIconWidget src="/assets/images/phone.png" />}
          countryEntry={c.countryEntry.value}
          pickCountry={showCountryPickerDialog}
          onCountryChanged={(entry) => c.onCountryCodeChange(entry)}
        />
        <VerticalGap height={20} />
        <NewPasswordFieldsWidget pair={c} />
      </FormWidget>
      <div class="vesk-signup__terms">
        <CheckboxWidget
          value={accepted}
          onChanged={(value) => c.onCheckBoxChanged(value)}
          id="vesk-signup-terms-box"
          labelledBy="vesk-signup-terms"
        />
        <p class="vesk-signup__terms-text" id="vesk-signup-terms">
          {/* the sentence itself ticks the box; the two names are not links yet */}
          <label class="vesk-signup__terms-lead" for="vesk-signup-terms-box">
            By signing up, you are agreed to the{' '}
          </label>
          <span class="vesk-signup__link">terms and conditions</span>
          {' & '}
          <span class="vesk-signup__link">privacy policy</span>
        </p>
      </div>
      <AuthMainButtonWidget
        label="Sign up"
        isLoading={c.isLoading.value}
        onPressed={accepted ? () => void c.onSignupButtonTap() : null}
      />
      <p class="vesk-signup__login">
        <span>Joined us before?</span> <TightTextButtonWidget text="Login" onPressed={() => c.onLoginButtonTap()} />
      </p>
    </AuthScreenWidget>
  );
}
