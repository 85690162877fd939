import { signal } from '@preact/signals';
import { AppNavigator } from '../../../kit/navigator';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { OtpVerificationType } from '../../../models/enums/otp-verification-type';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { SignupDetails } from '../../../models/local/signup-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { APIRepo } from '../../../utils/api-repo';
import { FormKey } from '../../../utils/form/form-key';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { ValidatorHelper } from '../../../utils/helpers/validator-helper';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import { OtpRequestScreenController } from '../otp-request-screen-controller';

/**
 * Collects the new account's details and asks for a one-time code; the account itself is created
 * by the code screen once the code is typed.
 */
export class SignupScreenController extends OtpRequestScreenController {
  readonly nameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  /**
   * The two password fields are hidden and revealed independently of each other.
   */
  readonly isPasswordHidden = signal(true);
  readonly isConfirmPasswordHidden = signal(true);
  readonly isTermsAccepted = signal(false);
  readonly isLoading = signal(false);
  readonly formKey = new FormKey();

  /**
   * Disposes of only the three text controllers declared here; a text field added to this class
   * needs its own line.
   */
  override onClose(): void {
    super.onClose();
    this.nameController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }

  readonly nameValidator = (text: string | null | undefined) => ValidatorHelper.nameValidator(text);
  /**
   * Each of the two password validators reads the other field at the moment it runs, so a mismatch
   * is reported on both. They are arrow functions so that they keep their controller when handed
   * to a widget as plain values.
   */
  readonly passwordValidator = (text: string | null | undefined) =>
    ValidatorHelper.passwordOfPairValidator(text, this.confirmPasswordController.value);
  readonly confirmPasswordValidator = (text: string | null | undefined) =>
    ValidatorHelper.confirmationOfPairValidator(text, this.passwordController.value);

  onTogglePasswordButtonTap(): void {
    this.isPasswordHidden.value = !this.isPasswordHidden.value;
  }

  onToggleConfirmPasswordButtonTap(): void {
    this.isConfirmPasswordHidden.value = !this.isConfirmPasswordHidden.value;
  }

  /**
   * A checkbox may report no value at all; that counts as not accepted.
   */
  onCheckBoxChanged(value: boolean | null | undefined): void {
    this.isTermsAccepted.value = value ?? false;
  }

  onLoginButtonTap(): void {
    AppNavigator.back();
  }

  async onSignupButtonTap(): Promise<void> {
    // A failing form stops here, before any request is sent.
    if (this.formKey.isInvalid()) return;
    await this.requestSignupOtp();
  }

  /**
   * Asks for the code, then opens the code screen over this one with everything typed; going back
   * from there finds the form as it was, to change the number.
   */
  async requestSignupOtp(): Promise<void> {
    const details = new SignupDetails(
      this.nameController.value,
      this.emailController.value,
      this.completePhoneNumber,
      this.passwordController.value,
      this.confirmPasswordController.value,
      'user',
      this.identifier,
      this.verificationType === OtpVerificationType.phone,
    );
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () =>
      APIRepo.otpRequest(details.codeRequestJson()),
    );
    if (!response) return;
    AppHelper.showSnackBar('Please verify your phone number first');
    const parameter = new OtpScreenParameter(OtpIntent.signup, details, ForgetPasswordDetails.empty());
    // the user may have gone back while the code was on its way: open it only over this screen
    if (!this.isClosed && AppNavigator.currentRouteName === AppRoutes.signup)
      void AppNavigator.open(AppRoutes.otp, parameter);
  }
}
