import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js';
import { homeCountry as home } from './sms-countries';

export { smsCountriesSetting } from './sms-countries';

/** Numbers typed without a country code are read as Nigerian ones. */
const homeCountry = home as CountryCode;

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
