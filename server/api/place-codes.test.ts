/*
 * Drives place codes through the HTTP API as their users do: one person generates a code for a
 * position, and another decodes it back into that position and address. Around that path it pins
 * who may call, which bodies are refused and in what order session, limit and body are checked.
 * The code normaliser and the distance function are also tested directly, and a last table fixes
 * the wording of refusals. The tests share `t`, which is replaced before each one and closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { distanceM } from '../../common/geo';
import { type TestApi, testApi } from './api-test-harness';
import { normalisePlaceCode } from './place-codes';

let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

const benin = { lat: 6.332799, lng: 5.622652 };
/**
 * Reads `t` when called, so it always reaches the API of the running test. With only a token it
 * uses the same point and address each time, so repeated calls by one user give one code.
 */
const generate = (token: string, location: unknown = benin, address: unknown = '12 Airport Road, Benin City') =>
  t.post('/user/generate-place-code', { address, location }, token);

describe('generating a place code', () => {
  it('issues XXXX-XXXX in Crockford letters and the same code within 20 m', async () => {
    const { token } = await t.signUp();
    const first = await generate(token);
    expect(first.status).toBe(200);
    // The ranges leave out I, L, O and U, the letters that Crockford's alphabet does not use.
    expect(first.body.data.placeCode).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);

    // about 11 m north: the same spot
    const near = await generate(token, { lat: benin.lat + 0.0001, lng: benin.lng });
    // Eleven metres is within the 20 of `sameSpotMetres`, so the stored row is returned and
    // nothing new is inserted.
    expect(near.body.data.placeCode).toBe(first.body.data.placeCode);
    // about 33 m north: a new spot
    const far = await generate(token, { lat: benin.lat + 0.0003, lng: benin.lng });
    expect(far.body.data.placeCode).not.toBe(first.body.data.placeCode);

    const other = await t.signUp();
    // The search for a nearby code looks only at the caller's own rows, so a second person on the
    // very same point gets a different code.
    expect((await generate(other.token)).body.data.placeCode).not.toBe(first.body.data.placeCode);
  });

  it.each([
    ['no session', undefined, 401],
    ['latitude out of range', { location: { lat: 90.5, lng: 0 } }, 400],
    ['longitude out of range', { location: { lat: 0, lng: -180.01 } }, 400],
    ['latitude as text', { location: { lat: '6.3', lng: 5.6 } }, 400],
    ['no location', { location: null }, 400],
    ['location as a list', { location: [6.3, 5.6] }, 400],
    ['an address of 501 characters', { address: 'a'.repeat(501) }, 400],
    ['an address that is not text', { address: 12 }, 400],
  ])('refuses %s', async (_case, overrides, status) => {
    const { token } = await t.signUp();
    // The overrides replace one field of a valid body, so each refusal can be put down to that
    // field alone.
    const body = { address: 'Benin', location: benin, ...(overrides ?? {}) };
    // Undefined overrides mark the "no session" case: the body stays valid and only the token is
    // left out, so the 401 comes from the missing session.
    const res = await t.post('/user/generate-place-code', body, overrides ? token : undefined);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('accepts the edges of the world', async () => {
    const { token } = await t.signUp();
    // Both limits are inclusive: -90 and 180 pass here, while 90.5 and -180.01 are refused in the
    // table above.
    expect((await generate(token, { lat: -90, lng: 180 })).status).toBe(200);
  });
});

describe('decoding a place code', () => {
  it('ignores case, spaces and dashes and gives back the position and address', async () => {
    const owner = await t.signUp();
    const code: string = (await generate(owner.token)).body.data.placeCode;
    const friend = await t.signUp();
    // The four spellings are the code as issued, in lower case, with a space for the dash and
    // spaces around it, and with no dash at all.
    for (const typed of [code, code.toLowerCase(), ` ${code.replace('-', ' ')} `, code.replace('-', '')]) {
      const res = await t.post('/user/connect/decode-place-code', { placeCode: typed }, friend.token);
      expect(res.status).toBe(200);
      // `toEqual` fails on extra fields with a value, so the answer must not carry the owner's id
      // or name.
      expect(res.body.data).toEqual({ lat: benin.lat, lng: benin.lng, address: '12 Airport Road, Benin City' });
    }
  });

  it('tells the owner once a day when a friend connects, and not when the owner does', async () => {
    const owner = await t.signUp();
    const code = (await generate(owner.token)).body.data.placeCode;
    const friend = await t.signUp({ name: 'Tunde Bakare' });
    // The owner decodes first; were that counted as a connection, the inbox would hold a second
    // notice.
    await t.post('/user/connect/decode-place-code', { placeCode: code }, owner.token);
    await t.post('/user/connect/decode-place-code', { placeCode: code }, friend.token);
    // The first visit stored its time as `notified_at`. This one comes moments later, so that time
    // is not yet 24 hours old, the upsert changes no row and no second notice is due.
    await t.post('/user/connect/decode-place-code', { placeCode: code }, friend.token);
    const inbox = await t.get('/notification/list', owner.token);
    // Filtering by title keeps other entries in the owner's inbox from upsetting the count.
    const notices = inbox.body.data.docs.filter((d: { title: string }) => d.title.includes('connected'));
    expect(notices).toHaveLength(1);
    expect(notices[0].message).toContain('Tunde Bakare');
  });

  it.each([
    ['an unknown code', 'ZZZZ-ZZZZ', 404],
    ['a code of the wrong length', 'ABC', 404],
    ['letters outside the alphabet', 'UUUU-UUUU', 404],
    ['an SQL-looking code', "' OR 1=1 --", 404],
    ['an empty code', '', 400],
    ['a number', 12345678, 400],
  ])('answers %s with a clear refusal', async (_case, placeCode, status) => {
    const { token } = await t.signUp();
    // Puts a real code in the store, so a 404 means that the typed text matched nothing and not
    // that there was nothing to match.
    await generate(token);
    const res = await t.post('/user/connect/decode-place-code', { placeCode }, token);
    expect(res.status).toBe(status);
    // Text that could never be a code gets the same words as a well-formed code nobody holds. The
    // empty string and the number are refused as bad input with 400 instead.
    if (status === 404) expect(res.body.errorMessage).toBe('Place code not found');
  });

  it('needs a session', async () => {
    expect((await t.post('/user/connect/decode-place-code', { placeCode: 'ABCD-EFGH' })).status).toBe(401);
  });

  it('refuses an ended session at once, before looking at the body', async () => {
    const owner = await t.signUp();
    const code = (await generate(owner.token)).body.data.placeCode;
    const friend = await t.signUp();
    // Sends JSON that is cut off in the middle, so the status tells which check ran first: 401 for
    // the session, 400 for the body.
    const broken = (token?: string) =>
      t.request('POST', '/user/connect/decode-place-code', undefined, token, '{"placeCode":');
    expect((await broken()).status).toBe(401);
    expect((await broken(friend.token)).status).toBe(400);
    // every session of the account ends in the store, and with it the decode
    await t.db.run('DELETE FROM tokens WHERE user_id = ?', [friend.user._id]);
    // Both requests have been answered before the loop starts. The good body and the broken one
    // must get the same 401, which shows that the session is looked up again on each request and
    // ahead of the body.
    for (const res of [
      await t.post('/user/connect/decode-place-code', { placeCode: code }, friend.token),
      await broken(friend.token),
    ]) {
      expect(res.status).toBe(401);
      expect(res.body.errorMessage).toBe('Your session has expired. Please login again');
    }
  });

  it('answers a caller over the limit with 429 whatever its body', async () => {
    const { token } = await t.signUp();
    // Each try is a different code of eight permitted characters, from ZZZ0QQZZ to ZZZ9QQZZ.
    // Together they use up the caller's allowance.
    for (let i = 0; i < 10; i++) await t.post('/user/connect/decode-place-code', { placeCode: `ZZZ${i}QQZZ` }, token);
    // An unreadable body would give 400 if it were parsed before the limit was checked.
    const res = await t.request('POST', '/user/connect/decode-place-code', undefined, token, 'not json');
    expect(res.status).toBe(429);
  });
});

describe('place code helpers', () => {
  it.each([
    ['abcd-efgh', 'ABCD-EFGH'],
    ['ABCDEFGH', 'ABCD-EFGH'],
    ['0o1i-lL23', '0011-1123'],
    ['ABCD-EFG', null],
    ['ABCD-EFGU', null],
  ])('reads %s as %s', (typed, stored) => {
    // Look-alikes are read as digits, o as 0 and both i and l as 1, so "0o1i-lL23" becomes
    // "0011-1123". Seven characters, or a U, give null.
    expect(normalisePlaceCode(typed)).toBe(stored);
  });

  it('measures about 111 m for a thousandth of a degree of latitude', () => {
    // With 0 decimal places `toBeCloseTo` allows a difference of less than half a metre.
    expect(distanceM({ lat: 6, lng: 5 }, { lat: 6.001, lng: 5 })).toBeCloseTo(111.2, 0);
  });
});

describe('refusals the app shows as they come', () => {
  it.each([
    [
      'an over-long place code',
      '/user/connect/decode-place-code',
      { placeCode: 'X'.repeat(101) },
      'The place code is too long: at most 100 characters, please',
    ],
    [
      'a place code that is no text',
      '/user/connect/decode-place-code',
      { placeCode: 42 },
      'The place code could not be read. Please type it again',
    ],
    ['a missing address', '/user/generate-place-code', { location: benin }, 'Please enter the address'],
    [
      'a latitude off the map',
      '/user/generate-place-code',
      { location: { lat: 91, lng: 3 }, address: 'Lagos' },
      'Your position is not on the map: the latitude must be between -90 and 90',
    ],
    [
      'a profile change of two details',
      '/user/profile',
      { name: 'Ada', gender: 'female' },
      'Please change one detail of your profile at a time',
    ],
    [
      'an over-long city',
      '/user/profile',
      { address: { city: 's'.repeat(501) } },
      'The city in your address is too long: at most 500 characters, please',
    ],
    [
      'a link that is no text',
      '/user/profile',
      { social_links: { facebook: 7 } },
      'The Facebook link in your social links could not be read. Please type it again',
    ],
  ])('%s: "%s"', async (_case, route, body, message) => {
    const { token } = await t.signUp();
    // The profile route is called with PATCH and the two place code routes with POST.
    const answer = route === '/user/profile' ? await t.patch(route, body, token) : await t.post(route, body, token);
    // The message is compared word for word, so rewording a refusal on the server means changing
    // this table too.
    expect(answer).toMatchObject({ status: 400, body: { errorMessage: message } });
    // no field's wire name, in quotes, reaches a person
    expect(answer.body.errorMessage).not.toMatch(/"/);
  });
});
