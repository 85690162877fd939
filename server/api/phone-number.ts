import { type CountryCode, isSupportedCountry, parsePhoneNumberFromString } from 'libphonenumber-js';

/** Numbers typed without a country code are read as Nigerian ones. */
const homeCountry: CountryCode = 'NG';

/**
 * The one form in which the back end stores, compares and texts a phone number: E.164
 * ("+2348059876543"), whether the person typed "08059876543", "+234 805 987 6543" or the
 * "+23408059876543" of an app that kept the trunk 0. Null when it is no valid number.
 */
export function toE164(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const parsed = parsePhoneNumberFromString(text.startsWith('00') ? `+${text.slice(2)}` : text, homeCountry);
  return parsed?.isValid() ? parsed.number : null;
}

/** The country an E.164 number belongs to ("NG"), or "" when none can be told (+882 and the like). */
export function phoneCountry(e164: string): string {
  return parsePhoneNumberFromString(e164)?.country ?? '';
}

/** "NG, GH": the countries whose numbers codes are texted to (VESK_SMS_COUNTRIES), as two-letter codes. */
export function smsCountriesSetting(text: string): string[] {
  const countries = text
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const country of countries) {
    if (!isSupportedCountry(country)) throw new Error(`VESK_SMS_COUNTRIES must list two-letter country codes such as NG; "${country}" is not one`);
  }
  return countries.length > 0 ? countries : [homeCountry];
}
