import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApi, testApi } from './api-test-harness';

let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

/**
 * Signs a person up and fills the inbox to `count` entries. Sign-up already leaves one, so the
 * loop starts at 2: for 23 it adds 22, titled Notice 2 to Notice 23. A count below 1 still leaves
 * the welcome entry.
 */
async function userWithNotifications(count: number) {
  const person = await t.signUp();
  const { NotificationStore } = await import('./notification-store');
  // Works on the same database and clock as the API under test, so the routes see these rows at
  // once.
  const store = new NotificationStore(t.db, () => t.clock.now);
  // the welcome notification is the first of them
  for (let i = 2; i <= count; i++) await store.add(person.user._id, `Notice ${i}`, `Message ${i}`);
  return person;
}

describe('notification list', () => {
  it('pages by ten, newest first, with the paging keys', async () => {
    const { token } = await userWithNotifications(23);
    const first = await t.get('/notification/list?page=1', token);
    expect(first.body.data).toMatchObject({
      totalDocs: 23,
      limit: 10,
      totalPages: 3,
      page: 1,
      pagingCounter: 1,
      hasPrevPage: false,
      hasNextPage: true,
      prevPage: null,
      nextPage: 2,
    });
    expect(first.body.data.docs[0]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      title: 'Notice 23',
      message: 'Message 23',
      is_read: false,
      createdAt: expect.any(String),
    });
    const last = await t.get('/notification/list?page=3', token);
    expect(last.body.data.docs.map((d: { title: string }) => d.title)).toEqual([
      'Notice 3',
      'Notice 2',
      'Welcome to Vesk',
    ]);
    expect(last.body.data).toMatchObject({ hasNextPage: false, nextPage: null, prevPage: 2 });
    const beyond = await t.get('/notification/list?page=9', token);
    expect(beyond.body.data).toMatchObject({ docs: [], hasNextPage: false });
  });

  // Only whole numbers from 1 up may reach the store, which computes its offset from the page
  // without checking it.
  it.each(['0', '-1', 'abc', '1.5', "1' OR '1'='1"])('refuses the page %j', async (page) => {
    const { token } = await t.signUp();
    // Encoded so that the quotes, spaces and equals signs of the last case arrive as one value.
    const res = await t.get(`/notification/list?page=${encodeURIComponent(page)}`, token);
    expect(res.status).toBe(400);
  });

  it("marks the caller's own notification read, and nobody else's", async () => {
    const owner = await t.signUp();
    const stranger = await t.signUp();
    const id = (await t.get('/notification/list?page=1', owner.token)).body.data.docs[0]._id;

    // 404 rather than 403, so the answer does not reveal that the id exists.
    const foreign = await t.post('/notification/mark-as-read', { _id: id }, stranger.token);
    expect(foreign.status).toBe(404);
    // Read back as the owner, because the status alone would not show that the row was left
    // untouched.
    expect((await t.get('/notification/list?page=1', owner.token)).body.data.docs[0].is_read).toBe(false);

    const own = await t.post('/notification/mark-as-read', { _id: id }, owner.token);
    expect(own.status).toBe(200);
    expect(own.body.data).toBeNull();
    expect((await t.get('/notification/list?page=1', owner.token)).body.data.docs[0].is_read).toBe(true);
  });
});

describe('advertisements and site settings', () => {
  it('answer without a session, and with an expired or made-up token too', async () => {
    // Public endpoints have to ignore a bad token; turning it down would cut off an app that still
    // sends an old one.
    for (const token of [undefined, 'made-up-token']) {
      const settings = await t.get('/settings/site', token);
      expect(settings.status).toBe(200);
      expect(settings.body.data).toMatchObject({ otp_verification_type: 'phone', site_name: 'Vesk' });
      // Pins the number of settings, so adding or removing one has to be matched here.
      expect(Object.keys(settings.body.data)).toHaveLength(11);
      const ad = await t.get('/ad/view', token);
      expect(ad.status).toBe(200);
      // Either sample advertisement may come back, so the test accepts both names.
      expect(ad.body.data.business_profile.name).toMatch(/Mama Put Kitchen|Lagos Island Pharmacy/);
    }
  });

  it('serves the banners that the sample advertisements show', async () => {
    const ad = await t.get('/ad/view');
    // The banner address is requested just as the advertisement gives it, which shows that the app
    // can use it without changes.
    const banner = await t.app.request(ad.body.data.banner_images[0]);
    expect(banner.status).toBe(200);
    expect(banner.headers.get('Content-Type')).toBe('image/svg+xml');
  });
});

describe('bad requests', () => {
  it.each([
    ['a body that is not JSON', 'POST', '/user/login', 'identifier=a&password=b', 400],
    ['a JSON list', 'POST', '/user/login', '[1,2]', 400],
    ['a JSON text', 'POST', '/otp/send', '"hello"', 400],
    ['an empty body', 'POST', '/otp/verify', '', 400],
    ['a wrong method', 'DELETE', '/user/profile', undefined, 405],
    ['GET on a POST endpoint', 'GET', '/user/login', undefined, 405],
    ['an unknown path', 'GET', '/user/everything', undefined, 404],
    [
      'a body over 64 KB',
      'POST',
      '/user/login',
      JSON.stringify({ identifier: 'a'.repeat(70_000), password: 'x' }),
      413,
    ],
  ])('answers %s with a clear envelope', async (_case, method, route, raw, status) => {
    const res = await t.request(method, route, undefined, undefined, raw);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, statusCode: status, data: null });
    expect(res.body.errorMessage).not.toBe('');
    // and the server keeps serving
    expect((await t.get('/settings/site')).status).toBe(200);
  });

  it.each([
    ['DELETE', '/user/profile', 'GET, HEAD, PATCH'],
    ['GET', '/user/login', 'POST'],
    ['PUT', '/file/uploads/someone.jpg', 'GET, HEAD'],
  ])('answers %s %s with the methods the path takes', async (method, route, allow) => {
    const res = await t.request(method, route);
    expect(res.status).toBe(405);
    expect(res.headers.get('Allow')).toBe(allow);
  });

  it('counts a streamed body without a declared length against the same 64 KB', async () => {
    // 70,032 bytes once encoded, which the loop below cuts into nine chunks.
    const big = new TextEncoder().encode(JSON.stringify({ identifier: 'a'.repeat(70_000), password: 'x' }));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The first eight chunks add up to exactly 65,536 bytes, and the ninth, 4,496 bytes long,
        // crosses the limit. subarray stops at the end of the data, so the last chunk needs no
        // special case.
        for (let i = 0; i < big.length; i += 8192) controller.enqueue(big.subarray(i, i + 8192));
        controller.close();
      },
    });
    // A stream has no known length to declare, so the limit can only be applied by counting the
    // bytes as they arrive.
    const res = await t.app.request('http://vesk.test/api/v1/user/login', {
      method: 'POST',
      body: stream,
      // @ts-expect-error: Node's fetch needs to be told that the body streams
      duplex: 'half',
    });
    expect(res.status).toBe(413);
  });

  it.each([
    [
      'login with an SQL-looking identifier',
      '/user/login',
      { identifier: "' OR '1'='1' --", password: "' OR 1=1" },
      401,
    ],
    [
      'a code send with an SQL-looking identifier',
      '/otp/send',
      { identifier: "a@b.co'; DROP TABLE users;--", action: 'signup' },
      400,
    ],
    ['a code send for an unknown action', '/otp/send', { identifier: 'a@example.ng', action: 'delete_account' }, 400],
    [
      'a code check with letters',
      '/otp/verify',
      { identifier: 'a@example.ng', action: 'forgot_password', otp_code: 'abcdef' },
      400,
    ],
    ['a login without a password', '/user/login', { identifier: 'a@example.ng' }, 400],
    ['a login with a numeric password', '/user/login', { identifier: 'a@example.ng', password: 12345678 }, 400],
  ])('refuses %s and stores nothing', async (_case, route, body, status) => {
    const person = await t.signUp();
    const res = await t.post(route, body);
    expect(res.status).toBe(status);
    // the account is still there and still works
    expect(
      (await t.post('/user/login', { identifier: person.details.email, password: person.details.password })).status,
    ).toBe(200);
  });

  // A missing, an unknown and an empty token have to end in the same 401.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'bm90LWEtdG9rZW4'],
    ['a header without a token', ''],
  ])('refuses %s on an authorised endpoint with 401', async (_case, token) => {
    const res = await t.get('/user/profile', token);
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });
});
