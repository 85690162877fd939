/*
 * Sends requests to the account API and checks sign-up, one-time code limits, login, sessions and
 * password recovery. The harness is rebuilt for each test and gives access to the codes sent, the
 * logs, the database and a clock moved by hand. A typical flow asks for a code, reads it from the
 * sender and spends it on a registration or a reset token. Nothing really waits: time passes by
 * adding milliseconds to the clock, so the order of sends and clock steps decides which limit a
 * request meets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshStore, strongPassword, type TestApi, testApi } from './api-test-harness';
import { createApi } from './index';
import { ConsoleOtpSender, UndeliverableOtpSender } from './otp-sender';

/**
 * Some tests swap this harness for one with other options. They must close the old one first,
 * because the hook after each test closes just the one held here at that moment.
 */
let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

/**
 * A complete, acceptable body, so a test changes just the field it is about; the overrides are
 * spread last and win. It asks for the role 'admin', while the first test expects 'user' back, so
 * a role in the body must have no effect.
 */
const registration = (otp: string, overrides: Record<string, unknown> = {}) => ({
  name: 'Chidi Eze',
  email: 'Chidi@Example.ng',
  phone: '+2348031112222',
  password: strongPassword,
  confirm_password: strongPassword,
  role: 'admin',
  otp,
  fcm_token: 'device-token',
  ...overrides,
});

describe('sign-up through a one-time code', () => {
  it('registers a verified plain user, welcomes them and opens a session', async () => {
    const sent = await t.post('/otp/send', { identifier: '+2348031112222', action: 'signup' });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ success: true, data: { otp: '', phone: '+2348031112222', email: '' } });
    expect(t.sender.sent).toHaveLength(1);

    const done = await t.post('/user/registration', registration(t.sender.lastCode()));
    expect(done.status).toBe(201);
    expect(done.body.data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The address comes back with the capitals it was typed with, although comparisons elsewhere
    // ignore case.
    expect(done.body.data.user).toMatchObject({ role: 'user', is_verified: true, email: 'Chidi@Example.ng' });
    expect(done.body.data.user.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // Reading the inbox with the token from the registration answer shows two things at once: the
    // token opens a session without a login, and the welcome message already exists by then.
    const inbox = await t.get('/notification/list?page=1', done.body.data.accessToken);
    expect(inbox.body.data.docs[0].title).toBe('Welcome to Vesk');
  });

  it('checks the code against the e-mail when the site sends codes by e-mail', async () => {
    await t.close();
    t = testApi({ channel: 'email' });
    expect((await t.get('/settings/site')).body.data.otp_verification_type).toBe('email');
    await t.post('/otp/send', { identifier: 'chidi@example.ng', action: 'signup' });
    const done = await t.post('/user/registration', registration(t.sender.lastCode()));
    expect(done.status).toBe(201);
  });

  // Each row spoils one thing in an otherwise acceptable body. The weak password is set in both
  // password fields, so that the refusal cannot come from the two being different.
  it.each([
    ['a wrong code', { otp: '000000' }, 400],
    ['a short name', { name: 'C' }, 400],
    ['a bad e-mail', { email: 'chidi@' }, 400],
    ['a bad phone', { phone: '12ab' }, 400],
    ['a weak password', { password: 'password1', confirm_password: 'password1' }, 400],
    ['passwords that differ', { confirm_password: `${strongPassword}x` }, 400],
    ['a numeric name', { name: 42 }, 400],
    ['a missing phone', { phone: undefined }, 400],
    ['a huge name', { name: 'x'.repeat(10_000) }, 400],
  ] as [string, Record<string, unknown>, number][])(
    'refuses %s and stores nobody',
    async (_case, overrides, status) => {
      // A valid code is requested for each row, so that apart from the wrong-code row the refusal
      // has to come from the changed field.
      await t.post('/otp/send', { identifier: '+2348031112222', action: 'signup' });
      const code = t.sender.lastCode();
      // The code sent could itself be 000000, and the wrong-code row would then be right. In that
      // case 111111 is sent instead; for other codes and rows this adds nothing.
      const wrongCode = overrides.otp === '000000' && code === '000000' ? { otp: '111111' } : {};
      const res = await t.post('/user/registration', registration(code, { ...overrides, ...wrongCode }));
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      expect(res.body.errorDetails).toEqual({ statusCode: status, errorMessage: res.body.errorMessage });
      // A login looks for the account from outside: 401 means that no account answers to this
      // phone and password.
      const login = await t.post('/user/login', { identifier: '+2348031112222', password: strongPassword });
      expect(login.status).toBe(401);
    },
  );

  it('takes e-mail case-insensitively and phones in any written form as taken (409)', async () => {
    await t.signUp({ email: 'Ngozi@Example.ng', phone: '+2348055550000' });
    const sameEmail = await t.post('/otp/send', { identifier: 'ngozi@EXAMPLE.ng', action: 'signup' });
    expect(sameEmail.status).toBe(409);
    // The national form has to become the stored one before comparing: without spaces, and with
    // the leading 0 replaced by +234, '0805 555 0000' is +2348055550000.
    const samePhone = await t.post('/otp/send', { identifier: '0805 555 0000', action: 'signup' });
    expect(samePhone.status).toBe(409);
  });

  it('lets nobody keep an address out by typing it first: an identifier the code did not prove claims nothing', async () => {
    // somebody signs up by phone with an e-mail that is not theirs
    await t.signUp({ email: 'ngozi@example.ng', phone: '+2348077770000' });
    // its owner still signs up with it, and the first account keeps it only as typed
    await t.post('/otp/send', { identifier: '+2348066660000', action: 'signup' });
    const owner = await t.post(
      '/user/registration',
      registration(t.sender.lastCode(), { email: 'NGOZI@example.ng', phone: '+2348066660000' }),
    );
    // Two accounts now hold the same address apart from its capitals, so a uniqueness rule on the
    // e-mail as typed would break this case. Each of them proved its phone, not its e-mail.
    expect(owner.status).toBe(201);
    expect(owner.body.data.user.email).toBe('NGOZI@example.ng');
    // the proven identifier is the one that counts: a phone already proven is taken
    await t.post('/otp/send', { identifier: '+2348077770000', action: 'signup' });
    expect(
      (
        await t.post(
          '/user/registration',
          registration(t.sender.lastCode(), { email: 'new@example.ng', phone: '+2348077770000' }),
        )
      ).status,
    ).toBe(409);
  });

  it('uses a code once', async () => {
    await t.post('/otp/send', { identifier: '+2348031112222', action: 'signup' });
    const code = t.sender.lastCode();
    await t.post('/user/registration', registration(code));
    // The phone stays the same, because the code was sent to it, and just the e-mail changes. The
    // expected answer is 409, the status for an identifier already taken, not the 400 a wrong code
    // gets.
    const again = await t.post(
      '/user/registration',
      registration(code, { email: 'other@example.ng', phone: '+2348031112222' }),
    );
    expect(again.status).toBe(409);
  });
});

describe('one-time code limits', () => {
  // Sends go to one fixed number, so repeated calls meet the limits kept for a single identifier.
  // It reads `t` when called, and so uses the harness of the running test.
  const send = () => t.post('/otp/send', { identifier: '+2348031112222', action: 'signup' });

  it('refuses the sixth wrong try even with the right code', async () => {
    await send();
    const code = t.sender.lastCode();
    // Picks a code that is certain to differ from the one sent, whatever that was.
    const wrong = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) {
      expect((await t.post('/user/registration', registration(wrong))).status).toBe(400);
    }
    // The count of tries has to be checked before the code is compared. After five answers of 400
    // even the right code gets 429, so further guessing cannot succeed.
    const right = await t.post('/user/registration', registration(code));
    expect(right.status).toBe(429);
  });

  it('allows one send per 30 seconds and five per hour', async () => {
    expect((await send()).status).toBe(200);
    const tooSoon = await send();
    expect(tooSoon.status).toBe(429);
    expect(Number(tooSoon.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Together with the first send these four make five, at 0, 31, 62, 93 and 124 seconds. The
    // refused send at 0 seconds must not count, or the last of them would already be over the
    // limit.
    for (let i = 0; i < 4; i++) {
      t.clock.now += 31_000;
      expect((await send()).status).toBe(200);
    }
    t.clock.now += 31_000;
    // At 155 seconds the 30-second wait is over, so this 429 can come from nothing but the hourly
    // limit.
    expect((await send()).status).toBe(429);
    t.clock.now += 60 * 60 * 1000;
    expect((await send()).status).toBe(200);
  });

  it('does not count a send the gateway refused, keeps the code sent before, and logs no code', async () => {
    expect((await send()).status).toBe(200);
    const earlier = t.sender.lastCode();
    t.clock.now += 31_000;
    t.sender.failing = true;
    // The clock stands still during the loop. If a refused send counted, the second round would
    // meet the 30-second wait and answer 429 instead of 503; six rounds also go past the hourly
    // limit of five.
    for (let i = 0; i < 6; i++) {
      const refused = await send();
      expect(refused.status).toBe(503);
      expect(refused.body.errorMessage).toBe('We could not send your code. Try again in a minute.');
    }
    expect(t.logs.some((line) => line.includes('not delivered'))).toBe(true);
    expect(t.logs.join('\n')).not.toMatch(/Your code is \d{6}/);
    // the code from before the failures still signs up
    expect((await t.post('/user/registration', registration(earlier))).status).toBe(201);
    // and none of the six refusals used up the hour's five sends or the 30-second wait
    t.sender.failing = false;
    expect((await t.post('/otp/send', { identifier: '+2348031113333', action: 'signup' })).status).toBe(200);
    // The clock has not moved since the refusals, and the number is the same. It has an account
    // since the registration above, which a recovery code needs in order to go out.
    await t.post('/otp/forget-password/send-otp', { identifier: '+2348031112222' });
    expect(t.sender.sent.at(-1)?.action).toBe('forgot_password');
  });

  it.each([
    ['phone', 'This phone number is already registered'],
    ['email', 'This email is already registered'],
  ] as const)(
    'on the %s channel refuses a sign-up code for that identifier already registered, before any code is typed, and never for the other one',
    async (channel, said) => {
      await t.close();
      t = testApi({ channel });
      const { details } = await t.signUp();
      // Emptied so that the check for no sends below sees just what happens after the sign-up.
      t.sender.sent.length = 0;
      const other = { email: 'new@example.ng', phone: '+2348031119999' };
      const identifier = channel === 'phone' ? other.phone : other.email;
      // the channel's identifier typed again in another form is taken
      const taken =
        channel === 'phone' ? { phone: details.phone.replace('+234', '0') } : { email: details.email.toUpperCase() };
      // The identifier is a new one, and the registered value stands in the phone or email field
      // beside it, where the last spread puts it. The refusal must therefore come from looking at
      // those fields, not at the identifier alone.
      expect(await t.post('/otp/send', { identifier, action: 'signup', ...other, ...taken })).toMatchObject({
        status: 409,
        body: { errorMessage: said },
      });
      expect(t.sender.sent).toEqual([]);
      // the other one proves nothing, so it keeps nobody out
      const typedBeside = channel === 'phone' ? { email: details.email } : { phone: details.phone };
      // The same request with the registered value in the field of the other channel. It has to
      // pass, because that value was never proven by a code on this channel.
      expect((await t.post('/otp/send', { identifier, action: 'signup', ...other, ...typedBeside })).status).toBe(200);
    },
  );

  it('lets a code expire after ten minutes and only the newest code work', async () => {
    await send();
    const first = t.sender.lastCode();
    t.clock.now += 31_000;
    await send();
    const second = t.sender.lastCode();
    // Two codes drawn in turn can happen to be equal, and the first would then rightly be
    // accepted, so the check is skipped in that case.
    if (first !== second) expect((await t.post('/user/registration', registration(first))).status).toBe(400);
    // One millisecond past ten minutes, counted from the second send. The message is checked as
    // well, because a wrong code also answers 400.
    t.clock.now += 10 * 60 * 1000 + 1;
    const late = await t.post('/user/registration', registration(second));
    expect(late.status).toBe(400);
    expect(late.body.errorMessage).toMatch(/expired/);
  });

  it('refuses to send when nothing can deliver codes, rather than claim it did', async () => {
    // Built directly rather than through the harness, so that it gets a sender that cannot
    // deliver. The hook after each test does not know this API, so the test closes it itself.
    const api = createApi({
      ...freshStore(),
      otpSender: new UndeliverableOtpSender(),
      scryptCost: 10,
    });
    const res = await api.app.request('/otp/send', {
      method: 'POST',
      body: JSON.stringify({ identifier: '+2348031112222', action: 'signup' }),
    });
    expect(res.status).toBe(503);
    await api.close();
  });

  it('in development prints the code and returns it; a real sender never logs it', async () => {
    const lines: string[] = [];
    // No sender is passed here, so the API picks its own for development. The code is expected
    // both in the answer and in the log.
    const api = createApi({
      ...freshStore(),
      dev: true,
      scryptCost: 10,
      log: (l) => lines.push(l),
    });
    const res = await api.app.request('/otp/send', {
      method: 'POST',
      body: JSON.stringify({ identifier: 'ada@example.ng', action: 'signup' }),
    });
    const body = (await res.json()) as { data: { otp: string } };
    expect(body.data.otp).toMatch(/^\d{6}$/);
    expect(lines.join('\n')).toContain(body.data.otp);
    await api.close();

    // Back on the harness of this test, whose sender records codes instead of printing them: the
    // same kind of request must leave its log without the code.
    await send();
    expect(t.logs.join('\n')).not.toContain(t.sender.lastCode());
    expect(new ConsoleOtpSender().revealsCode).toBe(true);
  });
});

/** A one-pixel PNG in the form the app uploads it. */
function picture(): FormData {
  const form = new FormData();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  form.append('file', new File([png], 'me.png', { type: 'image/png' }));
  return form;
}

describe('login', () => {
  it('finds a phone written nationally, and keeps a failed login an ordinary 401', async () => {
    const { details } = await t.signUp({ phone: '+2348012345678' });
    // The account was stored as +2348012345678, and 08012345678 has to lead to it, so login brings
    // a phone into the same form as sign-up does.
    const ok = await t.post('/user/login', { identifier: '08012345678', password: strongPassword, fcm_token: 'tok' });
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({ user: { email: details.email } });
    expect(ok.body.data.refreshToken).toBeTruthy();
    expect((await t.get('/user/profile', ok.body.data.accessToken)).status).toBe(200);

    // Spaces around the address and capitals in it are ignored, as they easily slip in when typing
    // on a phone.
    const byEmail = await t.post('/user/login', {
      identifier: ` ${details.email.toUpperCase()} `,
      password: strongPassword,
    });
    expect(byEmail.status).toBe(200);

    const wrong = await t.post('/user/login', { identifier: details.email, password: 'Wrong1234' });
    expect(wrong.status).toBe(401);
    const nobody = await t.post('/user/login', { identifier: 'nobody@example.ng', password: strongPassword });
    // An unknown identifier and a wrong password give the same message, so the answer does not
    // reveal which identifiers have an account.
    expect(nobody.body.errorMessage).toBe(wrong.body.errorMessage);
  });

  it('locks an identifier after ten failures for fifteen minutes', async () => {
    const { details } = await t.signUp();
    for (let i = 0; i < 10; i++) {
      expect((await t.post('/user/login', { identifier: details.email, password: 'Wrong1234' })).status).toBe(401);
    }
    // The eleventh attempt has the right password and is still refused, so the lock is looked at
    // before the password.
    const locked = await t.post('/user/login', { identifier: details.email, password: strongPassword });
    expect(locked.status).toBe(429);
    // Exactly fifteen minutes with nothing added, so the lock must already be over at that very
    // moment.
    t.clock.now += 15 * 60 * 1000;
    expect((await t.post('/user/login', { identifier: details.email, password: strongPassword })).status).toBe(200);
  });

  it('limits attempts from one address whatever the identifier', async () => {
    // Thirty different identifiers with one failure each stay far from the lock of ten, which
    // leaves the limit per address as the reason for the 429 that follows.
    for (let i = 0; i < 30; i++) await t.post('/user/login', { identifier: `p${i}@example.ng`, password: 'x' });
    expect((await t.post('/user/login', { identifier: 'q@example.ng', password: 'x' })).status).toBe(429);
  });

  it('behind a trusted proxy counts each caller by the address the proxy appended', async () => {
    await t.close();
    t = testApi({ trustProxy: true });
    const login = (from: string, who: string) =>
      t.request('POST', '/user/login', { identifier: who, password: 'x' }, undefined, undefined, {
        // the first entry is whatever the caller claimed; the last is the proxy's
        'X-Forwarded-For': `9.9.9.9, ${from}`,
      });
    for (let i = 0; i < 30; i++) await login('10.0.0.1', `p${i}@example.ng`);
    expect((await login('10.0.0.1', 'q@example.ng')).status).toBe(429);
    expect((await login('10.0.0.2', 'q@example.ng')).status).toBe(401);
  });

  it('keeps tokens only as hashes and never logs a password', async () => {
    const { token } = await t.signUp();
    // The raw rows of both tables, as somebody reading the database would see them. Finding
    // 'scrypt$' in them also shows that the dump is not empty, which would let the checks for
    // absent values pass for no reason.
    const dump =
      JSON.stringify(await t.db.all('SELECT * FROM tokens')) + JSON.stringify(await t.db.all('SELECT * FROM users'));
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(strongPassword);
    expect(dump).toContain('scrypt$');
    expect(t.logs.join('\n')).not.toContain(strongPassword);
  });

  it('ends the session on logout, and every session on logout everywhere', async () => {
    const { token, details } = await t.signUp();
    // Two more sessions for the same user beside the one from sign-up, so that ending one can be
    // told apart from ending all of them.
    const second = (await t.post('/user/login', { identifier: details.email, password: strongPassword })).body.data
      .accessToken;
    const third = (await t.post('/user/login', { identifier: details.email, password: strongPassword })).body.data
      .accessToken;
    expect((await t.post('/user/logout', {}, token)).status).toBe(200);
    // the copied token is refused everywhere a session is asked for
    const everywhere = [
      t.get('/user/profile', token),
      t.patch('/user/profile', { name: 'Someone Else' }, token),
      t.get('/notification/list?page=1', token),
      t.post('/notification/mark-as-read', { _id: 'x' }, token),
      t.post('/user/generate-place-code', { location: { lat: 6.5, lng: 3.4 }, address: 'Lagos' }, token),
      t.post('/user/connect/decode-place-code', { placeCode: 'ABC' }, token),
      t.post('/user/logout', {}, token),
      t.post('/user/logout-all', {}, token),
      t.request('POST', '/file/single-file-upload', undefined, token, picture()),
    ];
    // The expected list is built from the requests themselves, so a route added above is covered
    // without changing a count.
    expect((await Promise.all(everywhere)).map((answer) => answer.status)).toEqual(everywhere.map(() => 401));
    // A plain logout ends the session of the token it was called with and leaves the others open.
    expect((await t.get('/user/profile', second)).status).toBe(200);

    expect((await t.post('/user/logout-all', {}, second)).status).toBe(200);
    expect((await t.get('/user/profile', second)).status).toBe(401);
    // The third token was never used to log out, so its refusal shows that logging out everywhere
    // reaches sessions other than the caller's.
    expect((await t.get('/user/profile', third)).status).toBe(401);
    expect((await t.post('/user/login', { identifier: details.email, password: strongPassword })).status).toBe(200);
  });

  it('ends a session when its token expires after thirty days', async () => {
    const { token } = await t.signUp();
    // Exactly thirty days: the token must be refused from the moment it expires, not just after
    // it.
    t.clock.now += 30 * 24 * 60 * 60 * 1000;
    const res = await t.get('/user/profile', token);
    expect(res.status).toBe(401);
  });
});

describe('password recovery', () => {
  // Runs the first two steps of recovery and returns the verify answer, which holds the reset
  // token in `data.accessToken`. The identifier must belong to an account: the send answers 200
  // for an unknown one too, and the code read here would then be an older one or none.
  async function recover(identifier: string) {
    const sent = await t.post('/otp/forget-password/send-otp', { identifier, action: 'forgot_password' });
    expect(sent.status).toBe(200);
    const verified = await t.post('/otp/verify', {
      identifier,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    return verified;
  }

  it('exchanges a code for a reset token that only sets the password, then ends every session', async () => {
    const { token, details } = await t.signUp({ phone: '+2348099990000' });
    // Moves past the 30-second wait between sends, so that an earlier code to this phone cannot
    // hold back the one for recovery.
    t.clock.now += 31_000;
    const verified = await recover('08099990000');
    expect(verified.status).toBe(200);
    expect(verified.body.data).toMatchObject({ email: details.email, phone: '+2348099990000' });
    const reset = verified.body.data.accessToken;

    // The reset token arrives under the same name as a session's token but must not open the
    // profile.
    expect((await t.get('/user/profile', reset)).status).toBe(401);
    // The weak password is refused without using up the reset token, which still has to work two
    // requests later.
    expect((await t.post('/user/password-update', { password: 'weak' }, reset)).status).toBe(400);
    // It holds the other way round too: an open session is not enough to set a password here, a
    // reset token is needed.
    expect((await t.post('/user/password-update', { password: 'NewPassw0rd' }, token)).status).toBe(401);
    const changed = await t.post('/user/password-update', { password: 'NewPassw0rd' }, reset);
    expect(changed.status).toBe(200);

    expect((await t.get('/user/profile', token)).status).toBe(401);
    // The reset token is spent by the change, so a second password cannot be set with it.
    expect((await t.post('/user/password-update', { password: 'Another1pw' }, reset)).status).toBe(401);
    expect((await t.post('/user/login', { identifier: details.email, password: strongPassword })).status).toBe(401);
    expect((await t.post('/user/login', { identifier: details.email, password: 'NewPassw0rd' })).status).toBe(200);
  });

  it('answers the same for an unknown identifier and sends it nothing', async () => {
    const known = await t.signUp();
    t.sender.sent.length = 0;
    const a = await t.post('/otp/forget-password/send-otp', {
      identifier: known.details.email,
      action: 'forgot_password',
    });
    const b = await t.post('/otp/forget-password/send-otp', {
      identifier: 'ghost@example.ng',
      action: 'forgot_password',
    });
    expect(a.status).toBe(b.status);
    expect(a.body.message).toBe(b.body.message);
    // The two answers match, so the sender's list is where the difference shows: one message, to
    // the known address.
    expect(t.sender.sent.map((m) => m.to)).toEqual([known.details.email]);
    const guess = await t.post('/otp/verify', {
      identifier: 'ghost@example.ng',
      action: 'forgot_password',
      otp_code: '123456',
    });
    expect(guess.status).toBe(400);
  });

  it('lets a resend through /otp/send replace the first code', async () => {
    const { details } = await t.signUp();
    t.clock.now += 31_000;
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    // The wait applies between the two recovery sends too; without this step the resend would be
    // refused and the first code would be the one verified.
    t.clock.now += 31_000;
    await t.post('/otp/send', { identifier: details.email, action: 'forgot_password' });
    const res = await t.post('/otp/verify', {
      identifier: details.email,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    expect(res.status).toBe(200);
  });

  it('lifts the lock of ten wrong passwords once the owner sets a new one with a code', async () => {
    const { details } = await t.signUp();
    for (let i = 0; i < 10; i++) await t.post('/user/login', { identifier: details.email, password: 'Wrong1234' });
    expect((await t.post('/user/login', { identifier: details.email, password: strongPassword })).status).toBe(429);
    // Far less than the fifteen minutes of the lock, so just the new password can be what lifts
    // it. The code goes to the phone while the failures were made with the e-mail, so lifting has
    // to cover the account's other identifier too.
    t.clock.now += 31_000;
    const reset = (await recover(details.phone)).body.data.accessToken;
    expect((await t.post('/user/password-update', { password: 'NewPassw0rd' }, reset)).status).toBe(200);
    expect((await t.post('/user/login', { identifier: details.email, password: 'NewPassw0rd' })).status).toBe(200);
  });

  it('expires the reset token after fifteen minutes', async () => {
    const { details } = await t.signUp();
    t.clock.now += 31_000;
    const reset = (await recover(details.email)).body.data.accessToken;
    // Again the exact limit with nothing added: at fifteen minutes the reset token is already
    // refused.
    t.clock.now += 15 * 60 * 1000;
    expect((await t.post('/user/password-update', { password: 'NewPassw0rd' }, reset)).status).toBe(401);
  });
});
