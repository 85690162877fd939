/*
 * Holds the app's record classes to the answer schemas they read. Each row of `cases` gives an
 * endpoint, a sample answer and the record's reader; the sample must first pass the endpoint's
 * schema, then it is read, written back with `toJson` and compared with what went in. `satisfies`
 * ties the samples to the schema types at compile time, so a renamed field shows up in type
 * checking too. The inbox page has its own test because its reader also needs a reader for the
 * elements.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { type AnswerOf, endpoints } from '../../../common/api/endpoints';
import { ProfileDetails } from '../profile-details/profile-details';
import { AdvertiseDetails } from './advertise-details/advertise-details';
import { PaginatedDataResponse } from './core-api-responses/paginated-data-response';
import { ForgetPasswordOtpVerifiedResponse } from './forget-password-otp-verified-response';
import { GeneratePlaceCodeResult } from './generate-place-code-result';
import { LoginReponse } from './login-reponse';
import { AppNotificationDetails } from './notification/app-notification-details';
import { OTPRequestResponse } from './otp-request-response';
import { PlaceCodeDecodedResult } from './place-code-decoded-result';
import { SettingsDetails } from './settings-details';
import { SignupResponse } from './signup-response';
import { SingleImageUploadResponse } from './single-image-upload-response';

/**
 * Shared by the login, signup and profile cases, so a change here reaches all three. The filled-in
 * values carry the proof: a field sent as "" looks the same whether it was read or fell back to
 * "".
 */
const profile: AnswerOf<'getProfileDetails'> = {
  _id: 'u1',
  name: 'Ada Obi',
  email: 'ada@vesk.ng',
  phone: '+2348031112222',
  role: 'user',
  is_verified: true,
  email_verified: false,
  phone_verified: true,
  status: 'active',
  createdAt: '2026-12-19T12:00:00.000Z',
  updatedAt: '2026-12-19T12:30:00.000Z',
  gender: 'female',
  image: 'https://vesk.test/api/v1/file/uploads/ab.png',
  address: {
    present: 'Ring Road',
    permanent: '',
    zip_code: '300001',
    city: 'Benin City',
    state: 'Edo',
    country: 'Nigeria',
  },
  social_links: { facebook: 'fb.com/ada', twitter: '', instagram: '', linkedin: '', youtube: '' },
};

/** Every value a record writes back is the one the back end sent under that key: no key is misspelt on either side. */
function expectKeptAsSent(written: unknown, sent: unknown, path = 'data'): void {
  // The walk follows the keys the record writes, so a record may leave out a field the back end
  // sends but may not add or rename one. Arrays count as leaves and are compared whole.
  if (written !== null && typeof written === 'object' && !Array.isArray(written)) {
    for (const [key, value] of Object.entries(written)) {
      // Checked before the values, because undefined equals undefined in `toEqual`: a misspelt key
      // written as undefined would otherwise pass.
      expect(Object.hasOwn(sent as object, key), `${path}.${key} is not on the wire`).toBe(true);
      expectKeptAsSent(value, (sent as Record<string, unknown>)[key], `${path}.${key}`);
    }
  } else {
    expect(written, path).toEqual(sent);
  }
}

// each answer as the schema describes it, and the record that reads it in the app
const cases: [keyof typeof endpoints, unknown, (data: unknown) => { toJson(): unknown }][] = [
  [
    'login',
    { user: profile, accessToken: 'at', refreshToken: 'rt' } satisfies AnswerOf<'login'>,
    LoginReponse.getSafeObject,
  ],
  [
    'signup',
    { accessToken: 'at', refreshToken: 'rt', user: profile } satisfies AnswerOf<'signup'>,
    SignupResponse.getSafeObject,
  ],
  [
    'otpRequest',
    { otp: '123456', email: '', phone: '+2348031112222' } satisfies AnswerOf<'otpRequest'>,
    OTPRequestResponse.getSafeObject,
  ],
  [
    'forgetPasswordOtpVerify',
    { email: 'ada@vesk.ng', phone: '', accessToken: 'reset' } satisfies AnswerOf<'forgetPasswordOtpVerify'>,
    ForgetPasswordOtpVerifiedResponse.getSafeObject,
  ],
  ['getProfileDetails', profile, ProfileDetails.getSafeObject],
  [
    'uploadSingleImage',
    { data: 'https://vesk.test/api/v1/file/uploads/ab.png' } satisfies AnswerOf<'uploadSingleImage'>,
    SingleImageUploadResponse.getSafeObject,
  ],
  [
    'generatePlaceCode',
    { placeCode: 'AB12-CD34' } satisfies AnswerOf<'generatePlaceCode'>,
    GeneratePlaceCodeResult.getSafeObject,
  ],
  [
    'decodePlaceCode',
    { lat: 6.335, lng: 5.6037, address: 'Ring Road' } satisfies AnswerOf<'decodePlaceCode'>,
    PlaceCodeDecodedResult.getSafeObject,
  ],
  [
    'getAdvertisement',
    {
      _id: 'ad1',
      uid: 'AD-1',
      banner_images: ['https://vesk.test/api/v1/ad/banners/mama-put-kitchen.svg'],
      coupon_code: 'JOLLOF10',
      business_profile: {
        _id: 'b1',
        name: 'Mama Put',
        description: 'Rice and stew',
        address: 'Ring Road',
        position: { lat: 6.33, lng: 5.6 },
      },
    } satisfies AnswerOf<'getAdvertisement'>,
    AdvertiseDetails.getSafeObject,
  ],
  [
    'getSiteSettings',
    {
      _id: 's',
      address: 'Benin City',
      currency_code: 'NGN',
      currency_symbol: '₦',
      description: 'Maps',
      email: 'support@vesk.ng',
      footer: '© Vesk',
      logo: '',
      otp_verification_type: 'phone',
      phone: '+2348000000000',
      site_name: 'Vesk',
    } satisfies AnswerOf<'getSiteSettings'>,
    SettingsDetails.getSafeObject,
  ],
];

describe("the app's records read the wire the schemas describe", () => {
  // The readers are called as bare functions, so a `getSafeObject` must name its class rather than
  // use `this`.
  it.each(cases)('%s', (name, sent, read) => {
    expect(v.safeParse(endpoints[name].answer, sent).success).toBe(true);
    // A reader that fell back to its empty record would fail here: empty settings write `_id` as
    // "", while the sample sends "s".
    expectKeptAsSent(read(sent).toJson(), sent);
  });

  it('a page of the inbox', () => {
    // The paging numbers agree with each other: 21 documents at 20 a page make 2 pages, so page 1
    // has a next page and no previous one.
    const sent: AnswerOf<'getNotifications'> = {
      docs: [
        {
          _id: 'n1',
          title: 'Welcome to Vesk',
          message: 'Show ya way!',
          is_read: false,
          createdAt: '2026-12-19T12:00:00.000Z',
        },
      ],
      totalDocs: 21,
      limit: 20,
      totalPages: 2,
      page: 1,
      pagingCounter: 1,
      hasPrevPage: false,
      hasNextPage: true,
      prevPage: null,
      nextPage: 2,
    };
    expect(v.safeParse(endpoints.getNotifications.answer, sent).success).toBe(true);
    const page = PaginatedDataResponse.getSafeObject(sent, AppNotificationDetails.getSafeObject);
    // The length is checked before `docs[0]` is used, so an empty page fails as a plain mismatch
    // and not as a TypeError.
    expect([page.page, page.hasNextPage, page.docs.length]).toEqual([1, true, 1]);
    expectKeptAsSent(page.docs[0].toJson(), sent.docs[0]);
  });
});
