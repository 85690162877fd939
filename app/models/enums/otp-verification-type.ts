/** How the back end delivers one-time codes, as the site settings name it ("otp_verification_type"). */
export class OtpVerificationType {
  static readonly email = new OtpVerificationType('email', 'Email');
  static readonly phone = new OtpVerificationType('phone', 'Phone');
  static readonly unknown = new OtpVerificationType('unknown', 'Unknown');

  static readonly values: readonly OtpVerificationType[] = [
    OtpVerificationType.email,
    OtpVerificationType.phone,
    OtpVerificationType.unknown,
  ];

  private constructor(
    /** the settings string */
    readonly value: string,
    /** the word shown to the user */
    readonly title: string,
  ) {}

  /** Exact, case-sensitive match of the settings string; anything else is `unknown`. */
  static fromString(text: unknown): OtpVerificationType {
    return OtpVerificationType.values.find((type) => type.value === text) ?? OtpVerificationType.unknown;
  }
}
