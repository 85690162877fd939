/*
 * Turns the signed-in user's profile from lenient JSON into an object and back into JSON for
 * storage. Reading goes through getSafeObject, which gives the empty profile for a value that is
 * not an object, then fromJson, where a mistyped field falls back to its default. Address and
 * social links read and write themselves; dates pass through the server's text format.
 */
import {
  defaultUnsetDateTime,
  getSafeBool,
  getSafeDateTime,
  getSafeString,
  isJsonObject,
  toServerDateTimeFormat,
} from '../json/safe-json';
import { Gender } from './gender';
import { ProfileAddressDetails, type ProfileAddressDetailsJson } from './profile-address-details';
import { ProfileSocialLinksDetails, type ProfileSocialLinksDetailsJson } from './profile-social-links-details';

export interface ProfileDetailsJson {
  _id: string;
  name: string;
  email: string;
  phone: string;
  role: string;
  is_verified: boolean;
  status: string;
  createdAt: string;
  updatedAt: string;
  gender: string;
  image: string;
  address: ProfileAddressDetailsJson;
  social_links: ProfileSocialLinksDetailsJson;
}

/** The signed-in user's profile; an `id` of "" stands for nobody signed in. */
export class ProfileDetails {
  /**
   * Address and social links come before gender and image here, unlike the key order of
   * ProfileDetailsJson. The arguments are positional and mostly text, so a swap of two text fields
   * would still compile.
   */
  constructor(
    public id = '',
    public name = '',
    public email = '',
    public phone = '',
    public role = '',
    public isVerified = false,
    public status = '',
    public createdAt: Date = defaultUnsetDateTime(),
    public updatedAt: Date = defaultUnsetDateTime(),
    public address: ProfileAddressDetails = ProfileAddressDetails.empty(),
    public socialLinks: ProfileSocialLinksDetails = ProfileSocialLinksDetails.empty(),
    public gender = '',
    public image = '',
  ) {}

  static fromJson(json: Record<string, unknown>): ProfileDetails {
    const text = getSafeString;
    return new ProfileDetails(
      text(json._id),
      text(json.name),
      text(json.email),
      text(json.phone),
      text(json.role),
      getSafeBool(json.is_verified),
      text(json.status),
      getSafeDateTime(json.createdAt),
      getSafeDateTime(json.updatedAt),
      ProfileAddressDetails.getSafeObject(json.address),
      ProfileSocialLinksDetails.getSafeObject(json.social_links),
      text(json.gender),
      text(json.image),
    );
  }

  static getSafeObject(value: unknown): ProfileDetails {
    return isJsonObject(value) ? ProfileDetails.fromJson(value) : ProfileDetails.empty();
  }

  static empty(): ProfileDetails {
    return new ProfileDetails();
  }

  /**
   * The raw text stays in `gender`: "Female" gives Gender.unknown here, yet toJson still writes
   * "Female".
   */
  get genderAsEnum(): Gender {
    return Gender.fromString(this.gender);
  }

  /** The stored form; the back end only ever gets partial objects. */
  toJson(): ProfileDetailsJson {
    // Read by fromJson again, so a key renamed on one side loses its value on reload.
    return {
      _id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      is_verified: this.isVerified,
      status: this.status,
      createdAt: toServerDateTimeFormat(this.createdAt),
      updatedAt: toServerDateTimeFormat(this.updatedAt),
      gender: this.gender,
      image: this.image,
      address: this.address.toJson(),
      social_links: this.socialLinks.toJson(),
    };
  }
}
