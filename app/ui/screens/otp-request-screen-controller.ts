import { signal } from '@preact/signals';
import { Controller } from '../../kit/controller';
import { OtpVerificationType } from '../../models/enums/otp-verification-type';
import type { CountryEntry } from '../../models/local/country-entry';
import { AppSingleton } from '../../utils/app-singleton';
import { TextFieldController } from '../../utils/form/text-field-controller';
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

  /** The dial code straight before the trimmed digits; a leading zero or inner spaces stay. */
  get completePhoneNumber(): string {
    return this.countryEntry.value.dialCode + this.phoneController.trimmedText;
  }

  /** Where the code goes: the phone when the site sends codes by phone, else the trimmed e-mail. */
  get identifier(): string {
    return this.verificationType === OtpVerificationType.phone
      ? this.completePhoneNumber
      : this.emailController.trimmedText;
  }

  readonly emailValidator = (text: string | null | undefined) => ValidatorHelper.emailValidator(text);
  // an empty field still carries the dial code, so it reads as an invalid number, not a missing one
  readonly phoneValidator = () => ValidatorHelper.phoneValidator(this.completePhoneNumber);

  /** The next phone field, on sign-up or on password recovery, starts with the same country. */
  onCountryCodeChange(entry: CountryEntry): void {
    this.countryEntry.value = entry;
    AppSingleton.instance.countryCode = entry;
  }
}
