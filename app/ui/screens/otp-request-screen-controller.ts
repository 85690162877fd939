import { signal } from '@preact/signals';
import { Controller } from '../../kit/controller';
import { OtpVerificationType } from '../../models/enums/otp-verification-type';
import type { CountryEntry } from '../../models/local/country-entry';
import { AppSingleton } from '../../utils/app-singleton';
import { TextFieldController } from '../../utils/form/text-field-controller';
import { PhoneNumberHelper } from '../../utils/helpers/phone-number-helper';
import { ValidatorHelper } from '../../utils/helpers/validator-helper';

/**
 * What the screens that ask for a one-time code (sign-up, password recovery) share: the e-mail and
 * phone fields, and the one of them the code goes to, as the site delivers codes.
 */
export abstract class OtpRequestScreenController extends Controller {
  readonly emailController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly countryEntry = signal<CountryEntry>(AppSingleton.instance.countryCode);

  override onClose(): void {
    this.emailController.dispose();
    this.phoneController.dispose();
  }

  get verificationType(): OtpVerificationType {
    return OtpVerificationType.fromString(AppSingleton.instance.settingsDetails.otpVerificationType);
  }

  /** The typed number in E.164 for the chosen country, or null when it is no valid number there. */
  get phoneNumberE164(): string | null {
    const { code, dialCode } = this.countryEntry.value;
    return PhoneNumberHelper.toE164(this.phoneController.trimmedText, code, dialCode);
  }

  /**
   * The number the code goes to: E.164, so "0805…" typed under +234 is "+234805…"; a number that is
   * not valid for the country stays as the dial code before the trimmed text, for the field's rule.
   */
  get completePhoneNumber(): string {
    return this.phoneNumberE164 ?? this.countryEntry.value.dialCode + this.phoneController.trimmedText;
  }

  /** Where the code goes: the phone when the site sends codes by phone, else the trimmed e-mail. */
  get identifier(): string {
    return this.verificationType === OtpVerificationType.phone
      ? this.completePhoneNumber
      : this.emailController.trimmedText;
  }

  readonly emailValidator = (text: string | null | undefined) => ValidatorHelper.emailValidator(text);
  // an empty field still carries the dial code, so it reads as an invalid number, not a missing one
  readonly phoneValidator = () =>
    ValidatorHelper.phoneValidator(this.completePhoneNumber) ??
    (this.phoneNumberE164 === null ? 'Please enter a valid phone number' : null);

  /** The next phone field, on sign-up or on password recovery, starts with the same country. */
  onCountryCodeChange(entry: CountryEntry): void {
    this.countryEntry.value = entry;
    AppSingleton.instance.countryCode = entry;
  }
}
