import { CountryEntry } from '../../models/local/country-entry';

/** Fixed values the records and screens share. */
export class AppConstants {
  /** The country every phone field starts with: Nigeria, +234. */
  static readonly defaultCountryCode: CountryEntry = CountryEntry.nigeria;
}
