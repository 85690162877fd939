import { computed, signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';
import { APIRepo } from '../../../utils/api-repo';
import { FormKey } from '../../../utils/form/form-key';
import { TextFieldController } from '../../../utils/form/text-field-controller';
import { ValidatorHelper } from '../../../utils/helpers/validator-helper';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';

/** Sets the new password with the reset token the code check gave, then sends the user to log in. */
export class SetNewPasswordScreenController extends Controller {
  resetToken = '';
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly isPasswordHidden = signal(true);
  readonly isConfirmPasswordHidden = signal(true);
  readonly isLoading = signal(false);
  readonly formKey = new FormKey();

  /** Enabled once either field holds more than white space; the form rules decide the rest. */
  readonly isButtonEnabled = computed(
    () => this.passwordController.text.value.trim() !== '' || this.confirmPasswordController.text.value.trim() !== '',
  );

  constructor(private readonly argument: unknown = AppNavigator.currentArgument) {
    super();
  }

  override onInit(): void {
    if (typeof this.argument === 'string') this.resetToken = this.argument;
  }

  override onClose(): void {
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }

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

  async onSetNewPasswordButtonTap(): Promise<void> {
    if (this.formKey.isInvalid()) return;
    await this.setNewPassword();
  }

  async setNewPassword(): Promise<void> {
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () =>
      APIRepo.setNewPassword({ password: this.passwordController.trimmedText }, this.resetToken),
    );
    if (!response) return;
    AppHelper.showSnackBar('Please login again to continue');
    // the password change revoked the reset token along with every session of the account:
    // whoever was signed in on this phone is signed out until they log in with the new password
    await AppHelper.clearSessionDetails();
    if (!this.isClosed) void AppNavigator.replace(AppRoutes.login);
  }
}
