/*
 * Turns each back-end operation into one typed call: a verb, a path, an optional body or query,
 * and a parser for the answer. JSON calls pass through `send`, which hands them to APIHelper with
 * the current back-end connection; the picture upload uses the helper's form call instead. The
 * parser comes from `envelopeOf` when the answer holds a record and from `envelopeWithoutData`
 * when it does not. Each method also decides its authorisation: no header, the stored session's
 * token, or a token given by the caller.
 */
import type { RequestOf } from '../../common/api/endpoints';
import { AdvertiseDetails } from '../models/api-responses/advertise-details/advertise-details';
import { APIResponse } from '../models/api-responses/core-api-responses/api-response';
import { PaginatedDataResponse } from '../models/api-responses/core-api-responses/paginated-data-response';
import { ForgetPasswordOtpVerifiedResponse } from '../models/api-responses/forget-password-otp-verified-response';
import { GeneratePlaceCodeResult } from '../models/api-responses/generate-place-code-result';
import { LoginReponse } from '../models/api-responses/login-reponse';
import { AppNotificationDetails } from '../models/api-responses/notification/app-notification-details';
import { OTPRequestResponse } from '../models/api-responses/otp-request-response';
import { PlaceCodeDecodedResult } from '../models/api-responses/place-code-decoded-result';
import { SettingsDetails } from '../models/api-responses/settings-details';
import { SignupResponse } from '../models/api-responses/signup-response';
import { SingleImageUploadResponse } from '../models/api-responses/single-image-upload-response';
import { TripShareResult } from '../models/api-responses/trip/trip-share-result';
import { ProfileDetails } from '../models/profile-details/profile-details';
import type { HttpRawResponse } from '../platform/ports/http-client';
import { APIClient, APIRESTMethod } from './api-client';
import { APIHelper, type JsonObject, type QueryValue } from './helpers/api-helper';

/**
 * Null stands for a failed request, so callers check for it before they read `data`.
 */
export type Envelope<T> = Promise<APIResponse<T> | null>;

/** The pipeline writes a number in a query as decimal text. */
type PageQuery = { [K in keyof RequestOf<'getNotifications'>]: RequestOf<'getNotifications'>[K] | number };

/** A parser of the answer body into the envelope, its data read by the record's own reader. */
export function envelopeOf<T>(getSafeObject: (value: unknown) => T, empty: () => T) {
  // Only undefined and null count as absent data; 0, false or an empty text still go to the
  // record's reader. The body { success: true, message: 'ok' } therefore gives `empty()`. The last
  // argument is evaluated for each answer, so `empty` runs even when data is present.
  return (raw: HttpRawResponse): APIResponse<T> =>
    APIResponse.getSafeObject(
      raw.body,
      (data) => (data === undefined || data === null ? empty() : getSafeObject(data)),
      empty(),
    );
}

/** For the endpoints that answer without data. */
const envelopeWithoutData = (raw: HttpRawResponse): APIResponse<null> =>
  APIResponse.getSafeObject(raw.body, () => null, null);

/**
 * T is inferred from the parser, which ties the record a method promises to the reader it passes.
 * Without options the request has no body, query or extra headers.
 */
export async function send<T>(
  method: APIRESTMethod,
  path: string,
  parser: (raw: HttpRawResponse) => APIResponse<T>,
  options: { body?: JsonObject; headers?: Record<string, string>; queries?: Record<string, QueryValue> } = {},
): Envelope<T> {
  // The connection is looked up on each call, so a client set with APIClient.use applies from the
  // next request on.
  const result = await APIHelper.callAPIMethodJSONOrURLEncoded(
    APIClient.instance.backendClient,
    method,
    parser,
    path,
    options,
  );
  // The helper's result becomes the envelope here, or null if the request failed.
  return APIHelper.getAPIResponse(result);
}

/**
 * Every endpoint of the Vesk back end. Each gives the envelope of its answer (with the HTTP status
 * as `statusCode`) or null when the request failed; callers report with `APIFeedbackHelper.onError`.
 */
export class APIRepo {
  static login(body: RequestOf<'login'>): Envelope<LoginReponse> {
    // No header is passed, as no session exists yet. The static readers are handed over as bare
    // functions, here and below, so they are called without their class as `this` and must not
    // depend on it.
    return send(APIRESTMethod.postMethod, '/user/login', envelopeOf(LoginReponse.getSafeObject, LoginReponse.empty), {
      body,
    });
  }

  static signup(body: RequestOf<'signup'>): Envelope<SignupResponse> {
    // Sent without authorisation, like login; the one-time code travels inside the body as `otp`.
    return send(
      APIRESTMethod.postMethod,
      '/user/registration',
      envelopeOf(SignupResponse.getSafeObject, SignupResponse.empty),
      { body },
    );
  }

  static otpRequest(body: RequestOf<'otpRequest'>): Envelope<OTPRequestResponse> {
    // The body's `action` says what the code is for, such as 'signup'.
    return send(
      APIRESTMethod.postMethod,
      '/otp/send',
      envelopeOf(OTPRequestResponse.getSafeObject, OTPRequestResponse.empty),
      { body },
    );
  }

  static forgetPasswordOtpRequest(body: RequestOf<'forgetPasswordOtpRequest'>): Envelope<OTPRequestResponse> {
    // Has a path of its own but answers with the same record as otpRequest, so both can be handled
    // alike.
    return send(
      APIRESTMethod.postMethod,
      '/otp/forget-password/send-otp',
      envelopeOf(OTPRequestResponse.getSafeObject, OTPRequestResponse.empty),
      { body },
    );
  }

  static forgetPasswordOtpVerify(
    body: RequestOf<'forgetPasswordOtpVerify'>,
  ): Envelope<ForgetPasswordOtpVerifiedResponse> {
    // Sent without authorisation, since the user is not signed in while resetting a password. The
    // token needed by setNewPassword comes from this step, so it has to succeed first.
    return send(
      APIRESTMethod.postMethod,
      '/otp/verify',
      envelopeOf(ForgetPasswordOtpVerifiedResponse.getSafeObject, ForgetPasswordOtpVerifiedResponse.empty),
      { body },
    );
  }

  /** Authorised with the reset token the code check gave, not the stored session. */
  static setNewPassword(body: RequestOf<'setNewPassword'>, token: string): Envelope<null> {
    // Passing the token replaces the stored one: 'reset-token' goes out as "Bearer reset-token".
    return send(APIRESTMethod.postMethod, '/user/password-update', envelopeWithoutData, {
      body,
      headers: APIHelper.getAuthHeaderMap(token),
    });
  }

  /** Ends the stored session on the back end, so that a copy of its token opens nothing. */
  static logout(): Envelope<null> {
    // The header is built at once, while the arguments are evaluated, so call this before the
    // stored token is removed; afterwards it would carry "Bearer " alone.
    return send(APIRESTMethod.postMethod, '/user/logout', envelopeWithoutData, {
      body: {},
      headers: APIHelper.getAuthHeaderMap(),
    });
  }

  /** Ends every session of the signed-in account, on every phone. */
  static logoutEverywhere(): Envelope<null> {
    // The same order holds as for logout: the stored token must still be there when this is
    // called.
    return send(APIRESTMethod.postMethod, '/user/logout-all', envelopeWithoutData, {
      body: {},
      headers: APIHelper.getAuthHeaderMap(),
    });
  }

  static getProfileDetails(): Envelope<ProfileDetails> {
    // Reads the same path and record as updateProfile, so either answer can refresh the profile
    // held by the app.
    return send(
      APIRESTMethod.getMethod,
      '/user/profile',
      envelopeOf(ProfileDetails.getSafeObject, ProfileDetails.empty),
      { headers: APIHelper.getAuthHeaderMap() },
    );
  }

  /** The body carries exactly one field of the profile. */
  static updateProfile(body: RequestOf<'updateProfile'>): Envelope<ProfileDetails> {
    // If the answer has no data, the result is the empty profile rather than the changed one;
    // `data` being set does not prove that the profile came back.
    return send(
      APIRESTMethod.patchMethod,
      '/user/profile',
      envelopeOf(ProfileDetails.getSafeObject, ProfileDetails.empty),
      { body, headers: APIHelper.getAuthHeaderMap() },
    );
  }

  /** A multipart form with "file" (the picture) and "file_name". */
  static async uploadSingleImage(form: FormData): Envelope<SingleImageUploadResponse> {
    // Does not use `send`, whose body is a JSON object. The helper takes no path here and has
    // another argument order: form, headers, then parser.
    const result = await APIHelper.callPostOrPatchAPIMethodFormDataEncoded(
      APIClient.instance.backendClient,
      form,
      APIHelper.getAuthHeaderMap(),
      envelopeOf(SingleImageUploadResponse.getSafeObject, SingleImageUploadResponse.empty),
    );
    return APIHelper.getAPIResponse(result);
  }

  static generatePlaceCode(body: RequestOf<'generatePlaceCode'>): Envelope<GeneratePlaceCodeResult> {
    // The body pairs an address with its location, for example 'Ring Road' at { lat: 6.33, lng:
    // 5.62 }.
    return send(
      APIRESTMethod.postMethod,
      '/user/generate-place-code',
      envelopeOf(GeneratePlaceCodeResult.getSafeObject, GeneratePlaceCodeResult.empty),
      { body, headers: APIHelper.getAuthHeaderMap() },
    );
  }

  static decodePlaceCode(body: RequestOf<'decodePlaceCode'>): Envelope<PlaceCodeDecodedResult> {
    // Coordinates sent as text are accepted: "6.5" is read as the number 6.5.
    return send(
      APIRESTMethod.postMethod,
      '/user/connect/decode-place-code',
      envelopeOf(PlaceCodeDecodedResult.getSafeObject, PlaceCodeDecodedResult.empty),
      { body, headers: APIHelper.getAuthHeaderMap() },
    );
  }

  /** `queries` holds "page", from 1. */
  static getNotifications(queries: PageQuery): Envelope<PaginatedDataResponse<AppNotificationDetails>> {
    // The page reader needs a second argument, the reader of one element, and `envelopeOf` passes
    // only the value; the arrow supplies it. The page number 3 ends up as "?page=3".
    return send(
      APIRESTMethod.getMethod,
      '/notification/list',
      envelopeOf(
        (value) => PaginatedDataResponse.getSafeObject(value, AppNotificationDetails.getSafeObject),
        () => PaginatedDataResponse.empty<AppNotificationDetails>(),
      ),
      { queries, headers: APIHelper.getAuthHeaderMap() },
    );
  }

  static readNotification(body: RequestOf<'readNotification'>): Envelope<null> {
    // The parser yields null whatever `data` the answer holds, so the caller updates its own copy
    // of the notification.
    return send(APIRESTMethod.postMethod, '/notification/mark-as-read', envelopeWithoutData, {
      body,
      headers: APIHelper.getAuthHeaderMap(),
    });
  }

  static getAdvertisement(): Envelope<AdvertiseDetails> {
    // Can be called before sign-in; the header is then "Bearer " with no token.
    return send(
      APIRESTMethod.getMethod,
      '/ad/view',
      envelopeOf(AdvertiseDetails.getSafeObject, AdvertiseDetails.empty),
      { headers: APIHelper.getAuthHeaderMap() },
    );
  }

  static getSiteSettings(): Envelope<SettingsDetails> {
    // `SettingsDetails.empty` is a value, not a function as on the other records, hence the arrow
    // around it. This call too works before sign-in.
    return send(
      APIRESTMethod.getMethod,
      '/settings/site',
      envelopeOf(SettingsDetails.getSafeObject, () => SettingsDetails.empty),
      { headers: APIHelper.getAuthHeaderMap() },
    );
  }

  /** A live link to the drive: "destination", "destinationName", "firstName", "position", "eta" (seconds). */
  static createTripShare(body: RequestOf<'createTripShare'>): Envelope<TripShareResult> {
    // Creation goes to "/trip-shares", while the calls below address one trip as "/trip/" and its
    // id.
    return send(
      APIRESTMethod.postMethod,
      '/trip-shares',
      envelopeOf(TripShareResult.getSafeObject, TripShareResult.empty),
      {
        body,
        headers: APIHelper.getAuthHeaderMap(),
      },
    );
  }

  /** The drive's position and time left: { lat, lng, eta }. A 204 without a body is the answer. */
  static sendTripPosition(id: string, body: RequestOf<'sendTripPosition'>): Envelope<null> {
    // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" and cannot change the
    // route.
    return send(APIRESTMethod.postMethod, `/trip/${encodeURIComponent(id)}`, envelopeWithoutData, {
      body,
      headers: APIHelper.getAuthHeaderMap(),
    });
  }

  static tripArrived(id: string): Envelope<null> {
    // The id alone tells which trip is meant, so the body is an empty object.
    return send(APIRESTMethod.postMethod, `/trip/${encodeURIComponent(id)}/arrived`, envelopeWithoutData, {
      body: {},
      headers: APIHelper.getAuthHeaderMap(),
    });
  }

  static stopTripShare(id: string): Envelope<null> {
    // Unlike the POST calls without content, the DELETE passes no body at all.
    return send(APIRESTMethod.deleteMethod, `/trip/${encodeURIComponent(id)}`, envelopeWithoutData, {
      headers: APIHelper.getAuthHeaderMap(),
    });
  }
}
