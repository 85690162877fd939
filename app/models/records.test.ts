/*
 * Checks that the app's records survive bad input and their own stored form. Property tests feed
 * random JSON to the records in one table: reading must not throw, and reading back what toJson
 * wrote must give an equal record. Example tests then pin down exact defaults, key order and
 * number formats. The last part builds answers shaped like those of the map services, with pieces
 * replaced or left out at random, and requires a result or, for the strict readers, a
 * FormatException.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdvertiseDetails } from './api-responses/advertise-details/advertise-details';
import { BusinessProfile } from './api-responses/advertise-details/business-profile';
import { LocationPosition } from './api-responses/commons/location-position';
import { APIErrorDetails } from './api-responses/core-api-responses/api-error-details';
import { APIResponse } from './api-responses/core-api-responses/api-response';
import { PaginatedDataResponse } from './api-responses/core-api-responses/paginated-data-response';
import { ForgetPasswordOtpVerifiedResponse } from './api-responses/forget-password-otp-verified-response';
import { GeneratePlaceCodeResult } from './api-responses/generate-place-code-result';
import { LoginReponse } from './api-responses/login-reponse';
import { GoogleNearbyPlaces } from './api-responses/nearby-places/google-nearby-places';
import { AppNotificationDetails } from './api-responses/notification/app-notification-details';
import { OTPRequestResponse } from './api-responses/otp-request-response';
import { PlaceCodeDecodedResult } from './api-responses/place-code-decoded-result';
import { PlacesAutocompleteResponse } from './api-responses/place-prediction/places-autocomplete-response';
import { GoogleMapPolyLinesResponse } from './api-responses/poly-lines/google-map-poly-lines-response';
import { SettingsDetails } from './api-responses/settings-details';
import { SignupResponse } from './api-responses/signup-response';
import { SingleImageUploadResponse } from './api-responses/single-image-upload-response';
import { FormatException } from './exceptions/format-exception';
import { Gender } from './profile-details/gender';
import { ProfileAddressDetails } from './profile-details/profile-address-details';
import { ProfileDetails } from './profile-details/profile-details';
import { ProfileSocialLinksDetails } from './profile-details/profile-social-links-details';

/**
 * The static side of a record class, so that classes with different fields fit one table. The
 * tests need just these two readers and a toJson on what they return.
 */
interface RecordType {
  fromJson(json: Record<string, unknown>): { toJson(): unknown };
  getSafeObject(value: unknown): { toJson(): unknown };
}

// what a stored copy goes through: JSON text and back
const viaJsonText = (value: unknown) => JSON.parse(JSON.stringify(value)) as Record<string, unknown>;

/**
 * JSON has no NaN, Infinity or -0: the first two are written as null and -0 as 0. They are kept
 * out because toEqual tells -0 from 0, and the round trip would fail for a reason that has nothing
 * to do with the record. The comparison x === 0 is true for -0 as well, so both zeros become 0.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));
const position = fc.record({ lat: real, lng: real });
/**
 * Within the years 0000 to 9999 toISOString writes a four-digit year; beyond them it switches to a
 * sign and six digits.
 */
const serverDate = fc
  .date({ min: new Date('0000-01-01T00:00:00.000Z'), max: new Date('9999-12-31T23:59:59.999Z'), noInvalidDate: true })
  .map((d) => d.toISOString());
const text = fc.string();
/**
 * Builds objects in which each given key is present and holds random text, the empty string
 * included.
 */
const texts = (...keys: string[]) => fc.record(Object.fromEntries(keys.map((k) => [k, text])));

const address = texts('present', 'permanent', 'zip_code', 'city', 'state', 'country');
const links = texts('facebook', 'twitter', 'instagram', 'linkedin', 'youtube');
const profile = fc.record({
  _id: text,
  name: text,
  email: text,
  phone: text,
  role: text,
  is_verified: fc.boolean(),
  status: text,
  createdAt: serverDate,
  updatedAt: serverDate,
  gender: text,
  image: text,
  address,
  social_links: links,
});
/**
 * Nests the position generator, so the round trip also covers a record held inside another record.
 */
const business = fc.record({ _id: text, name: text, description: text, address: text, position });

// each record, and JSON objects in its own shape to build values from
const withToJson: [string, RecordType, fc.Arbitrary<Record<string, unknown>>][] = [
  ['LocationPosition', LocationPosition, position],
  ['APIErrorDetails', APIErrorDetails, fc.record({ statusCode: fc.integer(), errorMessage: text })],
  ['ProfileAddressDetails', ProfileAddressDetails, address],
  ['ProfileSocialLinksDetails', ProfileSocialLinksDetails, links],
  ['ProfileDetails', ProfileDetails, profile],
  ['LoginReponse', LoginReponse, fc.record({ user: profile, accessToken: text, refreshToken: text })],
  ['SignupResponse', SignupResponse, texts('accessToken')],
  ['OTPRequestResponse', OTPRequestResponse, texts('otp', 'phone', 'email')],
  ['ForgetPasswordOtpVerifiedResponse', ForgetPasswordOtpVerifiedResponse, texts('email', 'phone', 'accessToken')],
  ['GeneratePlaceCodeResult', GeneratePlaceCodeResult, texts('placeCode')],
  ['PlaceCodeDecodedResult', PlaceCodeDecodedResult, fc.record({ lat: real, lng: real, address: text })],
  ['SingleImageUploadResponse', SingleImageUploadResponse, texts('data')],
  [
    'AppNotificationDetails',
    AppNotificationDetails,
    fc.record({ _id: text, title: text, message: text, is_read: fc.boolean() }),
  ],
  ['BusinessProfile', BusinessProfile, business],
  [
    'AdvertiseDetails',
    AdvertiseDetails,
    fc.record({ _id: text, uid: text, banner_images: fc.array(text), coupon_code: text, business_profile: business }),
  ],
  [
    'SettingsDetails',
    SettingsDetails,
    texts(
      '_id',
      'address',
      'currency_code',
      'currency_symbol',
      'description',
      'email',
      'footer',
      'logo',
      'otp_verification_type',
      'phone',
      'site_name',
    ),
  ],
];

describe('every record', () => {
  // The generator in the third column is unused here, since the input is arbitrary JSON: null,
  // numbers, text, arrays or objects. No expectation is needed, because an exception fails the
  // property.
  it.each(withToJson)('%s: getSafeObject of any JSON value never throws', (_name, type) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        type.getSafeObject(value);
      }),
    );
  });

  // Records are compared, not JSON, so fromJson may normalise its input first. A field that toJson
  // leaves out or writes under another key comes back as its default and differs from the first
  // reading as soon as the generated value is not that default.
  it.each(withToJson)('%s: reading back what toJson wrote gives the same record', (_name, type, shape) => {
    fc.assert(
      fc.property(shape, (json) => {
        const record = type.fromJson(json);
        expect(type.fromJson(viaJsonText(record.toJson()))).toEqual(record);
      }),
    );
  });

  it('envelopes and pages never throw on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (value, data) => {
        APIResponse.getSafeObject(value, ProfileDetails.getSafeObject, ProfileDetails.empty());
        // Random JSON seldom looks like a successful envelope, so this one is fixed and just its
        // data varies. That leads the random value to the page reader, which in turn hands entries
        // to the notification reader.
        APIResponse.getSafeObject(
          { success: true, data },
          (d) => PaginatedDataResponse.getSafeObject(d, AppNotificationDetails.getSafeObject),
          PaginatedDataResponse.empty(),
        );
        // The page reader is also tried directly, on the value that was used as an envelope above.
        PaginatedDataResponse.getSafeObject(value, AppNotificationDetails.getSafeObject);
      }),
    );
  });
});

describe('APIResponse', () => {
  // it.each spreads a row into arguments, so each value sits in an array of its own: the row [[1,
  // 2]] passes the single argument [1, 2].
  it.each([[[1, 2]], ['text'], [null], [3]])('an envelope that is %j is the empty envelope', (value) => {
    const response = APIResponse.getSafeObject(
      value,
      GeneratePlaceCodeResult.getSafeObject,
      GeneratePlaceCodeResult.empty(),
    );
    // The empty envelope counts as failed, with status code -1, so it can't be mistaken for an
    // answer that succeeded.
    expect(response).toEqual(new APIResponse(false, -1, '', '', GeneratePlaceCodeResult.empty()));
  });

  // Text is accepted where it spells the expected type: "true" becomes true and "201" becomes 201.
  // The reverse does not hold, as the number 5 given for a message becomes "" and not "5".
  it('reads each key leniently', () => {
    const response = APIResponse.getSafeObject(
      { success: 'true', statusCode: '201', message: 5, errorMessage: 'nope', data: { placeCode: 'VSK' } },
      GeneratePlaceCodeResult.getSafeObject,
      GeneratePlaceCodeResult.empty(),
    );
    expect(response).toEqual(new APIResponse(true, 201, '', 'nope', new GeneratePlaceCodeResult('VSK')));
  });
});

describe('LocationPosition', () => {
  // -999 marks a coordinate that could not be read; it lies outside the range of latitudes and
  // longitudes, whereas 0 would be a real place. Decimal text such as "6.5" is read, but "" and
  // the hexadecimal "0x10" are not. One readable coordinate is not enough: { lat: 6.5 } gives
  // (6.5, -999), which is not set.
  it.each<[unknown, number, number, boolean]>([
    [{ lat: '6.5', lng: null }, 6.5, -999, false],
    [{ lat: 6.5 }, 6.5, -999, false],
    [{ lat: 6.5, lng: 3.3 }, 6.5, 3.3, true],
    [{ lat: '', lng: '0x10' }, -999, -999, false],
    [[6.5, 3.3], -999, -999, false],
  ])('%j reads as (%j, %j), set: %j', (value, lat, lng, isSet) => {
    const p = LocationPosition.getSafeObject(value);
    expect([p.lat, p.lng, p.isSet]).toEqual([lat, lng, isSet]);
  });

  // Coordinates are written as plain decimals with at least one digit after the point.
  // JavaScript's own conversion would give "7", "1e-7" and "1e+21" where the expected texts are
  // "7.0", "0.0000001" and "1000000000000000000000.0".
  it.each<[number, number, string]>([
    [6.332799, 5.622652, '6.332799,5.622652'],
    [-999, -999, '-999.0,-999.0'],
    [7, 0, '7.0,0.0'],
    [1e-7, -2.5e-8, '0.0000001,-0.000000025'],
    [1e21, 0.1, '1000000000000000000000.0,0.1'],
  ])('(%j, %j) is written for Google as %j', (lat, lng, expected) => {
    expect(new LocationPosition(lat, lng).toGoogleAPILocation).toBe(expected);
  });

  it('writes "lat" then "lng"', () => {
    // toEqual ignores the order of keys in an object, so the order is checked on the list of keys.
    expect(Object.keys(new LocationPosition(1, 2).toJson())).toEqual(['lat', 'lng']);
  });
});

describe('ProfileDetails', () => {
  it.each([[null], [[]], ['profile']])('data of %j gives the empty profile', (value) => {
    expect(ProfileDetails.getSafeObject(value)).toEqual(ProfileDetails.empty());
  });

  // Each value is wrong in its own way: a number for text, 1 for a boolean, null for an object,
  // and text that is no date. One bad field must not spoil its neighbours, so "fb.com/ada" is kept
  // while the number beside it becomes "".
  it('reads mistyped values as their defaults', () => {
    const p = ProfileDetails.fromJson({
      _id: 42,
      is_verified: 1,
      address: null,
      social_links: { facebook: 'fb.com/ada', twitter: 3 },
      gender: 'Female',
      createdAt: 'yesterday',
    });
    expect(p.id).toBe('');
    expect(p.isVerified).toBe(false);
    expect(p.address).toEqual(ProfileAddressDetails.empty());
    expect(p.socialLinks).toEqual(new ProfileSocialLinksDetails('fb.com/ada', ''));
    // "Female" is text and is kept as such, but the lookup is case-sensitive and so finds no
    // match.
    expect(p.genderAsEnum).toBe(Gender.unknown);
    // The unset date is midnight on 1 January 1800 in the device's time zone, so the expected
    // value is built from local parts and not from ISO text.
    expect(p.createdAt.getTime()).toBe(new Date(1800, 0, 1).getTime());
  });

  it('reads "is_verified" given as the text true', () => {
    expect(ProfileDetails.fromJson({ is_verified: 'true' }).isVerified).toBe(true);
    expect(ProfileDetails.fromJson({ is_verified: 'yes' }).isVerified).toBe(false);
  });

  // The constructor takes its fields by position, so "Lagos" must arrive fourth, after two fields
  // that were missing and became "".
  it('keeps the other address fields when one is missing', () => {
    const p = ProfileDetails.fromJson({ address: { present: 'Yaba', city: 'Lagos' } });
    expect(p.address).toEqual(new ProfileAddressDetails('Yaba', '', '', 'Lagos', '', ''));
  });

  it('writes its thirteen keys in order, dates in the server format', () => {
    const json = ProfileDetails.fromJson({ _id: 'u1', createdAt: 'garbage' }).toJson();
    // Pins both the set of keys and their order; a new field has to be added here too.
    expect(Object.keys(json)).toEqual([
      '_id',
      'name',
      'email',
      'phone',
      'role',
      'is_verified',
      'status',
      'createdAt',
      'updatedAt',
      'gender',
      'image',
      'address',
      'social_links',
    ]);
    // Checks the format alone, because the digits depend on the time zone: the unset date is local
    // midnight, written here in UTC.
    expect(json.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The unset date must come back as the same instant, or a profile without a date would change
    // each time it is stored and loaded.
    expect(ProfileDetails.fromJson(viaJsonText(json)).createdAt.getTime()).toBe(new Date(1800, 0, 1).getTime());
    expect(Object.keys(json.address)).toEqual(['present', 'permanent', 'zip_code', 'city', 'state', 'country']);
    expect(Object.keys(json.social_links)).toEqual(['facebook', 'twitter', 'instagram', 'linkedin', 'youtube']);
  });
});

describe('Gender', () => {
  it.each([
    ['male', Gender.male],
    ['female', Gender.female],
    ['unknown', Gender.unknown],
    ['Male', Gender.unknown],
    ['', Gender.unknown],
  ])('%j is %s', (value, gender) => {
    // toBe asks for the very same object. Code may therefore compare genders with ===, which holds
    // as long as fromString hands out the shared instances.
    expect(Gender.fromString(value)).toBe(gender);
  });

  it('offers male and female only', () => {
    expect(Gender.list.map((g) => g.title)).toEqual(['Male', 'Female']);
  });
});

describe('AdvertiseDetails', () => {
  // A bad banner keeps its place as "" and is not dropped, so three entries in give three entries
  // out and the positions still match the answer.
  it('turns a banner that is not text into "" and a missing business into the empty one', () => {
    const ad = AdvertiseDetails.fromJson({ banner_images: ['a.png', 4, null], coupon_code: 'VESK10' });
    expect(ad.bannerImages).toEqual(['a.png', '', '']);
    expect(ad.businessProfile).toEqual(BusinessProfile.empty());
    expect(ad.businessProfile.position.isSet).toBe(false);
  });
});

// Answers of the map web services in their own shape, where any value may be anything else instead
type Shape = null | [Shape] | { [key: string]: Shape };
// an answer arrives as JSON text, which has no -0, so every leaf goes through JSON text too
const leaf = (maxDepth: number) =>
  fc.jsonValue({ maxDepth }).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
/**
 * Turns a shape into a generator. null stands for a leaf with a random value, a one-element array
 * for a list of up to three such elements, and an object for a record whose keys may each be
 * missing.
 */
function shaped(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === null) return leaf(2);
  const inner = Array.isArray(shape)
    ? fc.array(shaped(shape[0]), { maxLength: 3 })
    : fc.record(Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, shaped(v)])), { requiredKeys: [] });
  // At each nested level about one value in five is replaced by unrelated JSON. A value three
  // levels down thus keeps its shape with a chance of 0.8 × 0.8 × 0.8, about 0.51, before missing
  // keys and empty lists. More weight on the junk would seldom let a test reach the inner readers.
  return fc.oneof({ arbitrary: leaf(1), weight: 1 }, { arbitrary: inner, weight: 4 });
}
/**
 * Shapes are plain data that shaped only reads, so one object can be reused in several places.
 */
const point = { lat: null, lng: null };
const textAndValue = { text: null, value: null };
/**
 * The deepest of the three shapes: a step's encoded points lie below routes, legs, steps and
 * polyline, each of which may be absent or of the wrong type.
 */
const directions = shaped({
  geocoded_waypoints: [{ geocoder_status: null, place_id: null, types: [null] }],
  routes: [
    {
      bounds: { northeast: point, southwest: point },
      copyrights: null,
      legs: [
        {
          distance: textAndValue,
          duration: textAndValue,
          end_address: null,
          end_location: point,
          start_address: null,
          start_location: point,
          steps: [
            {
              distance: textAndValue,
              duration: textAndValue,
              end_location: point,
              html_instructions: null,
              maneuver: null,
              polyline: { points: null },
              start_location: point,
              travel_mode: null,
            },
          ],
          traffic_speed_entry: [null],
          via_waypoint: [null],
        },
      ],
      overview_polyline: { points: null },
      summary: null,
      warnings: [null],
      waypoint_order: [null],
    },
  ],
  status: null,
});
const nearby = shaped({
  error_message: null,
  html_attributions: [null],
  results: [
    {
      business_status: null,
      geometry: { location: point, viewport: { northeast: point, southwest: point } },
      name: null,
      opening_hours: { open_now: null },
      photos: [{ height: null, html_attributions: [null], photo_reference: null, width: null }],
      place_id: null,
      plus_code: { compound_code: null, global_code: null },
      price_level: null,
      rating: null,
      types: [null],
      user_ratings_total: null,
      vicinity: null,
    },
  ],
  status: null,
});
const autocomplete = shaped({
  predictions: [
    {
      description: null,
      matched_substrings: [{ length: null, offset: null }],
      place_id: null,
      reference: null,
      structured_formatting: { main_text: null, secondary_text: null },
      terms: [{ offset: null, value: null }],
      types: [null],
    },
  ],
  status: null,
});

/** Runs `read`; a strict reader may refuse the answer, but only with a FormatException. */
function readsOrRefuses(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    // Anything else, such as a TypeError from reading a property of undefined, is thrown again so
    // that the property fails and fast-check can shrink the input.
    if (!(error instanceof FormatException)) throw error;
  }
}

describe("the map web services' answers", () => {
  // This reader is lenient throughout, so no FormatException is allowed for here. The random input
  // may hold junk that the first reading drops, which is why the second reading is compared with
  // the first answer and not with the input.
  it('Nearby Search: getSafeObject of anything never throws, and what it wrote reads back the same', () => {
    fc.assert(
      fc.property(nearby, (value) => {
        const answer = GoogleNearbyPlaces.getSafeObject(value);
        expect(GoogleNearbyPlaces.getSafeObject(viaJsonText(answer.toJson()))).toEqual(answer);
      }),
    );
  });

  it('Directions: reading anything gives an answer or a FormatException, never another error', () => {
    // Both outcomes pass; what the answer contains is not checked here.
    fc.assert(
      fc.property(directions, (value) => readsOrRefuses(() => GoogleMapPolyLinesResponse.getSafeObject(value))),
    );
  });

  it('Query Autocomplete: reading any object gives an answer or a FormatException, never another error', () => {
    fc.assert(
      fc.property(autocomplete, (value) =>
        readsOrRefuses(() => {
          // fromJson takes an object, so null, lists and plain values are passed over and count as
          // a pass.
          if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
            PlacesAutocompleteResponse.fromJson(value as Record<string, unknown>);
          }
        }),
      ),
    );
  });
});
