/*
 * Drives the profile and picture-upload endpoints through a test API and checks the status codes
 * and JSON they answer with. Each case runs on an API instance made before it and closed after it,
 * signs up an account where it needs a session, and passes that account's token along. Most
 * picture cases go through one helper that builds the multipart form. Changes to a profile are
 * read back with a second request, so the cases cover what was stored as well as what was
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApi, testApi } from './api-test-harness';

/**
 * Replaced before each case, and once more inside the case that needs other settings; the closing
 * hook acts on whichever instance it holds at the end.
 */
let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

/**
 * Only the opening bytes of a picture: enough for the upload to be accepted, and few enough to
 * compare in full when served back.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);

/**
 * The defaults claim a JPEG whatever `bytes` holds, so a case can show that neither the name nor
 * the declared type decides what is stored. An undefined `token` sends the form without a session.
 */
async function upload(token: string | undefined, bytes: Uint8Array, name = 'profile.jpg', type = 'image/jpeg') {
  const form = new FormData();
  // The cast is for the type checker alone: `File` wants a view over a plain ArrayBuffer. Nothing
  // changes at run time.
  form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
  form.append('file_name', 'profile');
  return t.request('POST', '/file/single-file-upload', undefined, token, form);
}

describe('profile', () => {
  it('gives every key of the profile record', async () => {
    const { token } = await t.signUp({ name: 'Amaka Nwosu' });
    const res = await t.get('/user/profile', token);
    expect(res.status).toBe(200);
    // Both lists are sorted, so the order of keys is free, but an extra or a missing key fails the
    // case.
    expect(Object.keys(res.body.data).sort()).toEqual(
      [
        '_id',
        'name',
        'email',
        'phone',
        'role',
        'is_verified',
        'email_verified',
        'phone_verified',
        'status',
        'createdAt',
        'updatedAt',
        'gender',
        'image',
        'address',
        'social_links',
      ].sort(),
    );
    // A new account has every part of its address as empty text, not null or absent.
    expect(res.body.data.address).toEqual({
      present: '',
      permanent: '',
      zip_code: '',
      city: '',
      state: '',
      country: '',
    });
  });

  // Each row is the change sent and the part of the profile expected back. The two differ where
  // the server tidies a value: the name loses its outer spaces, and a null gender comes back as
  // ''.
  it.each([
    [{ name: '  Amaka N.  ' }, { name: 'Amaka N.' }],
    [{ gender: 'female' }, { gender: 'female' }],
    [{ gender: null }, { gender: '' }],
    [
      {
        address: {
          present: 'Ring Road',
          permanent: '',
          zip_code: '300001',
          city: 'Benin City',
          state: 'Edo',
          country: 'Nigeria',
        },
      },
      {
        address: {
          present: 'Ring Road',
          permanent: '',
          zip_code: '300001',
          city: 'Benin City',
          state: 'Edo',
          country: 'Nigeria',
        },
      },
    ],
    [
      { social_links: { facebook: 'fb.com/amaka', twitter: '', instagram: '', linkedin: '', youtube: '' } },
      { social_links: { facebook: 'fb.com/amaka', twitter: '', instagram: '', linkedin: '', youtube: '' } },
    ],
    [{ image: '' }, { image: '' }],
  ])('updates %j', async (change, expected) => {
    const { token } = await t.signUp();
    const res = await t.patch('/user/profile', change, token);
    expect(res.status).toBe(200);
    // Only the fields named in `expected` are compared; the next request shows that the change was
    // kept and not merely echoed.
    expect(res.body.data).toMatchObject(expected);
    expect((await t.get('/user/profile', token)).body.data).toMatchObject(expected);
  });

  // In the first row each key can be edited, so it is sending two at once that is refused. The
  // empty name is two spaces, which trimming leaves with nothing.
  it.each([
    ['two keys', { name: 'Amaka', gender: 'male' }],
    ['no key', {}],
    ['a key that cannot be edited', { email: 'x@example.ng' }],
    ['the role', { role: 'admin' }],
    ['a capitalised gender', { gender: 'Female' }],
    ['a numeric name', { name: 7 }],
    ['an empty name', { name: '  ' }],
    ['an address given as text', { address: 'Ring Road' }],
    ['an address with an unknown field', { address: { street: 'x' } }],
    ['a social link that is not text', { social_links: { facebook: 1 } }],
    ['a picture from elsewhere', { image: 'https://evil.example/a.png' }],
    ['a picture path climbing out', { image: 'http://vesk.test/api/v1/file/uploads/..%2Fvesk.sqlite' }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const { token } = await t.signUp({ name: 'Amaka' });
    const before = (await t.get('/user/profile', token)).body.data;
    const res = await t.patch('/user/profile', change, token);
    expect(res.status).toBe(400);
    // The whole record is compared, `updatedAt` included, so a refused change must not leave a new
    // time behind either.
    expect((await t.get('/user/profile', token)).body.data).toEqual(before);
  });
});

describe('picture upload', () => {
  it('stores a PNG sent as profile.jpg under its real type and serves it back', async () => {
    const { token } = await t.signUp();
    const res = await upload(token, png);
    expect(res.status).toBe(201);
    const address: string = res.body.data.data;
    // a path on this server: the request's Host is never written into an address
    expect(address).toMatch(/^\/api\/v1\/file\/uploads\/[0-9a-f]{32}\.png$/);

    // Asked of the app directly because the raw bytes and headers are needed; no token goes with
    // it, so the picture is served without a session.
    const served = await t.app.request(`http://vesk.test${address}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // The address goes back exactly as the upload gave it, and must be accepted where the outside
    // addresses above are refused.
    const set = await t.patch('/user/profile', { image: address }, token);
    expect(set.body.data.image).toBe(address);
  });

  it('hands the picture back on the configured public address, whatever Host or forwarded host is sent', async () => {
    // The instance from the hook has to be closed here: once `t` is replaced, nothing else would
    // close it.
    await t.close();
    // The proxy is trusted, so the forwarded headers get their best chance to show up in the
    // address. The public URL ends in a slash, yet the expected address has a single slash before
    // `api`.
    t = testApi({ trustProxy: true, publicUrl: 'https://vesk.example.ng/' });
    const { token } = await t.signUp();
    const form = new FormData();
    form.append('file', new File([png as Uint8Array<ArrayBuffer>], 'profile.jpg', { type: 'image/jpeg' }));
    const res = await t.request('POST', '/file/single-file-upload', undefined, token, form, {
      Host: 'evil.example',
      'X-Forwarded-Proto': 'http',
      'X-Forwarded-Host': 'evil.example',
    });
    expect(res.body.data.data).toMatch(/^https:\/\/vesk\.example\.ng\/api\/v1\/file\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await t.patch('/user/profile', { image: res.body.data.data }, token)).status).toBe(200);
  });

  it.each([
    ['an HTML page named .jpg', new TextEncoder().encode('<html><script>alert(1)</script></html>'), 415],
    ['an empty file', new Uint8Array(), 400],
    [
      'a file over 5 MB',
      (() => {
        // 5,242,881 bytes, one over the limit. It opens with the JPEG bytes so that size is the
        // only thing wrong, and the answer must be 413, not 415.
        const b = new Uint8Array(5 * 1024 * 1024 + 1);
        b.set(jpeg);
        return b;
      })(),
      413,
    ],
  ])('refuses %s', async (_case, bytes, status) => {
    const { token } = await t.signUp();
    const res = await upload(token, bytes);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('takes a picture of exactly 5 MB and needs a session', async () => {
    const { token } = await t.signUp();
    // 5,242,880 bytes: the limit itself is still allowed.
    const big = new Uint8Array(5 * 1024 * 1024);
    big.set(jpeg);
    expect((await upload(token, big)).status).toBe(201);
    // The picture is good, so the missing session is the only ground for the 401.
    expect((await upload(undefined, jpeg)).status).toBe(401);
  });

  it('refuses a form without the file field and a body that is not a form', async () => {
    const { token } = await t.signUp();
    const form = new FormData();
    form.append('file_name', 'profile');
    expect((await t.request('POST', '/file/single-file-upload', undefined, token, form)).status).toBe(400);
    expect((await t.request('POST', '/file/single-file-upload', undefined, token, 'not a form')).status).toBe(400);
  });

  // The encoded slashes keep the second name a single path segment, so it reaches the file route
  // instead of being resolved away in the URL.
  it.each(['nothere.png', '..%2F..%2Fvesk.sqlite', 'abc'])('serves no file for %s', async (name) => {
    expect((await t.get(`/file/uploads/${name}`)).status).toBe(404);
  });
});
