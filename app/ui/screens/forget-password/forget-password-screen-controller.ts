import { signal } from '@preact/signals';
import { AppNavigator } from '../../../kit/navigator';
import { OtpIntent } from '../../../models/enums/otp-intent';
import { OtpVerificationType } from '../../../models/enums/otp-verification-type';
import { ForgetPasswordDetails } from '../../../models/local/forget-password-details';
import { SignupDetails } from '../../../models/local/signup-details';
import { OtpScreenParameter } from '../../../models/screen-parameters/otp-screen-parameter';
import { APIRepo } from '../../../utils/api-repo';
import { FormKey } from '../../../utils/form/form-key';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import { OtpRequestScreenController } from '../otp-request-screen-controller';

/** Asks for a recovery code at the e-mail address or phone number, as the site delivers codes. */
export class ForgetPasswordScreenController extends OtpRequestScreenController {
  readonly isLoading = signal(false);
  readonly formKey = new FormKey();

  async onRequestOtpButtonTap(): Promise<void> {
    // with no known channel the form has no field and passes
    if (this.formKey.isInvalid()) return;
    const type = this.verificationType;
    const identifier = this.identifier;
    const response = await APIFeedbackHelper.requestShowingProgress(this.isLoading, () =>
      APIRepo.forgetPasswordOtpRequest({ identifier, action: 'forgot_password' }),
    );
    if (!response) return;
    AppHelper.showSnackBar(`Please verify your ${type.title} first`);
    const details = new ForgetPasswordDetails(identifier, type === OtpVerificationType.phone);
    const parameter = new OtpScreenParameter(OtpIntent.forgetPassword, SignupDetails.empty(), details);
    // over this screen, so that going back finds the address as typed; the user may have gone
    // back while the code was on its way, and then nothing opens
    if (!this.isClosed && AppNavigator.currentRouteName === AppRoutes.forgetPassword)
      void AppNavigator.open(AppRoutes.otp, parameter);
  }
}
