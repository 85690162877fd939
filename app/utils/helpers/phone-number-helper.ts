import { type CountryCode, isSupportedCountry, parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * A phone number as the SMS gateway needs it: E.164, "+" and digits only. People type their
 * number as they write it at home ("0805 987 6543"), so the national trunk prefix of the chosen
 * country is dropped ("+2348059876543", never "+23408059876543").
 */
export class PhoneNumberHelper {
  /** The E.164 form of the typed number for the country, or null when it is no valid number there. */
  static toE164(typed: string, countryCode: string, dialCode: string): string | null {
    const text = typed.trim();
    if (text === '') return null;
    const parsed = isSupportedCountry(countryCode)
      ? parsePhoneNumberFromString(text, countryCode as CountryCode)
      : parsePhoneNumberFromString(text.startsWith('+') ? text : dialCode + text);
    return parsed?.isValid() ? parsed.number : null;
  }
}
