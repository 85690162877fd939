/*
 * Checks who holds an e-mail or phone that more than one account has typed. The tests sign
 * accounts up through the API in the shared `t`; a sign-up proves the code channel's identifier
 * and leaves the other one unverified, to be claimed through send-otp and then verify under
 * /user/identifier. Until a claim succeeds, a login by the shared identifier finds the account
 * that typed it first; afterwards it finds the one that proved it. Moving `t.clock.now` by 31,000
 * ms steps past the thirty-second limit between sends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { strongPassword, type TestApi, testApi } from './api-test-harness';

let t: TestApi;
// Closes whichever API `t` holds at the end, so a test that replaces `t` midway must stop the
// earlier one itself.
afterEach(() => t.close());

const victimEmail = 'ngozi@example.ng';
const victimPhone = '+2348066660000';

/** Signs the victim up by the channel's code, typing beside it an identifier somebody else typed first. */
async function victimSignsUp(channel: 'phone' | 'email') {
  // The password differs from `strongPassword`, which is how the logins below tell the victim's
  // account from the squatter's.
  const details = {
    name: 'Ngozi Okafor',
    email: victimEmail,
    phone: victimPhone,
    password: 'Victim1Pass',
    confirm_password: 'Victim1Pass',
  };
  // Both identifiers go along with the request, so the 200 below also shows that one typed by
  // another account but not proved does not block a sign-up.
  const sent = await t.post('/otp/send', {
    identifier: channel === 'phone' ? victimPhone : victimEmail,
    action: 'signup',
    email: victimEmail,
    phone: victimPhone,
  });
  expect(sent.status).toBe(200);
  const done = await t.post('/user/registration', { ...details, otp: t.sender.lastCode() });
  expect(done.status).toBe(201);
  return { token: done.body.data.accessToken as string, user: done.body.data.user };
}

const login = (identifier: string, password: string) => t.post('/user/login', { identifier, password });

describe('an identifier typed beside the one a sign-up proved', () => {
  // The columns are the code channel, the kind it leaves unproved, that identifier as the sign-ups
  // type it, and another spelling of it for the claim.
  it.each([
    // on the phone channel the e-mail is what a squatter can type; on the e-mail channel, the phone
    ['phone', 'email', victimEmail, 'NGOZI@Example.ng'],
    ['email', 'phone', victimPhone, '0806 666 0000'],
  ] as const)(
    'on the %s channel stays unverified, and its owner takes the %s back with a code',
    async (channel, kind, squatted, typedAgain) => {
      t = testApi({ channel });
      const squatter = await t.signUp(kind === 'email' ? { email: victimEmail } : { phone: victimPhone });
      expect(squatter.user).toMatchObject({
        is_verified: true,
        [`${kind}_verified`]: false,
        [`${channel}_verified`]: true,
      });
      // typed first, so a login by it finds the squatter for now
      expect((await login(squatted, strongPassword)).status).toBe(200);

      t.clock.now += 31_000;
      const victim = await victimSignsUp(channel);
      expect(victim.user).toMatchObject({
        [kind]: squatted,
        [`${kind}_verified`]: false,
        [`${channel}_verified`]: true,
      });

      // the claim code goes to the identifier itself, by its own kind
      t.sender.sent.length = 0;
      const sent = await t.post('/user/identifier/send-otp', { identifier: typedAgain }, victim.token);
      expect(sent.status).toBe(200);
      expect(t.sender.sent).toEqual([expect.objectContaining({ channel: kind, action: 'verify_identifier' })]);
      const code = t.sender.lastCode();
      // a code asked for by one account is worth nothing to another that typed the same identifier
      expect(
        (await t.post('/user/identifier/verify', { identifier: squatted, otp: code }, squatter.token)).status,
      ).toBe(400);
      // The wrong guess is picked to differ from the real code whatever that is. Of five tries it
      // leaves 5 - 1 = 4, so the squatter's failed attempt just before was not charged to the
      // victim.
      expect(
        (
          await t.post(
            '/user/identifier/verify',
            { identifier: squatted, otp: code === '000000' ? '111111' : '000000' },
            victim.token,
          )
        ).body.errorMessage,
      ).toBe('Invalid OTP. 4 tries left');

      const claimed = await t.post('/user/identifier/verify', { identifier: typedAgain, otp: code }, victim.token);
      expect(claimed.status).toBe(200);
      expect(claimed.body.data.user).toMatchObject({ _id: victim.user._id, [`${kind}_verified`]: true });

      // a login by it now finds the victim, and the squatter no longer
      const byVictim = await login(typedAgain, 'Victim1Pass');
      expect(byVictim.status).toBe(200);
      expect(byVictim.body.data.user._id).toBe(victim.user._id);
      expect((await login(squatted, strongPassword)).status).toBe(401);
      // the squatter keeps their own identifier, and cannot take the other one back
      expect(
        (await login(channel === 'phone' ? squatter.details.phone : squatter.details.email, strongPassword)).status,
      ).toBe(200);
      const again = await t.post('/user/identifier/send-otp', { identifier: squatted }, squatter.token);
      expect(again.status).toBe(409);
      expect((await t.get('/user/profile', squatter.token)).body.data[`${kind}_verified`]).toBe(false);

      // once proved, it is plainly the victim's: a newcomer typing it is told so before any code
      t.clock.now += 31_000;
      // Just the channel's own identifier is new; the other stays the victim's. On the phone row
      // that is a fresh phone beside `victimEmail`, so the refusal must name the e-mail.
      const newcomer = channel === 'phone' ? '+2348077770000' : 'emeka@example.ng';
      const refused = await t.post('/otp/send', {
        identifier: newcomer,
        action: 'signup',
        email: channel === 'phone' ? victimEmail : newcomer,
        phone: channel === 'phone' ? newcomer : victimPhone,
      });
      expect([refused.status, refused.body.errorMessage]).toEqual([
        409,
        kind === 'email' ? 'This email is already registered' : 'This phone number is already registered',
      ]);
    },
  );

  it('cannot be claimed once another account has proved it, nor be another account’s, nor be claimed twice', async () => {
    t = testApi();
    const owner = await t.signUp({ email: victimEmail });
    t.clock.now += 31_000;
    // while nobody has proved the e-mail, typing it keeps nobody out
    const other = await t.signUp({ email: victimEmail.toUpperCase() });
    await t.post('/user/identifier/send-otp', { identifier: victimEmail }, owner.token);
    expect(
      (await t.post('/user/identifier/verify', { identifier: victimEmail, otp: t.sender.lastCode() }, owner.token))
        .status,
    ).toBe(200);
    // once proved, it is plainly the owner's: a sign-up typing it is refused
    t.clock.now += 31_000;
    await expect(t.signUp({ email: victimEmail })).rejects.toThrow('This email is already registered');
    // Emptied here so that the check further down shows that neither refused request sent a code.
    t.sender.sent.length = 0;
    const refused = await t.post('/user/identifier/send-otp', { identifier: victimEmail }, other.token);
    expect(refused).toMatchObject({ status: 409, body: { errorMessage: 'This email is verified on another account' } });
    // No code was sent to this account, yet the answer is 409 and not 400: ownership is settled
    // before the code is compared.
    expect(
      (await t.post('/user/identifier/verify', { identifier: victimEmail, otp: '123456' }, other.token)).status,
    ).toBe(409);
    expect(t.sender.sent).toEqual([]);
    expect((await login(victimEmail, strongPassword)).body.data.user._id).toBe(owner.user._id);

    const cases: [string, unknown, string | undefined, number][] = [
      ['already verified', { identifier: victimEmail }, owner.token, 409],
      ['the phone the sign-up proved', { identifier: owner.details.phone }, owner.token, 409],
      ['somebody else’s identifier', { identifier: 'someone@example.ng' }, other.token, 400],
      ['no identifier', {}, other.token, 400],
      ['no session', { identifier: victimEmail }, undefined, 401],
    ];
    for (const [label, body, token, status] of cases) {
      expect([label, (await t.post('/user/identifier/send-otp', body, token)).status]).toEqual([label, status]);
    }
    // The same account and e-mail gave 409 with six digits; two digits give 400, so the code's
    // shape is checked before ownership.
    expect((await t.post('/user/identifier/verify', { identifier: victimEmail, otp: '12' }, other.token)).status).toBe(
      400,
    );
  });

  it('goes to exactly one of two accounts proving it at once', async () => {
    t = testApi();
    const first = await t.signUp({ email: victimEmail });
    t.clock.now += 31_000;
    const second = await t.signUp({ email: victimEmail });
    const codes: string[] = [];
    // Each account gets its own code for the same e-mail, and the later send must leave the
    // earlier code valid, or the race below would not be between two good codes.
    for (const { token } of [first, second]) {
      t.clock.now += 31_000;
      expect((await t.post('/user/identifier/send-otp', { identifier: victimEmail }, token)).status).toBe(200);
      codes.push(t.sender.lastCode());
    }
    // Both requests are started before either answer is awaited, each with a correct code, so the
    // loser can fail on ownership alone.
    const answers = await Promise.all(
      [first, second].map(({ token }, i) =>
        t.post('/user/identifier/verify', { identifier: victimEmail, otp: codes[i] }, token),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const winner = answers[0].status === 200 ? first : second;
    expect((await login(victimEmail, strongPassword)).body.data.user._id).toBe(winner.user._id);
  });

  it('is held to the limits of every code: one send per 30 seconds, five an hour, five wrong tries; a failed send is not counted', async () => {
    t = testApi();
    const { token } = await t.signUp({ email: victimEmail });
    const ask = () => t.post('/user/identifier/send-otp', { identifier: victimEmail }, token);
    // The failed send must not use up the thirty seconds: the next ask succeeds with the clock
    // unmoved, and the one after it, at the same instant, is refused.
    t.sender.failing = true;
    expect((await ask()).status).toBe(503);
    t.sender.failing = false;
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
    for (let i = 0; i < 4; i++) {
      t.clock.now += 31_000;
      expect((await ask()).status).toBe(200);
    }
    // Five sends have now counted, one before the loop and four in it. Another 31 seconds rules
    // out the spacing limit, and only 5 × 31 = 155 seconds have passed since the first, so this
    // refusal comes from the hourly cap.
    t.clock.now += 31_000;
    expect((await ask()).status).toBe(429);

    const code = t.sender.lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up the five tries, after which even the right code gets 429 and the e-mail stays
    // unverified.
    for (let i = 0; i < 5; i++) await t.post('/user/identifier/verify', { identifier: victimEmail, otp: wrong }, token);
    expect((await t.post('/user/identifier/verify', { identifier: victimEmail, otp: code }, token)).status).toBe(429);
    expect((await t.get('/user/profile', token)).body.data.email_verified).toBe(false);
  });

  it('is proved by a password reset whose code went to it', async () => {
    t = testApi();
    const { token, details } = await t.signUp();
    await t.post('/otp/forget-password/send-otp', { identifier: details.email });
    expect(t.sender.sent.at(-1)).toMatchObject({ channel: 'email', to: details.email });
    const verified = await t.post('/otp/verify', {
      identifier: details.email,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    expect(verified.status).toBe(200);
    expect((await t.get('/user/profile', token)).body.data).toMatchObject({
      email_verified: true,
      phone_verified: true,
    });
  });

  it('on accounts made before verification was kept, counts the channel’s identifier verified and the other one not', async () => {
    t = testApi();
    const first = await t.signUp({ email: victimEmail });
    t.clock.now += 31_000;
    const second = await t.signUp({ email: victimEmail });
    // NULL in both columns stands for an account from before verification was kept. When the store
    // is next opened, `settleVerification` fills them in by the channel.
    await t.db.run('UPDATE users SET email_verified = NULL, phone_verified = NULL');
    const { dataDir } = t;
    const startAt = t.clock.now;
    // Stopped here because the same data folder is opened again on the next line; the second API
    // is the one `afterEach` closes.
    await t.stop();
    t = testApi({ dataDir, startAt });
    const profile = async (token: string) => (await t.get('/user/profile', token)).body.data;
    expect(await profile(first.token)).toMatchObject({
      is_verified: true,
      phone_verified: true,
      email_verified: false,
    });
    expect(await profile(second.token)).toMatchObject({
      is_verified: true,
      phone_verified: true,
      email_verified: false,
    });
    // the one that typed it first still holds it until its owner claims it
    expect((await login(victimEmail, strongPassword)).body.data.user._id).toBe(first.user._id);
  });
});
