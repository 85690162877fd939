/*
 * Checks that single-use codes, single-use tokens and unique e-mails hold when requests overlap.
 * Each test does its setup one awaited step at a time, then starts the competing requests together
 * and compares the whole list of statuses, so both the one success and the kind of refusal are
 * pinned. The tests share only `t`, rebuilt before each of them, so no account or code carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strongPassword, type TestApi, testApi } from './api-test-harness';

// requests racing each other in one process: the store's rules must hold whatever the order
let t: TestApi;
beforeEach(() => {
  t = testApi();
});
afterEach(() => t.close());

/**
 * Sorting drops the order of arrival, since any request may win. The default sort compares as
 * text, which suits three-digit statuses: 409 and 201 become [201, 409].
 */
const statusesOf = async (answers: Promise<{ status: number }>[]) =>
  (await Promise.all(answers)).map((a) => a.status).sort();

describe('racing requests', () => {
  it('use one recovery code once: of ten checks at once one gets a reset token', async () => {
    const { details } = await t.signUp();
    t.clock.now += 60_000;
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verify = { identifier: details.email, action: 'forgot_password', otp_code: t.sender.lastCode() };
    const statuses = await statusesOf(Array.from({ length: 10 }, () => t.post('/otp/verify', verify)));
    expect(statuses).toEqual([200, ...Array(9).fill(400)]);
  });

  it('use one reset token once: of ten password changes at once one lands', async () => {
    const { details } = await t.signUp();
    t.clock.now += 60_000;
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verified = await t.post('/otp/verify', {
      identifier: details.email,
      action: 'forgot_password',
      otp_code: t.sender.lastCode(),
    });
    const token = verified.body.data.accessToken as string;
    // Each password differs yet meets the password rules (`NewPassw0rd0` has 12 characters, both
    // cases and digits), so a refusal comes from the spent token.
    const statuses = await statusesOf(
      Array.from({ length: 10 }, (_, i) => t.post('/user/password-update', { password: `NewPassw0rd${i}` }, token)),
    );
    expect(statuses).toEqual([200, ...Array(9).fill(401)]);
  });

  it('let one of two sign-ups for one e-mail, written in two cases, win', async () => {
    const phones = ['+2348031110001', '+2348031110002'];
    const codes: string[] = [];
    // One at a time, because `lastCode()` must be read before the next send replaces it.
    for (const phone of phones) {
      await t.post('/otp/send', { identifier: phone, action: 'signup' });
      codes.push(t.sender.lastCode());
    }
    // Phones and codes differ, leaving the e-mail as the only clash.
    const registration = (i: number) => ({
      name: 'Ada Obi',
      email: i === 0 ? 'Ada.Obi@Example.ng' : 'ada.obi@example.NG',
      phone: phones[i],
      password: strongPassword,
      confirm_password: strongPassword,
      role: 'user',
      otp: codes[i],
      fcm_token: '',
    });
    const statuses = await statusesOf([
      t.post('/user/registration', registration(0)),
      t.post('/user/registration', registration(1)),
    ]);
    expect(statuses).toEqual([201, 409]);
    // A 409 alone would not show that the loser left no row behind.
    expect(await t.db.all('SELECT id FROM users')).toHaveLength(1);
  });
});
