// Build-time only (the generator and the list's test): turns the world-countries package into the
// picker's rows. Never import this from app code: it pulls in the package's whole JSON.
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';
import countries from 'world-countries';

export type CountryRow = [name: string, code: string, code3: string, dialCode: string, flag: string];

/**
 * The dial code is the ITU calling code where the phone-number library knows the country
 * (world-countries splits "+1" area codes into suffixes, so Jamaica would read "+1876" and the
 * Vatican "+3906698"); elsewhere the package's own root and first suffix; "" where there is none.
 */
export function dialCodeOf(code: string, root: string, suffixes: readonly string[]): string {
  if (isSupportedCountry(code)) return `+${getCountryCallingCode(code)}`;
  if (root === '') return '';
  return root + (suffixes[0] ?? '');
}

export function countryRowsFromPackage(): CountryRow[] {
  return countries
    .map((c): CountryRow => [c.name.common, c.cca2, c.cca3, dialCodeOf(c.cca2, c.idd.root, c.idd.suffixes), c.flag])
    .sort((a, b) => a[0].localeCompare(b[0], 'en'));
}
