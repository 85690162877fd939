/*
 * Ties each call the app makes by name to its method, path, request schema and answer schema, in
 * one table that holds both the run-time schemas and the source of the types. The schemas come
 * from the neighbouring modules; the table only pairs them with addresses. `RequestOf` and
 * `AnswerOf` then read the types back out by name, so changing a schema changes what callers may
 * send and what they get without a second declaration to keep in step.
 */
import type * as v from 'valibot';
import {
  forgetPasswordOtpBody,
  identifierSendOtpBody,
  identifierVerifiedAnswer,
  identifierVerifyBody,
  loginAnswer,
  loginBody,
  otpSendBody,
  otpSentAnswer,
  otpVerifiedAnswer,
  otpVerifyBody,
  passwordUpdateBody,
  signupAnswer,
  signupBody,
} from './account';
import { advertisementAnswer, siteSettingsAnswer } from './content';
import { noData } from './envelope';
import { markAsReadBody, notificationListQuery, notificationPageAnswer } from './notification';
import {
  decodePlaceCodeAnswer,
  decodePlaceCodeBody,
  generatePlaceCodeAnswer,
  generatePlaceCodeBody,
} from './place-code';
import { profile, profileChangeBody, uploadAnswer } from './profile';
import {
  savedPlaceBody,
  savedPlaceChangedAnswer,
  savedPlaceRemoveQuery,
  savedPlaceRenameBody,
  savedPlaceSavedAnswer,
  savedPlacesAnswer,
} from './saved-place';
import { tripPositionBody, tripShareAnswer, tripShareBody, tripView } from './trip-share';

/**
 * The shape each table entry is checked against. It is applied with `satisfies` and not as an
 * annotation, which would widen the entries: the names would become plain `string`, and the exact
 * schema of each entry would be lost to the derived types.
 */
interface Endpoint {
  /**
   * The method also tells how `request` travels: for `/user/saved-places/:id` a PATCH sends its
   * schema as a JSON body, a DELETE as a query. A path alone does not name an endpoint, since
   * `/trip/:id` serves GET, POST and DELETE.
   */
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** ":id" stands for the id of the thing asked about. */
  readonly path: string;
  /** The JSON body, or the query of a GET or DELETE; none when the request carries neither (or a file). */
  readonly request?: v.GenericSchema;
  /** The envelope's "data" on success. */
  readonly answer: v.GenericSchema;
  /** Answers 204 with no body at all, not even the envelope: kept small for what is sent often. */
  readonly bare?: true;
}

/** Every endpoint of the API under /api/v1 that answers in the envelope (or, if bare, with nothing), by the name the app calls it. */
export const endpoints = {
  login: { method: 'POST', path: '/user/login', request: loginBody, answer: loginAnswer },
  signup: { method: 'POST', path: '/user/registration', request: signupBody, answer: signupAnswer },
  otpRequest: { method: 'POST', path: '/otp/send', request: otpSendBody, answer: otpSentAnswer },
  forgetPasswordOtpRequest: {
    method: 'POST',
    path: '/otp/forget-password/send-otp',
    request: forgetPasswordOtpBody,
    answer: otpSentAnswer,
  },
  forgetPasswordOtpVerify: { method: 'POST', path: '/otp/verify', request: otpVerifyBody, answer: otpVerifiedAnswer },
  setNewPassword: { method: 'POST', path: '/user/password-update', request: passwordUpdateBody, answer: noData },
  identifierOtpRequest: {
    method: 'POST',
    path: '/user/identifier/send-otp',
    request: identifierSendOtpBody,
    answer: otpSentAnswer,
  },
  identifierVerify: {
    method: 'POST',
    path: '/user/identifier/verify',
    request: identifierVerifyBody,
    answer: identifierVerifiedAnswer,
  },
  logout: { method: 'POST', path: '/user/logout', answer: noData },
  logoutEverywhere: { method: 'POST', path: '/user/logout-all', answer: noData },
  getProfileDetails: { method: 'GET', path: '/user/profile', answer: profile },
  updateProfile: { method: 'PATCH', path: '/user/profile', request: profileChangeBody, answer: profile },
  uploadSingleImage: { method: 'POST', path: '/file/single-file-upload', answer: uploadAnswer },
  generatePlaceCode: {
    method: 'POST',
    path: '/user/generate-place-code',
    request: generatePlaceCodeBody,
    answer: generatePlaceCodeAnswer,
  },
  decodePlaceCode: {
    method: 'POST',
    path: '/user/connect/decode-place-code',
    request: decodePlaceCodeBody,
    answer: decodePlaceCodeAnswer,
  },
  getNotifications: {
    method: 'GET',
    path: '/notification/list',
    request: notificationListQuery,
    answer: notificationPageAnswer,
  },
  readNotification: { method: 'POST', path: '/notification/mark-as-read', request: markAsReadBody, answer: noData },
  getAdvertisement: { method: 'GET', path: '/ad/view', answer: advertisementAnswer },
  getSiteSettings: { method: 'GET', path: '/settings/site', answer: siteSettingsAnswer },
  createTripShare: { method: 'POST', path: '/trip-shares', request: tripShareBody, answer: tripShareAnswer },
  getTrip: { method: 'GET', path: '/trip/:id', answer: tripView },
  sendTripPosition: { method: 'POST', path: '/trip/:id', request: tripPositionBody, answer: noData, bare: true },
  tripArrived: { method: 'POST', path: '/trip/:id/arrived', answer: noData },
  stopTripShare: { method: 'DELETE', path: '/trip/:id', answer: noData },
  getSavedPlaces: { method: 'GET', path: '/user/saved-places', answer: savedPlacesAnswer },
  savePlace: { method: 'POST', path: '/user/saved-places', request: savedPlaceBody, answer: savedPlaceSavedAnswer },
  renameSavedPlace: {
    method: 'PATCH',
    path: '/user/saved-places/:id',
    request: savedPlaceRenameBody,
    answer: savedPlaceChangedAnswer,
  },
  removeSavedPlace: {
    method: 'DELETE',
    path: '/user/saved-places/:id',
    request: savedPlaceRemoveQuery,
    answer: savedPlaceChangedAnswer,
  },
} as const satisfies Record<string, Endpoint>;

/**
 * Keeps the literal names and the exact schema of each entry, on which both types below depend. An
 * entry without `request`, such as `logout`, makes `RequestOf` `never`, and so does a union of
 * names in which one lacks it. Requests use the schema's input type, the value before trimming and
 * defaults: `RequestOf<'otpRequest'>` takes an action of 'signup' or 'forgot_password'. Answers
 * use the output type, what is left after parsing, so the `otp_verification_type` of
 * `AnswerOf<'getSiteSettings'>` is 'email' or 'phone' and not any string.
 */
type Endpoints = typeof endpoints;

/** What the app may send to an endpoint. */
export type RequestOf<K extends keyof Endpoints> = Endpoints[K] extends { request: infer S extends v.GenericSchema }
  ? v.InferInput<S>
  : never;

/** The "data" an endpoint answers with. */
export type AnswerOf<K extends keyof Endpoints> = v.InferOutput<Endpoints[K]['answer']>;
