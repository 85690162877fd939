/*
 * Shows one form field, for an e-mail address or a phone number, and a button that asks for a
 * recovery code. The verification type of the controller decides the field, and the shared form
 * key lets the controller validate whatever field is present when the button is tapped. Text,
 * country and loading state live in the controller, so the component keeps no state of its own.
 */
import { useController } from '../../../kit/use-controller';
import { OtpVerificationType } from '../../../models/enums/otp-verification-type';
import { showCountryPickerDialog } from '../../dialogs/country-picker/country-picker-dialog';
import { FormWidget } from '../../widgets/core-widgets/form-widget';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { AuthMainButtonWidget } from '../../widgets/screen-widgets/auth-main-button-widget';
import { AuthScreenWidget } from '../../widgets/screen-widgets/auth-screen-widget';
import { EmailFormFieldWidget } from '../../widgets/screen-widgets/email-form-field-widget';
import { FieldIconWidget } from '../../widgets/screen-widgets/field-icon-widget';
import { PhoneTextFormFieldWidget } from '../../widgets/screen-widgets/phone-text-form-field-widget';
import { ForgetPasswordScreenController } from './forget-password-screen-controller';

export function ForgetPasswordScreen() {
  const c = useController(ForgetPasswordScreenController, () => new ForgetPasswordScreenController());
  // Any type other than e-mail or phone leaves the form empty; the button remains and the request
  // then goes out without an entered identifier.
  const type = c.verificationType;
  // The country picker is passed in as a function, and the chosen entry goes back through the
  // controller, whose signal supplies the country shown beside the number.
  return (
    <AuthScreenWidget heading="Forget password" class="vesk-forget-password">
      <FormWidget formKey={c.formKey}>
        {type === OtpVerificationType.email ? (
          <EmailFormFieldWidget controller={c.emailController.text} validator={c.emailValidator} autoComplete="email" />
        ) : type === OtpVerificationType.phone ? (
          <PhoneTextFormFieldWidget
            controller={c.phoneController}
            validator={c.phoneValidator}
            suffixIcon={<FieldIconWidget src="/assets/images/phone.png" />}
            countryEntry={c.countryEntry.value}
            pickCountry={showCountryPickerDialog}
            onCountryChanged={(entry) => c.onCountryCodeChange(entry)}
          />
        ) : null}
      </FormWidget>
      <VerticalGap height={30} />
      <AuthMainButtonWidget
        label="Request OTP"
        isLoading={c.isLoading.value}
        onPressed={() => void c.onRequestOtpButtonTap()}
      />
    </AuthScreenWidget>
  );
}
