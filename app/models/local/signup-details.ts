import type { RequestOf } from '../../../common/api/endpoints';

/** The registration data carried from the sign-up screen to the code screen; built on the device only. */
export class SignupDetails {
  constructor(
    readonly name: string,
    /** as typed, not trimmed */
    readonly email: string,
    /** the complete phone number: dial code and trimmed phone text */
    readonly phone: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly role: string,
    /** where the code was sent: the complete phone number or the trimmed e-mail text */
    readonly identifier: string,
    readonly isPhoneVerification: boolean,
  ) {}

  static empty(): SignupDetails {
    return new SignupDetails('', '', '', '', '', '', '', false);
  }

  /**
   * The request for a sign-up code: where it goes, and the form's e-mail and number, so that one
   * already registered (the one the code goes to, or the other once its owner has proved it) is
   * refused before a code is typed in vain.
   */
  codeRequestJson(): RequestOf<'otpRequest'> {
    return { identifier: this.identifier, action: 'signup', email: this.email.trim(), phone: this.phone };
  }

  /** The registration fields in the order the back end documents them; where the code went is not sent. */
  toJson(): Omit<RequestOf<'signup'>, 'otp' | 'fcm_token'> {
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      password: this.password,
      confirm_password: this.confirmPassword,
      role: this.role,
    };
  }
}
