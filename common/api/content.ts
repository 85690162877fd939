import * as v from 'valibot';

/** An advertisement with its banners (absolute addresses) and the business behind it. */
export const advertisementAnswer = v.object({
  _id: v.string(),
  uid: v.string(),
  banner_images: v.array(v.string()),
  coupon_code: v.string(),
  business_profile: v.object({
    _id: v.string(),
    name: v.string(),
    description: v.string(),
    address: v.string(),
    // -999 where the business gave no position
    position: v.object({ lat: v.number(), lng: v.number() }),
  }),
});

/** The site's settings; only the channel one-time codes go by steers the app. */
export const siteSettingsAnswer = v.object({
  _id: v.string(),
  address: v.string(),
  currency_code: v.string(),
  currency_symbol: v.string(),
  description: v.string(),
  email: v.string(),
  footer: v.string(),
  logo: v.string(),
  otp_verification_type: v.picklist(['email', 'phone']),
  phone: v.string(),
  site_name: v.string(),
});
