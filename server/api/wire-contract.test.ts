/*
 * Sends requests to a test instance of the API and checks the answers against the shared endpoint
 * table and its Valibot schemas. One long test walks the table in an order that matters, because
 * ids, codes and access tokens from earlier answers feed later requests. It notes each endpoint
 * name it asks and finally compares those names with the table's keys. A second, table-driven test
 * sends malformed bodies and expects the failure envelope with status 400.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../common/api/endpoints';
import { envelope, failureEnvelope } from '../../common/api/envelope';
import { type Answer, type TestApi, testApi } from './api-test-harness';

/**
 * Replaced before each test and read by expectAnswer at call time, so that helper works only
 * inside a running test.
 */
let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

/**
 * The first eight bytes are the signature sniffImageType compares for PNG, and the array is longer
 * than the eight bytes it asks for, so it yields image/png.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

type Name = keyof typeof endpoints;

/**
 * Asks the endpoint at the table's method and path, and checks the answer with the table's schema:
 * a success envelope around data in which every key the server sent is one the schema knows.
 */
async function expectAnswer(
  name: Name,
  options: { body?: unknown; token?: string; query?: string; form?: FormData; id?: string } = {},
): Promise<Answer> {
  // The annotation gives all table entries one type with an optional `bare`, so the flag can be
  // read whichever endpoint `name` picks.
  const endpoint: { method: string; path: string; bare?: true } = endpoints[name];
  // Encoding also turns "$" into "%24", so an id cannot trigger the special patterns of a
  // replacement string.
  const path = options.id === undefined ? endpoint.path : endpoint.path.replace(':id', encodeURIComponent(options.id));
  const answer = await t.request(
    endpoint.method,
    `${path}${options.query ?? ''}`,
    options.body,
    options.token,
    options.form,
  );
  // A bare endpoint answers without an envelope, so it must return before the schema check.
  if (endpoint.bare) {
    expect([answer.status, answer.body.message], name).toEqual([204, '']);
    return answer;
  }
  const result = v.safeParse(envelope(endpoints[name].answer), answer.body);
  // `issues` is undefined on success; on failure the assertion prints each issue with its dotted
  // path.
  expect(
    result.issues?.map((issue) => `${v.getDotPath(issue)}: ${issue.message}`),
    name,
  ).toBeUndefined();
  const data = answer.body.data;
  if (result.success && data !== null && typeof data === 'object') {
    // Valibot's plain object schema drops unknown keys instead of failing, so parsing alone would
    // miss them. If the server sent a and b but the schema knew only a, this would compare ['a']
    // with ['a', 'b'] and fail. Only the top-level keys of `data` are compared.
    expect(Object.keys(result.output.data as object).sort(), name).toEqual(Object.keys(data).sort());
  }
  return answer;
}

describe('every answer has the shape its schema gives it', () => {
  it('walks every endpoint: the account, the profile, place codes, saved places, the inbox, the content and trip shares', async () => {
    const walked = new Set<Name>();
    const ask = (name: Name, options: Parameters<typeof expectAnswer>[1] = {}) => {
      walked.add(name);
      return expectAnswer(name, options);
    };
    const signUp = {
      name: 'Ada Obi',
      email: 'ada@example.ng',
      phone: '+2348012345601',
      password: 'Passw0rdOk',
      confirm_password: 'Passw0rdOk',
      fcm_token: '',
    };
    await ask('otpRequest', { body: { identifier: signUp.phone, action: 'signup' } });
    t.clock.now += 31_000;
    const registered = await ask('signup', { body: { ...signUp, otp: t.sender.lastCode() } });
    const token = registered.body.data.accessToken as string;

    // This login's token is kept for logoutEverywhere, which comes after the last use of the
    // sign-up token.
    const login = await ask('login', { body: { identifier: signUp.phone, password: signUp.password } });
    await ask('getProfileDetails', { token });
    await ask('updateProfile', { body: { gender: 'female' }, token });
    const form = new FormData();
    form.append('file', new File([png as Uint8Array<ArrayBuffer>], 'profile.jpg', { type: 'image/png' }));
    form.append('file_name', 'profile');
    await ask('uploadSingleImage', { form, token });

    const issued = await ask('generatePlaceCode', {
      body: { address: 'Ring Road, Benin City', location: { lat: 6.335, lng: 5.6037 } },
      token,
    });
    await ask('decodePlaceCode', { body: { placeCode: issued.body.data.placeCode }, token });

    const home = {
      id: 'home-place-0001',
      kind: 'home',
      name: 'Home',
      lat: 6.5244,
      lng: 3.3792,
      address: 'Allen Avenue, Ikeja',
      placeCode: '',
      plusCode: '',
      updatedAt: t.clock.now,
    };
    await ask('savePlace', { body: home, token });
    // a second Home takes the first one's place, which the answer names
    await ask('savePlace', { body: { ...home, id: 'home-place-0002', updatedAt: t.clock.now + 1 }, token });
    await ask('renameSavedPlace', {
      id: 'home-place-0002',
      body: { name: 'My house', updatedAt: t.clock.now + 2 },
      token,
    });
    // The writes to saved places carry rising times, from the clock's now to now + 3, so each is
    // newer than the one before.
    await ask('removeSavedPlace', { id: 'home-place-0002', query: `?updatedAt=${t.clock.now + 3}`, token });
    await ask('getSavedPlaces', { token });

    const inbox = await ask('getNotifications', { query: '?page=1', token });
    // Needs at least one notification in the new account's inbox; an empty `docs` would throw
    // here.
    await ask('readNotification', { body: { _id: inbox.body.data.docs[0]._id }, token });
    await ask('getSiteSettings', { token });
    await ask('getAdvertisement', { token });

    const trip = {
      destination: { lat: 6.335, lng: 5.6037 },
      destinationName: 'Ring Road',
      firstName: 'Ada',
      position: { lat: 6.3, lng: 5.6 },
      eta: 600,
    };
    const shared = await ask('createTripShare', { body: trip, token });
    const id = shared.body.data.id as string;
    t.clock.now += 31_000;
    await ask('sendTripPosition', { body: { lat: 6.31, lng: 5.61, eta: 540 }, token, id });
    await ask('getTrip', { id });
    await ask('tripArrived', { body: {}, token, id });
    // the arrived trip has a shape of its own
    await ask('getTrip', { id });
    // The first share has already arrived, so a fresh one is created to be stopped; the inner call
    // finishes before the stop is sent.
    await ask('stopTripShare', {
      token,
      id: (await ask('createTripShare', { body: trip, token })).body.data.id as string,
    });

    // The sign-up code went to the phone, which leaves the e-mail address as the identifier still
    // to prove.
    await ask('identifierOtpRequest', { body: { identifier: signUp.email }, token });
    await ask('identifierVerify', { body: { identifier: signUp.email, otp: t.sender.lastCode() }, token });
    await ask('logoutEverywhere', { body: {}, token: login.body.data.accessToken as string });

    t.clock.now += 31_000;
    await ask('forgetPasswordOtpRequest', { body: { identifier: signUp.phone } });
    // the recovery code is sent from a queue, after the answer
    await new Promise((resolve) => setTimeout(resolve, 0));
    const verified = await ask('forgetPasswordOtpVerify', {
      body: { identifier: signUp.phone, action: 'forgot_password', otp_code: t.sender.lastCode() },
    });
    await ask('setNewPassword', { body: { password: 'N3wPassword' }, token: verified.body.data.accessToken as string });
    // Posted directly because login is already walked; it must succeed with the new password to
    // supply the token for logout.
    const again = await t.post('/user/login', { identifier: signUp.phone, password: 'N3wPassword' });
    await ask('logout', { body: {}, token: again.body.data.accessToken as string });

    // An endpoint added to the table without a step in this walk fails here.
    expect([...walked].sort()).toEqual(Object.keys(endpoints).sort());
  });

  it.each([
    ['a body that is not JSON', '/user/login', 'not json'],
    ['a missing field', '/user/login', JSON.stringify({ identifier: 'ada@example.ng' })],
    ['a field of the wrong kind', '/otp/send', JSON.stringify({ identifier: 7, action: 'signup' })],
  ])('a refusal for %s has the failure shape', async (_, route, raw) => {
    // The raw text goes in the form's place with an explicit JSON content type, so even "not json"
    // is sent unchanged.
    const answer = await t.request('POST', route, undefined, undefined, raw, { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(400);
    expect(v.safeParse(failureEnvelope, answer.body).issues).toBeUndefined();
  });
});
