import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../common/api/endpoints';
import { envelope, failureEnvelope } from '../../common/api/envelope';
import { type Answer, type TestApi, testApi } from './api-test-harness';

let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/** The answer read by the endpoint's schema; every key the server sent is one the schema knows. */
function expectAnswer(name: keyof typeof endpoints, answer: Answer) {
  const result = v.safeParse(envelope(endpoints[name].answer), answer.body);
  expect(result.issues?.map((issue) => `${v.getDotPath(issue)}: ${issue.message}`), name).toBeUndefined();
  const data = answer.body.data;
  if (result.success && data !== null && typeof data === 'object') {
    expect(Object.keys(result.output.data as object).sort(), name).toEqual(Object.keys(data).sort());
  }
}

describe('every answer has the shape its schema gives it', () => {
  it('walks the account, the profile, place codes, the inbox and the content', async () => {
    const signUpBody = { name: 'Ada Obi', email: 'ada@example.ng', phone: '+2348012345601', password: 'Passw0rdOk', confirm_password: 'Passw0rdOk', fcm_token: '' };
    const sent = await t.post('/otp/send', { identifier: signUpBody.phone, action: 'signup' });
    expectAnswer('otpRequest', sent);
    t.clock.now += 31_000;
    const registered = await t.post('/user/registration', { ...signUpBody, otp: t.sender.lastCode() });
    expect(registered.status).toBe(201);
    expectAnswer('signup', registered);
    const token = registered.body.data.accessToken as string;

    const login = await t.post('/user/login', { identifier: signUpBody.phone, password: signUpBody.password });
    expectAnswer('login', login);
    expectAnswer('getProfileDetails', await t.get('/user/profile', token));
    expectAnswer('updateProfile', await t.patch('/user/profile', { gender: 'female' }, token));

    const form = new FormData();
    form.append('file', new File([png as Uint8Array<ArrayBuffer>], 'profile.jpg', { type: 'image/png' }));
    form.append('file_name', 'profile');
    expectAnswer('uploadSingleImage', await t.request('POST', '/file/single-file-upload', undefined, token, form));

    const issued = await t.post('/user/generate-place-code', { address: 'Ring Road, Benin City', location: { lat: 6.3350, lng: 5.6037 } }, token);
    expectAnswer('generatePlaceCode', issued);
    expectAnswer('decodePlaceCode', await t.post('/user/connect/decode-place-code', { placeCode: issued.body.data.placeCode }, token));

    const inbox = await t.get('/notification/list?page=1', token);
    expectAnswer('getNotifications', inbox);
    expectAnswer('readNotification', await t.post('/notification/mark-as-read', { _id: inbox.body.data.docs[0]._id }, token));
    expectAnswer('getSiteSettings', await t.get('/settings/site', token));
    expectAnswer('getAdvertisement', await t.get('/ad/view', token));

    expectAnswer('identifierOtpRequest', await t.post('/user/identifier/send-otp', { identifier: signUpBody.email }, token));
    expectAnswer('identifierVerify', await t.post('/user/identifier/verify', { identifier: signUpBody.email, otp: t.sender.lastCode() }, token));
    expectAnswer('logoutEverywhere', await t.post('/user/logout-all', {}, login.body.data.accessToken as string));

    t.clock.now += 31_000;
    expectAnswer('forgetPasswordOtpRequest', await t.post('/otp/forget-password/send-otp', { identifier: signUpBody.phone }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const verified = await t.post('/otp/verify', { identifier: signUpBody.phone, action: 'forgot_password', otp_code: t.sender.lastCode() });
    expectAnswer('forgetPasswordOtpVerify', verified);
    expectAnswer('setNewPassword', await t.post('/user/password-update', { password: 'N3wPassword' }, verified.body.data.accessToken as string));
    const again = await t.post('/user/login', { identifier: signUpBody.phone, password: 'N3wPassword' });
    expectAnswer('logout', await t.post('/user/logout', {}, again.body.data.accessToken as string));
  });

  it.each([
    ['a body that is not JSON', '/user/login', 'not json'],
    ['a missing field', '/user/login', JSON.stringify({ identifier: 'ada@example.ng' })],
    ['a field of the wrong kind', '/otp/send', JSON.stringify({ identifier: 7, action: 'signup' })],
  ])('a refusal for %s has the failure shape', async (_, route, raw) => {
    const answer = await t.request('POST', route, undefined, undefined, raw, { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(400);
    expect(v.safeParse(failureEnvelope, answer.body).issues).toBeUndefined();
  });
});
