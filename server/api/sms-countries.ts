import { createRequire } from 'node:module';

/** Numbers typed without a country code are read as Nigerian ones, and codes are texted there. */
export const homeCountry = 'NG';

/**
 * "NG, GH": the countries whose numbers codes are texted to (VESK_SMS_COUNTRIES), as two-letter
 * codes. The phone number library, which knows them, is loaded here only when a list is given: a
 * start with the default, which is checked before anything listens, reads none of it.
 */
export function smsCountriesSetting(text: string): string[] {
  const countries = text
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  if (countries.length === 0) return [homeCountry];
  const { isSupportedCountry } = createRequire(import.meta.url)(
    'libphonenumber-js',
  ) as typeof import('libphonenumber-js');
  for (const country of countries) {
    if (!isSupportedCountry(country))
      throw new Error(`VESK_SMS_COUNTRIES must list two-letter country codes such as NG; "${country}" is not one`);
  }
  return countries;
}
