/*
 * Holds one advertisement read leniently from JSON: a value that is not an object gives an empty
 * record, and each field is otherwise converted on its own. toJson writes back the same keys that
 * fromJson reads.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
import { BusinessProfile } from './business-profile';

/** One advertisement: the business, its banners and a coupon code. */
export class AdvertiseDetails {
  constructor(
    public id = '',
    public uid = '',
    public bannerImages: string[] = [],
    public couponCode = '',
    public businessProfile: BusinessProfile = BusinessProfile.empty(),
  ) {}

  static fromJson(json: Record<string, unknown>): AdvertiseDetails {
    // Anything but an array gives no banners. Elements are converted one by one, never dropped, so
    // positions are kept.
    const banners = Array.isArray(json.banner_images) ? json.banner_images.map((e) => getSafeString(e)) : [];
    return new AdvertiseDetails(
      getSafeString(json._id),
      getSafeString(json.uid),
      banners,
      getSafeString(json.coupon_code),
      BusinessProfile.getSafeObject(json.business_profile),
    );
  }

  static getSafeObject(value: unknown): AdvertiseDetails {
    return isJsonObject(value) ? AdvertiseDetails.fromJson(value) : AdvertiseDetails.empty();
  }

  static empty(): AdvertiseDetails {
    return new AdvertiseDetails();
  }

  /** The banner shown: the first address, or "" when there is none. */
  get firstBannerImage(): string {
    // Only a missing first element falls back; an empty first string is returned even if later
    // banners have text.
    return this.bannerImages[0] ?? '';
  }

  /**
   * The banner list is copied, so changing the result's array leaves this record alone.
   */
  toJson(): Record<string, unknown> {
    return {
      _id: this.id,
      uid: this.uid,
      banner_images: [...this.bannerImages],
      coupon_code: this.couponCode,
      business_profile: this.businessProfile.toJson(),
    };
  }
}
