/*
 * Holds five link texts and converts them from and to JSON, with "" for each missing or non-text
 * one. getSafeObject is the entry for values of any kind, fromJson for known objects.
 */
import { getSafeString, isJsonObject } from '../json/safe-json';

export interface ProfileSocialLinksDetailsJson {
  facebook: string;
  twitter: string;
  instagram: string;
  linkedin: string;
  youtube: string;
}

/** The profile's social links, free text each; also what the social-links sheet sends. */
export class ProfileSocialLinksDetails {
  constructor(
    public facebook = '',
    public twitter = '',
    public instagram = '',
    public linkedin = '',
    public youtube = '',
  ) {}

  /**
   * The texts are taken as they are: nothing is trimmed or checked to be a URL.
   */
  static fromJson(json: Record<string, unknown>): ProfileSocialLinksDetails {
    const text = getSafeString;
    return new ProfileSocialLinksDetails(
      text(json.facebook),
      text(json.twitter),
      text(json.instagram),
      text(json.linkedin),
      text(json.youtube),
    );
  }

  static getSafeObject(value: unknown): ProfileSocialLinksDetails {
    return isJsonObject(value) ? ProfileSocialLinksDetails.fromJson(value) : ProfileSocialLinksDetails.empty();
  }

  /**
   * A new instance each time, because the fields can be changed in place.
   */
  static empty(): ProfileSocialLinksDetails {
    return new ProfileSocialLinksDetails();
  }

  /**
   * Links that are not set are sent as "", not left out.
   */
  toJson(): ProfileSocialLinksDetailsJson {
    return {
      facebook: this.facebook,
      twitter: this.twitter,
      instagram: this.instagram,
      linkedin: this.linkedin,
      youtube: this.youtube,
    };
  }
}
