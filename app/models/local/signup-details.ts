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

  /** The registration fields in the order the back end documents them; where the code went is not sent. */
  toJson(): Record<string, string> {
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
