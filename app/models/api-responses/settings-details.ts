import { OtpVerificationType } from '../enums/otp-verification-type';

function readText(o: Record<string, unknown>, key: string): string {
  const value = o[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The site settings that the back end sends from "/settings/site" and that the device keeps under
 * "settings". Only the one-time-password channel steers the app: a stored copy without it counts
 * as never fetched.
 */
export class SettingsDetails {
  constructor(
    readonly id: string,
    readonly address: string,
    readonly currencyCode: string,
    readonly currencySymbol: string,
    readonly description: string,
    readonly email: string,
    readonly footer: string,
    readonly logo: string,
    readonly otpVerificationType: string,
    readonly phone: string,
    readonly siteName: string,
  ) {}

  static readonly empty = new SettingsDetails('', '', '', '', '', '', '', '', '', '', '');

  static fromJson(json: Record<string, unknown>): SettingsDetails {
    return new SettingsDetails(
      readText(json, '_id'),
      readText(json, 'address'),
      readText(json, 'currency_code'),
      readText(json, 'currency_symbol'),
      readText(json, 'description'),
      readText(json, 'email'),
      readText(json, 'footer'),
      readText(json, 'logo'),
      readText(json, 'otp_verification_type'),
      readText(json, 'phone'),
      readText(json, 'site_name'),
    );
  }

  /** Any decoded JSON value; anything but an object gives the empty settings. */
  static getSafeObject(value: unknown): SettingsDetails {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return SettingsDetails.empty;
    return SettingsDetails.fromJson(value as Record<string, unknown>);
  }

  /** The channel one-time passwords go through during sign-up and password recovery. */
  get otpVerificationTypeAsEnum(): OtpVerificationType {
    return OtpVerificationType.fromString(this.otpVerificationType);
  }

  toJson(): Record<string, string> {
    return {
      _id: this.id,
      address: this.address,
      currency_code: this.currencyCode,
      currency_symbol: this.currencySymbol,
      description: this.description,
      email: this.email,
      footer: this.footer,
      logo: this.logo,
      otp_verification_type: this.otpVerificationType,
      phone: this.phone,
      site_name: this.siteName,
    };
  }
}
