/**
 * One row of the country-code picker: the country's name, its ISO 3166 two- and three-letter
 * codes, its international dial code ("+234", or "" for the few places that have none) and its
 * flag as an emoji.
 *
 * The whole list lives in `country-list.ts`, which only the picker loads; this file stays small
 * because the application state needs the default entry from the first screen on.
 */
export class CountryEntry {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly code3: string,
    readonly dialCode: string,
    readonly flag: string,
  ) {}

  /** Nigeria, the entry every phone field starts with; the list test keeps it equal to the list's own. */
  static readonly nigeria = new CountryEntry('Nigeria', 'NG', 'NGA', '+234', '\u{1F1F3}\u{1F1EC}');

  /** Entries are compared by their two-letter code, the one thing the app relies on besides the dial code. */
  isSameAs(other: CountryEntry | null | undefined): boolean {
    return other != null && other.code === this.code;
  }
}
