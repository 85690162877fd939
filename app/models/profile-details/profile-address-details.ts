/*
 * Holds six address texts and converts them from and to snake_case JSON. getSafeObject accepts any
 * value and passes objects to fromJson, where each missing or non-text field becomes "".
 */
import { getSafeString, isJsonObject } from '../json/safe-json';

export interface ProfileAddressDetailsJson {
  present: string;
  permanent: string;
  zip_code: string;
  city: string;
  state: string;
  country: string;
}

/** The profile's address; also exactly what the address sheet sends to the back end. */
export class ProfileAddressDetails {
  /**
   * All six arguments are strings, so only their order ties a value to its field.
   */
  constructor(
    public present = '',
    public permanent = '',
    public zipCode = '',
    public city = '',
    public state = '',
    public country = '',
  ) {}

  static fromJson(json: Record<string, unknown>): ProfileAddressDetails {
    const text = getSafeString;
    return new ProfileAddressDetails(
      text(json.present),
      text(json.permanent),
      text(json.zip_code),
      text(json.city),
      text(json.state),
      text(json.country),
    );
  }

  static getSafeObject(value: unknown): ProfileAddressDetails {
    return isJsonObject(value) ? ProfileAddressDetails.fromJson(value) : ProfileAddressDetails.empty();
  }

  /**
   * The fields are writable, so each call builds a new instance; a shared one would carry edits
   * from one holder to another.
   */
  static empty(): ProfileAddressDetails {
    return new ProfileAddressDetails();
  }

  toJson(): ProfileAddressDetailsJson {
    return {
      present: this.present,
      permanent: this.permanent,
      zip_code: this.zipCode,
      city: this.city,
      state: this.state,
      country: this.country,
    };
  }
}
