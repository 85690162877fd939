import type { OtpIntent } from '../enums/otp-intent';
import type { ForgetPasswordDetails } from '../local/forget-password-details';
import type { SignupDetails } from '../local/signup-details';

/** The argument of the code screen: the flow it finishes and that flow's data (the other one empty). */
export class OtpScreenParameter {
  constructor(
    readonly intent: OtpIntent,
    readonly signupDetails: SignupDetails,
    readonly forgetPasswordDetails: ForgetPasswordDetails,
  ) {}
}
