/*
 * Drives the API through its HTTP routes as a hostile or hasty client would, and checks that its
 * limits, one-time codes, sessions, uploads and text rules hold. Tests put their back end in the
 * shared `t`, which the helpers read when called and the hook closes afterwards. The back end's
 * clock is the test's own, so waits and hourly limits pass by adding to `t.clock.now`. A chosen
 * client address counts only with `trustProxy` on. With several workers, successive requests land
 * on different back ends, so bursts also show that a limit is shared between them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { strongPassword, type TestApi, testApi, testStore, testWorkers } from './api-test-harness';
import { escapeForLog } from './index';
import { PasswordHasher } from './password-hasher';
import { smsCountriesSetting } from './phone-number';

/**
 * A test must assign this before it calls a helper. Tests that restart the back end assign it
 * again, and the hook then closes the last one.
 */
let t: TestApi;
// The `?.` covers a run in which no back end was made, since the log escaping test needs none. The
// promise is returned so that the next test waits for the closing.
afterEach(() => t?.close());

/**
 * Gives a request a client address of the test's choosing. The tests that use it start with
 * `trustProxy: true`, as the limits per address could not tell their callers apart otherwise.
 */
const from = (address: string) => ({ 'X-Forwarded-For': address });
const postFrom = (address: string, route: string, body: unknown, token?: string) =>
  t.request('POST', route, body, token, undefined, from(address));

/**
 * A valid registration form except for the code, which each test adds. Tests that override one
 * field can therefore blame a refusal on that field or on the code.
 */
const person = {
  name: 'Ngozi Bello',
  email: 'ngozi@example.ng',
  phone: '+2348035550101',
  password: strongPassword,
  confirm_password: strongPassword,
  role: 'user',
  fcm_token: '',
};

describe('registration takes a code only for what the channel verified', () => {
  // Each row names the channel, the case, where the code is sent and what the form changes. In the
  // first and third rows the code's recipient does appear in the form, but as the contact the
  // channel does not verify, so matching either contact would wrongly pass.
  it.each([
    [
      'phone',
      'a code sent to an e-mail, with somebody else’s phone',
      'attacker@example.ng',
      { email: 'attacker@example.ng' },
    ],
    ['phone', 'a code sent to another phone', '+2348039990000', {}],
    ['email', 'a code sent to a phone, with somebody else’s e-mail', '+2348039990000', { phone: '+2348039990000' }],
    ['email', 'a code sent to another e-mail', 'attacker@example.ng', {}],
  ] as const)('%s channel refuses %s', async (channel, _case, sentTo, overrides) => {
    t = testApi({ channel });
    // The send has to succeed, or `lastCode()` would be empty and the 400 below would prove
    // nothing about whose code it was.
    expect((await t.post('/otp/send', { identifier: sentTo, action: 'signup' })).status).toBe(200);
    const claimed = await t.post('/user/registration', { ...person, ...overrides, otp: t.sender.lastCode() });
    expect(claimed.status).toBe(400);
    // the real owner can still sign up with their own code
    t.clock.now += 31_000;
    // The unchanged form then registers with a code sent to the contact the channel verifies. The
    // 201 also shows that the refused claim left no account holding this phone or e-mail.
    const own = channel === 'phone' ? person.phone : person.email;
    await t.post('/otp/send', { identifier: own, action: 'signup' });
    expect((await t.post('/user/registration', { ...person, otp: t.sender.lastCode() })).status).toBe(201);
  });
});

describe('nothing tells who is registered without being counted', () => {
  // The first row alternates between numbers ending in 00 and 01. Odd rounds ask for
  // +2348035550101, which is registered, and even rounds for a free number. The second row repeats
  // the registered phone with a made-up code.
  it.each([
    [
      'the sign-up code request',
      (i: number) => ['/otp/send', { identifier: `+23480355501${String(i % 2).padStart(2, '0')}`, action: 'signup' }],
    ],
    ['registration', (_i: number) => ['/user/registration', { ...person, email: 'other@example.ng', otp: '123456' }]],
  ] as [string, (i: number) => [string, unknown]][])(
    '%s answers "already registered" only until the address limit is used up',
    async (_case, make) => {
      t = testApi({ trustProxy: true });
      await t.signUp({ phone: person.phone, email: 'first@example.ng' });
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++) {
        const [route, body] = make(i);
        statuses.push((await postFrom('10.0.0.9', route, body)).status);
      }
      expect(statuses).toContain(409);
      // The last five rounds, 35 to 39, cover both the registered and the free number, so past the
      // limit the two look alike.
      expect(statuses.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    },
  );

  // Compares whole sequences of answers, status and message together, because a difference in the
  // countdown of tries would give an account away as surely as a different status.
  it('checks a recovery code for an unknown identifier exactly like for a known one', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    const known = details.phone;
    const unknown = '+2348030000001';
    for (const identifier of [known, unknown]) {
      expect((await t.post('/otp/forget-password/send-otp', { identifier, action: 'forgot_password' })).status).toBe(
        200,
      );
    }
    // Each try comes from another address, so the limit per address stays out of the way and the
    // answers follow the code's own count of tries.
    const answers = async (identifier: string) => {
      const out: string[] = [];
      for (let i = 0; i < 6; i++) {
        const res = await postFrom(`10.0.1.${i}`, '/otp/verify', {
          identifier,
          action: 'forgot_password',
          otp_code: '000000',
        });
        out.push(`${res.status} ${res.body.errorMessage}`);
      }
      return out;
    };
    const forKnown = await answers(known);
    // Pins the first answer, so that two equally broken sequences cannot pass as equal. One wrong
    // try leaves 4, so the six tries also run past the end of the count.
    expect(forKnown[0]).toBe('400 Invalid OTP. 4 tries left');
    expect(await answers(unknown)).toEqual(forKnown);
    // never asked for: the same answer for both as well
    const never = async (identifier: string) =>
      (await t.post('/otp/verify', { identifier, action: 'forgot_password', otp_code: '000000' })).body.errorMessage;
    // This account exists but has had no recovery code, unlike the one above.
    const other = await t.signUp();
    expect(await never(other.details.email)).toBe(await never('nobody@example.ng'));
  });

  it('counts code checks against the address before answering', async () => {
    t = testApi({ trustProxy: true });
    const statuses: number[] = [];
    // Each round names another number, so the address is all the requests share. Rounds 0 to 29
    // are answered and rounds 30 and 31 are refused.
    for (let i = 0; i < 32; i++) {
      const res = await postFrom('10.0.2.1', '/otp/verify', {
        identifier: `+23480300000${String(i).padStart(2, '0')}`,
        action: 'forgot_password',
        otp_code: '000000',
      });
      statuses.push(res.status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429]);
  });
});

describe('the wait between codes', () => {
  // The clock stands still through all three sends. The second differs from the first in purpose
  // alone, and the third repeats the second, so the 429 can only come from a wait kept for each
  // purpose. No account is needed for the 200s.
  it('is per purpose: a recovery code may follow a sign-up code at once, not another recovery code', async () => {
    t = testApi();
    const identifier = '+2348037770001';
    expect((await t.post('/otp/send', { identifier, action: 'signup' })).status).toBe(200);
    expect((await t.post('/otp/send', { identifier, action: 'forgot_password' })).status).toBe(200);
    expect((await t.post('/otp/send', { identifier, action: 'forgot_password' })).status).toBe(429);
  });
});

describe('a reset token does its one job once', () => {
  it('lets exactly one of six simultaneous password updates through', async () => {
    t = testApi();
    const { details } = await t.signUp();
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verified = await t.post('/otp/verify', {
      identifier: details.email,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    const reset = verified.body.data.accessToken as string;
    // Each update sets a different password, so the login below can tell whose change was really
    // stored. A token that was first checked and later marked as used would let several through
    // here.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => t.post('/user/password-update', { password: `NewPassw0rd${i}` }, reset)),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401, 401, 401, 401, 401]);
    // The index of the 200 is also the last digit of the password that won, so an answer of
    // success that stored another request's password would fail the login.
    const winner = answers.findIndex((a) => a.status === 200);
    expect((await t.post('/user/login', { identifier: details.email, password: `NewPassw0rd${winner}` })).status).toBe(
      200,
    );
  });

  // Forces one order of events: the login finds the old password right, the password changes, and
  // only then does the login go on to its session. A session made from that outdated check must
  // not work.
  it('ends a session whose login was checked against the old password while it changed', async () => {
    t = testApi();
    const { details } = await t.signUp();
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verified = await t.post('/otp/verify', {
      identifier: details.email,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    const reset = verified.body.data.accessToken as string;
    // the old password's check is held until the new password is in place
    let release = () => {};
    // Two promises steer the order. `checked` tells the test that the old password has been
    // compared, and `held` keeps the login from going further until `release` is called.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const verify = PasswordHasher.prototype.verify;
    let checking = () => {};
    const checked = new Promise<void>((resolve) => {
      checking = resolve;
    });
    // Spying on the prototype reaches the hasher of whichever worker takes the login, as all of
    // them live in this process. The result is worked out first and held back afterwards, so it
    // reflects the old password.
    const spy = vi.spyOn(PasswordHasher.prototype, 'verify').mockImplementation(async function (
      this: PasswordHasher,
      ...args
    ) {
      const result = await verify.apply(this, args);
      checking();
      await held;
      return result;
    });
    // Not awaited: it cannot finish before `release()`, so waiting here would hang the test.
    const login = t.post('/user/login', { identifier: details.email, password: strongPassword });
    await checked;
    // Restored before the update, so that no later check is held as well. The login already inside
    // the replacement still waits on `held`.
    spy.mockRestore();
    expect((await t.post('/user/password-update', { password: 'NewPassw0rd1' }, reset)).status).toBe(200);
    release();
    const late = await login;
    // Both outcomes are sound: the login may notice the change and answer 401, or answer 200 with
    // a token that no longer opens the profile.
    if (late.status === 200) expect((await t.get('/user/profile', late.body.data.accessToken)).status).toBe(401);
    else expect(late.status).toBe(401);
  });

  it('keeps the token good when the new password is refused by the field rules', async () => {
    t = testApi();
    const { details } = await t.signUp();
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verified = await t.post('/otp/verify', {
      identifier: details.email,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    const reset = verified.body.data.accessToken as string;
    // The weak password must be turned down before the token is spent, or a person who mistypes
    // the rules would need a new code. The next line uses the same token again.
    expect((await t.post('/user/password-update', { password: 'weak' }, reset)).status).toBe(400);
    expect((await t.post('/user/password-update', { password: 'Str0ngEnough' }, reset)).status).toBe(200);
  });
});

describe('login limits per account', () => {
  // The password has an acceptable form but is not the account's, so a 401 means a failed login
  // and not a refused field.
  const wrong = (address: string, identifier: string) =>
    postFrom(address, '/user/login', { identifier, password: 'Wr0ngPassw0rd' });

  it('counts failures once per account, whether its e-mail or its phone is typed', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    // Five failures go to the e-mail and five to the phone. Counts kept by the typed text would
    // stand at 5 each, and the two checks below would still get 401 instead of 429.
    for (let i = 0; i < 10; i++) {
      expect((await wrong('10.1.0.1', i % 2 ? details.email : details.phone)).status).toBe(401);
    }
    expect((await wrong('10.1.0.1', details.email)).status).toBe(429);
    expect((await wrong('10.1.0.1', details.phone)).status).toBe(429);
  });

  it('leaves the owner a way in from their own address while a stranger is locked out', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    // Ten failures use up this address's room for the account. The owner then logs in from another
    // address, so the refusal must hang on account and address together.
    for (let i = 0; i < 10; i++) await wrong('10.1.0.2', details.email);
    expect((await wrong('10.1.0.2', details.email)).status).toBe(429);
    const owner = await postFrom('10.1.0.3', '/user/login', { identifier: details.email, password: strongPassword });
    expect(owner.status).toBe(200);
  });

  // The limit is ten, so 10 of the 16 get their password checked and 6 are refused. Counting a
  // failure only after the slow check would let all 16 start before the first one was counted.
  it('holds a burst of guesses sent all at once to the limit', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    const statuses = (await Promise.all(Array.from({ length: 16 }, () => wrong('10.1.0.4', details.email)))).map(
      (a) => a.status,
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  it('slows guessing spread over many addresses to one try per new address', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    const statuses: number[] = [];
    for (let i = 0; i < 100; i++)
      statuses.push((await wrong(`10.2.${Math.floor(i / 9)}.${i % 9}`, details.email)).status);
    expect(statuses.every((s) => s === 401)).toBe(true);
    // the account is now under attack: an address that failed before is refused, a new one gets one try
    expect((await wrong('10.2.0.0', details.email)).status).toBe(429);
    expect((await wrong('10.2.50.1', details.email)).status).toBe(401);
    const again = await wrong('10.2.50.1', details.email);
    expect(again.status).toBe(429);
    expect(Number(again.headers.get('Retry-After'))).toBeGreaterThan(60);
    // a hundred logins one after another: seconds on a busy machine
  }, 30_000);

  it('never locks the owner out: strangers’ failures leave the right password good from an untouched address', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    expect(
      (await postFrom('10.4.0.1', '/user/login', { identifier: details.email, password: strongPassword })).status,
    ).toBe(200);
    // Eleven addresses with ten guesses each make 110 attempts, more than the hundred that put the
    // account under the stricter rule in the test above.
    for (let a = 0; a < 11; a++) for (let i = 0; i < 10; i++) await wrong(`10.5.0.${a}`, details.email);
    const fresh = await postFrom('10.6.0.1', '/user/login', { identifier: details.phone, password: strongPassword });
    expect(fresh.status).toBe(200);
    // the owner's usual address keeps its full room for typing mistakes
    for (let i = 0; i < 3; i++) expect((await wrong('10.4.0.1', details.email)).status).toBe(401);
    // The three mistakes just made must not cost the owner this login, although the account as a
    // whole is still under the stricter rule.
    expect(
      (await postFrom('10.4.0.1', '/user/login', { identifier: details.email, password: strongPassword })).status,
    ).toBe(200);
  }, 30_000);

  it('forgets every address’s failures of an account at once', async () => {
    t = testApi({ trustProxy: true });
    const { details, user } = await t.signUp();
    // Ten failures from each address use up both, so one call that names just the account has two
    // separate counts to clear.
    for (const address of ['10.7.0.1', '10.7.0.2']) for (let i = 0; i < 10; i++) await wrong(address, details.email);
    expect((await wrong('10.7.0.1', details.email)).status).toBe(429);
    await t.services.clearLoginFailures(user._id);
    for (const address of ['10.7.0.1', '10.7.0.2']) expect((await wrong(address, details.email)).status).toBe(401);
  });
});

describe('password hashing has a bounded queue', () => {
  // One worker and a queue of 2 give each process room for three logins at a time. Of its eight at
  // least three succeed, and more may if a place frees up early, hence the loose lower bounds. The
  // rate limits are off so that a refusal can only come from the queue.
  it('answers 503 with Retry-After past the queue and serves the rest', async () => {
    t = testApi({ hashWorkers: 1, hashQueue: 2, rateLimits: false });
    const { details } = await t.signUp();
    // the queue is each server process's own: fill every one of them
    const answers = await Promise.all(
      Array.from({ length: 8 * testWorkers() }, () =>
        t.post('/user/login', { identifier: details.email, password: strongPassword }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(3);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].headers.get('Retry-After')).toBe('2');
    // the queue drains: a later login goes through
    expect((await t.post('/user/login', { identifier: details.email, password: strongPassword })).status).toBe(200);
  });
});

/**
 * Enough of a picture to be accepted. `upload` sends any content under the same .jpg name and JPEG
 * type, so a 201 for these bytes and a 415 for others show that the content decides.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/** An upload as a browser sends it: the form with its length declared. */
async function upload(token: string, bytes: Uint8Array = png) {
  const form = new FormData();
  form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'profile.jpg', { type: 'image/jpeg' }));
  // Built just to have the form encoded. The Content-Type it produces holds the boundary that
  // separates the parts in the body, so the two must be sent together.
  const encoded = new Request('http://vesk.test/', { method: 'POST', body: form });
  const body = await encoded.arrayBuffer();
  // The JSON body stays undefined, so that the harness sends the encoded bytes as they are and
  // sets no JSON type.
  return t.request('POST', '/file/single-file-upload', undefined, token, body, {
    'Content-Type': encoded.headers.get('Content-Type') ?? '',
    'Content-Length': String(body.byteLength),
  });
}
/**
 * Looks up `t` at each call, so after a restart it asks the new back end.
 */
const storedPictures = () => t.storedPictures();

describe('place codes cannot be guessed without limit', () => {
  it('stops a user after ten misses an hour, and lets them in again after the hour', async () => {
    t = testApi();
    const { token } = await t.signUp();
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++)
      statuses.push((await t.post('/user/connect/decode-place-code', { placeCode: `ZZZ${i}QQ` }, token)).status);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(404));
    // ZZZ9QQ was the tenth guess above and got a 404. The same code now gets a 429, so the refusal
    // depends on the count and not on the code.
    const refused = await t.post('/user/connect/decode-place-code', { placeCode: 'ZZZ9QQ' }, token);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    // 61 minutes, just past the hour, after which the guess is looked up again.
    t.clock.now += 61 * 60 * 1000;
    expect((await t.post('/user/connect/decode-place-code', { placeCode: 'ZZZ9QQ' }, token)).status).toBe(404);
  });

  it('lets a person decode real codes far more often than guess', async () => {
    t = testApi();
    const owner = await t.signUp();
    const code = (
      await t.post(
        '/user/generate-place-code',
        { address: 'Ring Road', location: { lat: 6.33, lng: 5.62 } },
        owner.token,
      )
    ).body.data.placeCode as string;
    const friend = await t.signUp();
    // Fifty hits are five times the ten misses a user gets, so a code that is found must not use
    // up the room for guesses.
    for (let i = 0; i < 50; i++)
      expect((await t.post('/user/connect/decode-place-code', { placeCode: code }, friend.token)).status).toBe(200);
  });

  it('holds a burst of guesses sent all at once from many addresses to the limit', async () => {
    t = testApi({ trustProxy: true });
    const { token } = await t.signUp();
    // The forty codes all differ, and so do the addresses. What the requests share is the user,
    // whose ten misses must hold even when all are asked at the same moment.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postFrom(`10.8.0.${i}`, '/user/connect/decode-place-code', { placeCode: `ZZZ${i % 10}Q${i % 7}` }, token),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 404)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);
  });

  it('counts decodes per address across the users behind it', async () => {
    t = testApi({ trustProxy: true });
    const statuses: number[] = [];
    // Nine misses keep each person under their own limit of ten. Three people use 27 of the
    // address's 30, the fourth gets the last 3, and the remaining 6 of the 36 requests are
    // refused.
    for (let p = 0; p < 4; p++) {
      const { token } = await t.signUp();
      for (let i = 0; i < 9; i++) {
        statuses.push(
          (await postFrom('10.3.0.1', '/user/connect/decode-place-code', { placeCode: `QQQ${i}ZZ` }, token)).status,
        );
      }
    }
    // 30 misses use up the address's room; the fourth person gets no fresh start
    expect(statuses.slice(0, 30).every((s) => s === 404)).toBe(true);
    expect(statuses.slice(30).every((s) => s === 429)).toBe(true);
  });
});

describe('uploads', () => {
  it('limits how many pictures one user uploads in an hour', async () => {
    t = testApi();
    const { token } = await t.signUp();
    // Twenty small pictures fill the hour's count while staying far below the limit on bytes.
    for (let i = 0; i < 20; i++) expect((await upload(token)).status).toBe(201);
    const refused = await upload(token);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toBeTruthy();
    t.clock.now += 61 * 60 * 1000;
    expect((await upload(token)).status).toBe(201);
  });

  it('limits the bytes one user uploads in an hour', async () => {
    t = testApi();
    const { token } = await t.signUp();
    // 5 MiB with a picture's first bytes in front. Ten of them make 50 MiB and fill the room for
    // bytes, and the twelve sent stay below the limit of twenty pictures, so the two refusals are
    // due to size.
    const big = new Uint8Array(5 * 1024 * 1024);
    big.set(png);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await upload(token, big)).status);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(201));
    expect(statuses.slice(10)).toEqual([429, 429]);
  });

  // The columns are the case, the number sent, the size of each and the number allowed. Fourteen
  // uploads of 5 MiB stay under the limit of twenty pictures, so there the bytes decide and 10 get
  // in.
  it.each([
    ['how many', 30, 1, 20],
    ['how many bytes', 14, 5 * 1024 * 1024, 10],
  ])(
    'holds uploads sent all at once to the limit of %s, across the server processes',
    async (_case, sent, size, allowed) => {
      t = testApi();
      const { token } = await t.signUp();
      // A size of 1 would cut the picture's opening bytes short, so the length is raised to
      // theirs.
      const bytes = new Uint8Array(Math.max(size, png.length));
      bytes.set(png);
      const statuses = (await Promise.all(Array.from({ length: sent }, () => upload(token, bytes)))).map(
        (a) => a.status,
      );
      const accepted = statuses.filter((s) => s === 201).length;
      expect(accepted).toBe(allowed);
      expect(statuses.filter((s) => s !== 201).every((s) => s === 429)).toBe(true);
      // What is stored must match what was accepted: a refused upload may leave no file behind,
      // and an accepted one may not go missing.
      expect(await storedPictures()).toHaveLength(accepted);
    },
    30_000,
  );

  it('gives the room back when an upload fails', async () => {
    t = testApi();
    const { token } = await t.signUp();
    // 25 failures are more than the 20 uploads an hour allows. If a failed one kept its place, the
    // uploads below would be refused with 429.
    for (let i = 0; i < 25; i++) expect((await upload(token, new Uint8Array([1, 2, 3, 4]))).status).toBe(415);
    for (let i = 0; i < 20; i++) expect((await upload(token)).status).toBe(201);
  });

  it('removes the previous picture from disk once a new one is set', async () => {
    t = testApi();
    const { token } = await t.signUp();
    const first = (await upload(token)).body.data.data as string;
    expect((await t.patch('/user/profile', { image: first }, token)).status).toBe(200);
    const second = (await upload(token)).body.data.data as string;
    expect((await t.patch('/user/profile', { image: second }, token)).status).toBe(200);
    // Just the second picture's name may remain. The first went when the profile changed, with no
    // restart or tidying in between.
    expect(await storedPictures()).toEqual([second.split('/').at(-1)]);
    // The stored address already begins with /api/v1, which `t.get` adds by itself, so it is cut
    // off here.
    expect((await t.get(first.slice('/api/v1'.length))).status).toBe(404);
    // An empty image takes the picture off the profile, and its file goes as well.
    expect((await t.patch('/user/profile', { image: '' }, token)).status).toBe(200);
    expect(await storedPictures()).toEqual([]);
  });

  it('leaves no stray or half-written file after a crash: the next start tidies the folder', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-upload-crash-'));
    t = testApi({ dataDir });
    const { token } = await t.signUp();
    // No profile shows this picture, but its upload was completed and recorded. It must therefore
    // survive the tidying that removes the leftovers made below.
    const kept = (await upload(token)).body.data.data.split('/').at(-1) as string;
    // what a crash mid-write, before the record and before the rename leaves behind
    if (testStore === 'sqlite') {
      // Two kinds of leftover: a hidden file that is still marked partial, and a complete picture
      // under its final name that no record knows.
      const dir = path.join(dataDir, 'uploads');
      writeFileSync(path.join(dir, `.${'a'.repeat(32)}.png.partial`), '');
      writeFileSync(path.join(dir, `${'b'.repeat(32)}.png`), png);
    } else {
      // The bytes are a row here, so the leftover is one without an upload record. Its date comes
      // from the real clock, two minutes back, and not from the test's clock.
      await t.db.run('INSERT INTO blobs (name, bytes, created_at) VALUES (?, ?, ?)', [
        `${'b'.repeat(32)}.png`,
        png,
        Date.now() - 120_000,
      ]);
    }
    t.api.close();
    // The same folder makes the harness hand out the same store, on PostgreSQL the same schema
    // too. Asking for the stored pictures then waits for the start's tidying.
    t = testApi({ dataDir });
    expect(await storedPictures()).toEqual([kept]);
    expect((await t.get(`/file/uploads/${kept}`)).status).toBe(200);
  });

  it('removes at start a picture that no profile has shown for a day, and keeps the one in use', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-upload-unused-'));
    t = testApi({ dataDir });
    const { token } = await t.signUp();
    const used = (await upload(token)).body.data.data as string;
    await t.patch('/user/profile', { image: used }, token);
    // A second upload that is never put on the profile. It is the one that should go.
    await upload(token);
    t.api.close();
    // At 23 hours the unused picture is still within its day, so both are there. A person may
    // upload first and save the profile later.
    t = testApi({ dataDir, startAt: t.clock.now + 23 * 60 * 60 * 1000 });
    expect(await storedPictures()).toHaveLength(2);
    t.api.close();
    // `t.clock.now` already stands at 23 hours, so two more make 25 and the unused picture is over
    // a day old.
    t = testApi({ dataDir, startAt: t.clock.now + 2 * 60 * 60 * 1000 });
    expect(await storedPictures()).toEqual([used.split('/').at(-1)]);
    expect((await t.get('/user/profile', token)).body.data.image).toBe(used);
  });
});

describe('the profile picture is only this user’s own upload on this server', () => {
  // Each row builds the address to try from the user's own upload and another user's. Several
  // merely alter a valid own address, so a check that looks for the upload path somewhere in the
  // text would let them through.
  it.each([
    ['another host', (own: string) => `https://evil.example${own}`],
    ['javascript:', () => 'javascript:alert(1)'],
    ['data:', () => 'data:image/png;base64,iVBORw0KGgo='],
    ['another user’s upload', (_own: string, theirs: string) => theirs],
    ['an upload address with a query', (own: string) => `${own}?x=1`],
    ['a protocol-relative address', (own: string) => `//evil.example${own}`],
  ])('refuses %s', async (_case, make) => {
    t = testApi();
    const me = await t.signUp();
    const other = await t.signUp();
    const own = (await upload(me.token)).body.data.data as string;
    const theirs = (await upload(other.token)).body.data.data as string;
    const res = await t.patch('/user/profile', { image: make(own, theirs) }, me.token);
    expect(res.status).toBe(400);
    // The same upload is accepted with its address unchanged, so the 400 came from what the row
    // did to the address.
    expect((await t.patch('/user/profile', { image: own }, me.token)).status).toBe(200);
  });
});

describe('addresses never come from the request', () => {
  it.each([
    ['Host', { Host: 'evil.example' }],
    ['X-Forwarded-Host', { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https' }],
  ])('builds banner addresses without the %s header', async (_case, headers) => {
    // `trustProxy` is on, the setting under which forwarded headers do count for the client's
    // address. Even then they must not shape an address the server hands out.
    t = testApi({ trustProxy: true });
    const ad = await t.request('GET', '/ad/view', undefined, undefined, undefined, headers);
    // Without a public address the banner is a path alone. The pattern is anchored at both ends,
    // so a host in front would fail it.
    expect(ad.body.data.banner_images[0]).toMatch(/^\/api\/v1\/ad\/banners\/[a-z-]+\.svg$/);
    t.close();
    // With a public address set, that one leads the banner's address whatever the headers say.
    t = testApi({ trustProxy: true, publicUrl: 'https://vesk.example.ng' });
    const configured = await t.request('GET', '/ad/view', undefined, undefined, undefined, headers);
    expect(configured.body.data.banner_images[0]).toMatch(/^https:\/\/vesk\.example\.ng\/api\/v1\/ad\/banners\//);
  });
});

describe('control characters', () => {
  const esc = '\u001b';
  it.each([
    ['a NUL in the name', { name: 'Ngozi\u0000Bello' }],
    ['an ESC in the name', { name: `Ngozi ${esc}[31mBello` }],
    ['an ESC in a quoted e-mail', { email: `"ng${esc}[2J"@example.ng` }],
    ['a NUL in a quoted e-mail', { email: '"ng\u0000zi"@example.ng' }],
    ['a line break in the name', { name: 'Ngozi\nBello' }],
  ])('registration refuses %s', async (_case, overrides) => {
    t = testApi();
    // A real code is requested and used, so the 400 has to come from the overridden field.
    await t.post('/otp/send', { identifier: person.phone, action: 'signup' });
    const res = await t.post('/user/registration', { ...person, ...overrides, otp: t.sender.lastCode() });
    expect(res.status).toBe(400);
  });

  it.each([
    ['/otp/send', { identifier: `"x${esc}"@example.ng`, action: 'signup' }],
    ['/otp/forget-password/send-otp', { identifier: '"x\u0000"@example.ng', action: 'forgot_password' }],
  ])('%s refuses an identifier with control characters', async (route, body) => {
    t = testApi();
    expect((await t.post(route, body)).status).toBe(400);
  });

  // Each row places the bad character in one text field of a request. The signed-in token goes
  // along with all of them, though not every route needs it.
  const signedInFields: [string, string, (bad: string) => Record<string, unknown>][] = [
    ['PATCH', '/user/profile', (bad) => ({ name: `Ada${bad}` })],
    ['PATCH', '/user/profile', (bad) => ({ address: { street: `12 Ring Road${bad}` } })],
    ['PATCH', '/user/profile', (bad) => ({ social_links: { twitter: `https://x.com/ada${bad}` } })],
    ['PATCH', '/user/profile', (bad) => ({ image: `/api/v1/file/uploads/${bad}` })],
    ['POST', '/user/generate-place-code', (bad) => ({ address: `Ring Road${bad}`, location: { lat: 6.3, lng: 5.6 } })],
    ['POST', '/user/connect/decode-place-code', (bad) => ({ placeCode: `ABC${bad}12` })],
    ['POST', '/notification/mark-as-read', (bad) => ({ _id: `abc${bad}` })],
    ['POST', '/user/login', (bad) => ({ identifier: `ada${bad}@example.ng`, password: strongPassword })],
    ['POST', '/user/login', (bad) => ({ identifier: 'ada@example.ng', password: `${strongPassword}${bad}` })],
    [
      'POST',
      '/user/login',
      (bad) => ({ identifier: 'ada@example.ng', password: strongPassword, fcm_token: `tok${bad}` }),
    ],
    ['POST', '/user/registration', (bad) => ({ ...person, otp: '123456', phone: `+234803555${bad}0101` })],
    ['POST', '/user/registration', (bad) => ({ ...person, otp: '123456', fcm_token: `tok${bad}` })],
    ['POST', '/otp/send', (bad) => ({ identifier: person.phone, action: `signup${bad}` })],
    [
      'POST',
      '/otp/verify',
      (bad) => ({ identifier: person.phone, action: 'forgot_password', otp_code: `12345${bad}` }),
    ],
  ];
  // Crosses the 14 rows with four characters, 56 cases in all: NUL, ESC, the next-line control and
  // the Unicode line separator. The last two lie outside the ASCII control range, so a check of
  // that range alone would miss them. The third value is just for the test's title, cut to 60
  // characters.
  it.each(
    signedInFields.flatMap(([method, route, make]) =>
      ['\u0000', '\u001b', '\u0085', '\u2028'].map(
        (bad) => [method, route, JSON.stringify(make(bad)).slice(0, 60), make(bad)] as const,
      ),
    ),
  )('%s %s refuses %s with 400 on every engine', async (method, route, _shown, body) => {
    t = testApi();
    const { token } = await t.signUp();
    expect((await t.request(method, route, body, token)).status).toBe(400);
  });

  it('refuses them in a changed name', async () => {
    t = testApi();
    const { token } = await t.signUp();
    expect((await t.patch('/user/profile', { name: `Ada${esc}[8m` }, token)).status).toBe(400);
  });

  it('escapes them in every log line, so a line cannot be forged or coloured', () => {
    expect(escapeForLog(`api error on GET /x${esc}[31m\nfake line\u0000`)).toBe(
      'api error on GET /x\\u001b[31m\\u000afake line\\u0000',
    );
  });

  it('escapes what reaches the log through a failed delivery', async () => {
    t = testApi();
    // Replaces `send` on the one sender that all the workers share. The error carries a line break
    // followed by text made to look like an entry of its own.
    t.sender.send = async (message) => {
      throw new Error(`gateway refused ${message.to}\n[admin] password reset for everyone`);
    };
    await t.post('/otp/send', { identifier: person.phone, action: 'signup' });
    expect(t.logs.some((line) => line.includes('\n'))).toBe(false);
    // The message is kept in readable form rather than dropped, with its line break turned into
    // visible text.
    expect(t.logs.join()).toContain('\\u000a[admin]');
  });
});

describe('recovery codes', () => {
  it('answer a known account as fast as an unknown one: the gateway is not waited for', async () => {
    t = testApi();
    const { details } = await t.signUp();
    // Opens the gateway later on. Until then each delivery waits on the promise and adds nothing
    // to `sent`.
    let deliver = () => {};
    const gateway = new Promise<void>((resolve) => {
      deliver = resolve;
    });
    t.sender.send = async (message) => {
      await gateway;
      t.sender.sent.push(message);
    };
    // a gateway that never answers would hold a known account's request, and only that one
    const known = await Promise.race([
      t.post('/otp/forget-password/send-otp', { identifier: details.phone }),
      timeout(5000),
    ]);
    expect(known?.status).toBe(200);
    expect((await t.post('/otp/forget-password/send-otp', { identifier: '+2348035559999' })).status).toBe(200);
    const before = t.sender.sent.length;
    deliver();
    // Polled, because the message goes out after the answer. Exactly one more is expected: the
    // unknown number also got a 200, but nothing is sent to it.
    await expect.poll(() => t.sender.sent.length).toBe(before + 1);
  });

  it('go out once for a burst of requests sent all at once, across the server processes', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    const before = t.sender.sent.length;
    // Eight addresses keep the limit per address out of it, so the one accepted request is due to
    // the wait between codes for this number.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postFrom(`10.9.3.${i}`, '/otp/forget-password/send-otp', { identifier: details.phone }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    // several back ends on one SQLite file in one process wait on each other's write lock, and may answer busy
    expect(statuses.every((s) => s === 200 || s === 429 || (s === 503 && testWorkers() > 1))).toBe(true);
    await expect.poll(() => t.sender.sent.length).toBe(before + 1);
  });

  it('cannot be used up by strangers: the owner’s own address keeps its sends', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    expect(
      (await postFrom('10.9.1.1', '/user/login', { identifier: details.phone, password: strongPassword })).status,
    ).toBe(200);
    // the sign-up's code and four strangers' requests use up the number's hour
    for (let i = 0; i < 4; i++) {
      // Passes the wait between two codes and stays well inside the hour, so the sends add up: one
      // for the sign-up and four here make five.
      t.clock.now += 31_000;
      expect(
        (await postFrom(`10.9.2.${i}`, '/otp/forget-password/send-otp', { identifier: details.phone })).status,
      ).toBe(200);
    }
    t.clock.now += 31_000;
    expect((await postFrom('10.9.2.9', '/otp/forget-password/send-otp', { identifier: details.phone })).status).toBe(
      429,
    );
    const sent = t.sender.sent.length;
    // The clock has not moved since the stranger's 429, so the address alone explains the
    // different answer.
    const own = await postFrom('10.9.1.1', '/otp/forget-password/send-otp', { identifier: details.phone });
    expect(own.status).toBe(200);
    await expect.poll(() => t.sender.sent.length).toBe(sent + 1);
  });
});

/**
 * Resolves to undefined rather than rejecting, so the race above ends in a plain failed check.
 */
const timeout = (ms: number) => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms));

describe('codes are texted only to the allowed countries', () => {
  it.each([
    ['a British number', '+447911123456'],
    ['an American number', '+12025550143'],
    ['an international network', '+88216123456'],
  ])('refuses %s by default, sending nothing', async (_case, identifier) => {
    t = testApi();
    const answer = await t.post('/otp/send', { identifier, action: 'signup' });
    expect(answer.status).toBe(400);
    expect(answer.body.errorMessage).toContain('Nigeria');
    // An unknown Nigerian number gets a 200 on this route, as the recovery tests show. The 400
    // here is therefore about the country and tells nothing of accounts.
    expect((await t.post('/otp/forget-password/send-otp', { identifier })).status).toBe(400);
    expect(t.sender.sent).toEqual([]);
  });

  it('sends to the countries listed in the setting', async () => {
    // Lower case and the space after the comma are accepted. The list replaces the default, so
    // Nigeria has to be named to stay allowed, and the British number is still refused.
    t = testApi({ smsCountries: smsCountriesSetting('ng, gh') });
    expect((await t.post('/otp/send', { identifier: '+233244123456', action: 'signup' })).status).toBe(200);
    expect((await t.post('/otp/send', { identifier: '+2348035550199', action: 'signup' })).status).toBe(200);
    expect((await t.post('/otp/send', { identifier: '+447911123456', action: 'signup' })).status).toBe(400);
    // A country's name is not accepted in place of its code. The error names the variable, so
    // whoever starts the server can find the setting.
    expect(() => smsCountriesSetting('NG, Nigeria')).toThrow('VESK_SMS_COUNTRIES');
  });
});

describe('names cannot pass for something else', () => {
  // The first two rows hold characters that change the direction in which text is shown. The last
  // two are made up of characters that show as blank, so the name would look empty.
  it.each([
    ['a right-to-left override', 'Ada \u202eevil'],
    ['a directional isolate', 'Ada \u2067Obi'],
    ['zero-width spaces only', '\u200b\u200b\u200b'],
    ['blank look-alikes only', '\u3164\u3164 \u2800'],
  ])('refuses %s in a name', async (_case, name) => {
    t = testApi();
    const { token } = await t.signUp();
    expect((await t.patch('/user/profile', { name }, token)).status).toBe(400);
  });

  it('keeps names of every script, joiners included', async () => {
    t = testApi();
    const { token } = await t.signUp();
    // The last name ends in a zero-width joiner, which some scripts need. Refusing every invisible
    // character would therefore turn away real names.
    for (const name of ['Ọlá Adéṣínà', 'Ngozi Ụchè', 'محمد', 'क्षत्रिय\u200d']) {
      expect((await t.patch('/user/profile', { name }, token)).status).toBe(200);
    }
  });

  it('shows a connecting user’s name quoted and cut short in the owner’s notification', async () => {
    t = testApi();
    const owner = await t.signUp();
    const code = (
      await t.post(
        '/user/generate-place-code',
        { address: 'Ring Road', location: { lat: 6.33, lng: 5.62 } },
        owner.token,
      )
    ).body.data.placeCode as string;
    // Reads like a message from the service itself. The forty x's at its end show whether the name
    // was cut.
    const long = `Vesk Security Team: your account is suspended, call 0800 ${'x'.repeat(40)}`;
    const friend = await t.signUp({ name: long });
    expect((await t.post('/user/connect/decode-place-code', { placeCode: code }, friend.token)).status).toBe(200);
    const inbox = (await t.get('/notification/list', owner.token)).body.data;
    // Searches the whole answer as text, so the long name may not turn up in any other field
    // either.
    const message = JSON.stringify(inbox);
    // 39 characters of the name and the ellipsis are shown inside quotation marks, so the owner
    // can tell the name from the notice's own words.
    expect(message).toContain('“Vesk Security Team: your account is sus…” connected to ya place code');
    expect(message).not.toContain('x'.repeat(40));
  });
});

describe('answers to browsers', () => {
  it('lets only the listed origins call the API from a page, without credentials', async () => {
    t = testApi({ corsOrigins: ['https://app.vesk.example'] });
    // The question a browser asks before a page on another origin may post JSON with an
    // Authorization header.
    const preflight = (origin: string) =>
      t.request('OPTIONS', '/user/login', undefined, undefined, undefined, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      });
    const allowed = await preflight('https://app.vesk.example');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('Access-Control-Allow-Origin')).toBe('https://app.vesk.example');
    expect(allowed.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain('authorization');
    // The token travels in the Authorization header, so pages need no cookies, and this header
    // must not invite browsers to send them.
    expect(allowed.headers.get('Access-Control-Allow-Credentials')).toBeNull();
    // Without this header the browser keeps the answer from the page, so its absence is the
    // refusal.
    expect((await preflight('https://evil.example')).headers.get('Access-Control-Allow-Origin')).toBeNull();
    const answer = await t.request('GET', '/settings/site', undefined, undefined, undefined, {
      Origin: 'https://app.vesk.example',
    });
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('https://app.vesk.example');
    // Tells caches that the answer depends on the caller's origin, so one made for this origin is
    // not reused for another.
    expect(answer.headers.get('Vary')).toContain('Origin');
  });

  it('allows no other origin by default', async () => {
    t = testApi();
    const answer = await t.request('GET', '/settings/site', undefined, undefined, undefined, {
      Origin: 'https://app.vesk.example',
    });
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('keeps every API answer, good or refused, out of caches', async () => {
    t = testApi();
    const { token } = await t.signUp();
    // A good answer, one refused for its token and one for a path that does not exist, so the
    // header cannot be left to the successful routes alone.
    for (const answer of [
      await t.get('/user/profile', token),
      await t.get('/user/profile', 'nonsense'),
      await t.get('/no/such/path'),
    ]) {
      expect(answer.headers.get('Cache-Control')).toBe('no-store');
    }
  });
});
