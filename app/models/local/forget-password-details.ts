/** The password-recovery data carried from the request screen to the code screen; built on the device only. */
export class ForgetPasswordDetails {
  constructor(
    /** where the code was sent: the complete phone number or the trimmed e-mail text */
    readonly identifier: string,
    readonly isPhoneVerification: boolean,
  ) {}

  static empty(): ForgetPasswordDetails {
    return new ForgetPasswordDetails('', false);
  }
}
