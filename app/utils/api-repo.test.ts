/*
 * Calls the endpoint methods of APIRepo against an in-memory HTTP client, then checks both the
 * request that went out and the record that came back. A table gives one row per covered endpoint,
 * and two parameterised tests walk it: one for verb, address and Authorization, one for an answer
 * that lacks data. The remaining tests look closer at bodies, the page query, the signed-out
 * header and the decoding of real data. The Locator, the APIClient holder and `http` are shared
 * state, so they are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../kit/locator';
import { AdvertiseDetails } from '../models/api-responses/advertise-details/advertise-details';
import { PaginatedDataResponse } from '../models/api-responses/core-api-responses/paginated-data-response';
import { ForgetPasswordOtpVerifiedResponse } from '../models/api-responses/forget-password-otp-verified-response';
import { GeneratePlaceCodeResult } from '../models/api-responses/generate-place-code-result';
import { LoginReponse } from '../models/api-responses/login-reponse';
import { OTPRequestResponse } from '../models/api-responses/otp-request-response';
import { PlaceCodeDecodedResult } from '../models/api-responses/place-code-decoded-result';
import { SettingsDetails } from '../models/api-responses/settings-details';
import { SignupResponse } from '../models/api-responses/signup-response';
import { SingleImageUploadResponse } from '../models/api-responses/single-image-upload-response';
import { ProfileDetails } from '../models/profile-details/profile-details';
import { Connectivity } from '../platform/ports/connectivity';
import { HttpClient } from '../platform/ports/http-client';
import { KeyValueContainer } from '../platform/ports/key-value-container';
import { FakeConnectivity } from '../platform/testing/fake-connectivity';
import { FakeHttpClient } from '../platform/testing/fake-http-client';
import { FakeKeyValueContainer } from '../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../services/app-local-storage-service';
import { APIClient } from './api-client';
import { APIRepo } from './api-repo';

/**
 * The client of the running test. The table's calls reach it through the Locator, so replacing it
 * here needs no change to the rows.
 */
let http: FakeHttpClient;

// init() takes no argument, so the key-value container goes into the Locator before it is called.
beforeEach(async () => {
  Locator.reset();
  http = new FakeHttpClient();
  Locator.put(http, HttpClient);
  Locator.put(new FakeConnectivity(), Connectivity);
  // The seeded token is the source of the "Bearer tok" that the signed-in rows expect.
  Locator.put(new FakeKeyValueContainer().seed('user_token', 'tok'), KeyValueContainer);
  Locator.put(await AppLocalStorageService.init(), AppLocalStorageService);
  // The holder is static and outlives a test. With a client already in place, `instance` does not
  // build one from AppConfig, so no configuration has to be loaded. The Google base can stay empty
  // because the calls here use the back-end connection.
  APIClient.use(
    new APIClient(
      { baseAddress: 'https://vesk.example/api/v1', timeoutMs: 60_000 },
      { baseAddress: '', timeoutMs: 40_000 },
    ),
  );
});

/**
 * One empty form serves both table tests; its content is not checked, only where and how it is
 * sent.
 */
const form = new FormData();
const signup = {
  name: 'Ada',
  email: 'a@b.ng',
  phone: '+2348031112222',
  password: 'Abcdefg1',
  confirm_password: 'Abcdefg1',
  otp: '123456',
};

/**
 * A function rather than a promise, because the table is built when the module loads, before any
 * client is registered. `unknown` lets endpoints with different records share one table.
 */
type Call = () => Promise<{ data: unknown } | null>;

// method, path, the call, the Authorization value it must carry (null: none), the empty data it gives
const catalogue: [string, string, string, Call, string | null, unknown][] = [
  [
    'login',
    'POST',
    '/user/login',
    () => APIRepo.login({ identifier: 'a@b.ng', password: 'pw' }),
    null,
    LoginReponse.empty(),
  ],
  ['signup', 'POST', '/user/registration', () => APIRepo.signup(signup), null, SignupResponse.empty()],
  [
    'otpRequest',
    'POST',
    '/otp/send',
    () => APIRepo.otpRequest({ identifier: 'a', action: 'signup' }),
    null,
    OTPRequestResponse.empty(),
  ],
  [
    'forgetPasswordOtpRequest',
    'POST',
    '/otp/forget-password/send-otp',
    () => APIRepo.forgetPasswordOtpRequest({ identifier: 'a@b.ng' }),
    null,
    OTPRequestResponse.empty(),
  ],
  [
    'forgetPasswordOtpVerify',
    'POST',
    '/otp/verify',
    () => APIRepo.forgetPasswordOtpVerify({ identifier: 'a@b.ng', action: 'forgot_password', otp_code: '123456' }),
    null,
    ForgetPasswordOtpVerifiedResponse.empty(),
  ],
  [
    'setNewPassword',
    'POST',
    '/user/password-update',
    () => APIRepo.setNewPassword({ password: 'new' }, 'reset-token'),
    'Bearer reset-token',
    null,
  ],
  [
    'getProfileDetails',
    'GET',
    '/user/profile',
    () => APIRepo.getProfileDetails(),
    'Bearer tok',
    ProfileDetails.empty(),
  ],
  [
    'updateProfile',
    'PATCH',
    '/user/profile',
    () => APIRepo.updateProfile({ name: 'Ada' }),
    'Bearer tok',
    ProfileDetails.empty(),
  ],
  [
    'uploadSingleImage',
    'POST',
    '/file/single-file-upload',
    () => APIRepo.uploadSingleImage(form),
    'Bearer tok',
    SingleImageUploadResponse.empty(),
  ],
  [
    'generatePlaceCode',
    'POST',
    '/user/generate-place-code',
    () => APIRepo.generatePlaceCode({ address: 'Ring Road', location: { lat: 6.33, lng: 5.62 } }),
    'Bearer tok',
    GeneratePlaceCodeResult.empty(),
  ],
  [
    'decodePlaceCode',
    'POST',
    '/user/connect/decode-place-code',
    () => APIRepo.decodePlaceCode({ placeCode: 'X' }),
    'Bearer tok',
    PlaceCodeDecodedResult.empty(),
  ],
  [
    'getNotifications',
    'GET',
    '/notification/list',
    () => APIRepo.getNotifications({ page: 1 }),
    'Bearer tok',
    PaginatedDataResponse.empty(),
  ],
  [
    'readNotification',
    'POST',
    '/notification/mark-as-read',
    () => APIRepo.readNotification({ _id: 'n1' }),
    'Bearer tok',
    null,
  ],
  ['getAdvertisement', 'GET', '/ad/view', () => APIRepo.getAdvertisement(), 'Bearer tok', AdvertiseDetails.empty()],
  ['getSiteSettings', 'GET', '/settings/site', () => APIRepo.getSiteSettings(), 'Bearer tok', SettingsDetails.empty],
];

describe('the endpoint catalogue', () => {
  // The three %s take the first three columns, so a failing row names its method, verb and path.
  it.each(catalogue)('%s is a %s to the base followed by %s', async (_name, method, path, call, authorization) => {
    await call();
    expect(http.lastRequest?.method).toBe(method);
    // The query is cut off first: "/notification/list?page=1" is compared as "/notification/list".
    expect(http.lastRequest?.url.split('?')[0]).toBe(`https://vesk.example/api/v1${path}`);
    // A null column becomes undefined, which means the header must be absent, not empty.
    expect(http.lastRequest?.headers.Authorization).toBe(authorization ?? undefined);
  });

  // Rows whose endpoint has no data expect null here; the others expect their record's empty form.
  it.each(catalogue)('%s: an answer without "data" gives the empty record, never nothing', async (...row) => {
    // The gaps skip the name, verb, path and Authorization columns.
    const [, , , call, , emptyData] = row;
    http.answerNext(200, { success: true, message: 'ok' });
    const response = await call();
    // Were the envelope itself null, this would compare undefined, which differs from null, so a
    // failed request cannot pass even for the rows that expect null.
    expect(response?.data).toEqual(emptyData);
  });

  it('sends bodies as given and the page as its decimal text', async () => {
    await APIRepo.login({ identifier: 'a@b.ng', password: 'pw' });
    expect(http.lastJsonBody).toEqual({ identifier: 'a@b.ng', password: 'pw' });
    await APIRepo.getNotifications({ page: 3 });
    // The number 3 goes in and the text "3" comes out in the address, while the GET carries no
    // body.
    expect(http.lastRequest?.url).toBe('https://vesk.example/api/v1/notification/list?page=3');
    expect(http.lastRequest?.body).toBeUndefined();
  });

  it('asks for settings and advertisements with "Bearer " alone before anyone signs in', async () => {
    // Removing the token through the registered service leaves the prefix with nothing after it;
    // the header is still sent.
    await Locator.find(AppLocalStorageService).removeUserToken();
    await APIRepo.getSiteSettings();
    expect(http.lastRequest?.headers.Authorization).toBe('Bearer ');
  });

  // The latitude arrives as the text "6.5" and must come out as the number 6.5, next to a
  // longitude that is already a number.
  it('reads the data record of a successful answer', async () => {
    http.answerNext(200, { success: true, data: { lat: '6.5', lng: 3.3, address: 'Yaba' } });
    const response = await APIRepo.decodePlaceCode({ placeCode: 'VSK-1' });
    expect(response?.data).toEqual(new PlaceCodeDecodedResult(6.5, 3.3, 'Yaba'));
  });

  it('reads a page of notifications, turning a non-object element into an empty one', async () => {
    // Loosely typed on purpose of the check: "2" must be read as the page number 2, "true" as a
    // boolean, and the element 7 must not break the list.
    http.answerNext(200, {
      success: true,
      data: { docs: [{ _id: 'n1', title: 'Hi', is_read: 'true' }, 7], page: '2', hasNextPage: true, totalDocs: 9 },
    });
    const page = (await APIRepo.getNotifications({ page: 2 }))?.data;
    expect(page?.page).toBe(2);
    expect(page?.hasNextPage).toBe(true);
    // The 7 keeps its place as a record with an empty id and isRead false, so the list still has
    // two entries.
    expect(page?.docs.map((d) => [d.id, d.isRead])).toEqual([
      ['n1', true],
      ['', false],
    ]);
  });
});
