import { defaultUnsetDateTime, serverDateTimeFormat } from '../../models/json/safe-json';
import { CountryEntry } from '../../models/local/country-entry';

/** Fixed values the records and screens share. */
export class AppConstants {
  /** The country every phone field starts with: Nigeria, +234. */
  static readonly defaultCountryCode: CountryEntry = CountryEntry.nigeria;

  /** The back end's date-time pattern; dates are written in UTC with milliseconds. */
  static readonly apiDateTimeFormat = serverDateTimeFormat;

  /** Stands for "no date": 1 January 1800, 00:00 local time. A fresh copy each read. */
  static get defaultUnsetDateTime(): Date {
    return defaultUnsetDateTime();
  }
}
