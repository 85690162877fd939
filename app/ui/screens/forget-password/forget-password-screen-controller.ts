import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { OtpVerificationType } from '../../../models/enums/otp-verification-type';
import type { CountryEntry } from '../../../models/local/country-entry';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { SignupDetails } from '../../../models/local/signup-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { APIRepo } from '../../../utils/api-repo';
import { AppSingleton } from '../../../utils/app-singleton';
import { AppRoutes } from '../../../utils/constants/routes';
import { FormKey } from '../../../utils/form/form-key';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { APIHelper } from '../../../utils/helpers/api-helper';
import { AppHelper } from '../../../utils/helpers/helper';
import { ValidatorHelper } from '../../../utils/helpers/validator-helper';

/** Asks for a recovery code at the e-mail address or phone number, as the site delivers codes. */
export class ForgetPasswordScreenController extends Controller {
  readonly emailController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly countryEntry = signal<CountryEntry>(AppSingleton.instance.countryCode);
  readonly isLoading = signal(false);
  readonly formKey = new FormKey();

  override onClose(): void {
    this.emailController.dispose();
    this.phoneController.dispose();
  }

  get verificationType(): OtpVerificationType {
    return OtpVerificationType.fromString(AppSingleton.instance.settingsDetails.otpVerificationType);
  }

  get completePhoneNumber(): string {
    return this.countryEntry.value.dialCode + this.phoneController.trimmedText;
  }

  get identifier(): string {
    return this.verificationType === OtpVerificationType.phone
      ? this.completePhoneNumber
      : this.emailController.trimmedText;
  }

  readonly emailValidator = (text: string | null | undefined) => ValidatorHelper.emailValidator(text);
  readonly phoneValidator = () => ValidatorHelper.phoneValidator(this.completePhoneNumber);

  onCountryCodeChange(entry: CountryEntry): void {
    this.countryEntry.value = entry;
    AppSingleton.instance.countryCode = entry;
  }

  async onRequestOtpButtonTap(): Promise<void> {
    // with no known channel the form has no field and passes
    if (this.formKey.isInvalid()) return;
    const type = this.verificationType;
    const identifier = this.identifier;
    this.isLoading.value = true;
    const response = await APIRepo.forgetPasswordOtpRequest({ identifier, action: 'forgot_password' });
    this.isLoading.value = false;
    if (!response?.success) {
      await APIHelper.onError(response);
      return;
    }
    AppHelper.showSnackBar(`Please verify your ${type.title} first`);
    const details = new ForgetPasswordDetails(identifier, type === OtpVerificationType.phone);
    const parameter = new OtpScreenParameter(OtpIntent.forgetPassword, SignupDetails.empty(), details);
    // the user may have gone back while the code was on its way: replace only this screen
    if (!this.isClosed) void AppNavigator.replace(AppRoutes.otp, parameter);
  }
}
