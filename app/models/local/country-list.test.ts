/*
 * Keeps the checked-in country list in step with the installed package and with the separately
 * declared default entry, and pins the dial-code rule.
 */
import { describe, expect, it } from 'vitest';
import { CountryEntry } from './country-entry';
import { countryList } from './country-list';
import { countryRowsFromPackage, dialCodeOf } from './country-rows';

describe('country list', () => {
  it('is exactly what the generator makes of the installed package', () => {
    const fromPackage = countryRowsFromPackage();
    // toEqual compares by position, so a change in sort order fails as well as a changed field.
    expect(countryList.map((e) => [e.name, e.code, e.code3, e.dialCode, e.flag])).toEqual(fromPackage);
  });

  it('holds the default entry unchanged', () => {
    const ng = countryList.find((e) => e.code === 'NG');
    expect(ng).toEqual(CountryEntry.nigeria);
    expect(CountryEntry.nigeria.dialCode).toBe('+234');
  });

  // JM and VA show the library's calling code winning over root plus suffix; PN joins "+6" and "4"
  // into "+64".
  it.each([
    ['NG', '+2', ['34'], '+234'],
    ['JM', '+1', ['876'], '+1'],
    ['VA', '+3', ['906698', '79'], '+39'],
    ['SH', '+2', ['90', '47'], '+290'],
    ['PN', '+6', ['4'], '+64'],
    ['AQ', '', [], ''],
  ])('gives %s (root %s, suffixes %j) the dial code %s', (code, root, suffixes, expected) => {
    expect(dialCodeOf(code, root, suffixes)).toBe(expected);
  });

  // CountryEntry.isSameAs compares this code alone, so duplicates would count as one country.
  it('has unique two-letter codes', () => {
    expect(new Set(countryList.map((e) => e.code)).size).toBe(countryList.length);
  });
});
