/*
 * Checks the one stored form of a phone number at two levels. A table feeds typed spellings
 * straight to `toE164`, and then the HTTP API is driven through sign-up and login to show that
 * differently typed numbers meet in one account. Each API test gets its own `t`, closed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strongPassword, type TestApi, testApi } from './api-test-harness';
import { toE164 } from './phone-number';

describe('toE164', () => {
  it.each([
    ['08059876543', '+2348059876543'],
    ['8059876543', '+2348059876543'],
    ['+234 805 987 6543', '+2348059876543'],
    // an app that put the dial code before the trunk 0
    ['+23408059876543', '+2348059876543'],
    ['002348059876543', '+2348059876543'],
    ['+233244123456', '+233244123456'],
    ['0805987654', null],
    ['+2341234', null],
    ['', null],
  ])('%j is %j', (typed, e164) => {
    // A leading "00" is read as "+", so "002348059876543" gives the same number as
    // "+2348059876543". "0805987654" is one digit short and gives null.
    expect(toE164(typed)).toBe(e164);
  });
});

describe('one phone number, whatever way it is typed', () => {
  let t: TestApi;
  beforeEach(() => {
    t = testApi();
  });
  afterEach(() => t.close());

  it('texts, stores and finds the E.164 number', async () => {
    const sent = await t.post('/otp/send', { identifier: '+23408059876543', action: 'signup' });
    expect(sent.status).toBe(200);
    expect(t.sender.sent.map((m) => m.to)).toEqual(['+2348059876543']);

    // The registration needs the code texted by the send above, so that send must come first.
    const done = await t.post('/user/registration', {
      name: 'Ngozi Ade',
      email: 'ngozi@example.ng',
      phone: '+23408059876543',
      password: strongPassword,
      confirm_password: strongPassword,
      role: 'user',
      otp: t.sender.lastCode(),
      fcm_token: '',
    });
    expect(done.status).toBe(201);
    expect(done.body.data.user.phone).toBe('+2348059876543');

    // None of these is the spelling registered with, so a login that compared the raw text would
    // fail.
    for (const identifier of ['08059876543', '+2348059876543', '+234 805 987 6543']) {
      const login = await t.post('/user/login', { identifier, password: strongPassword });
      expect(login.status, identifier).toBe(200);
    }
    const again = await t.post('/otp/send', { identifier: '08059876543', action: 'signup' });
    expect(again.body.errorMessage).toBe('This phone number is already registered');
  });

  it('sends no code to a number that cannot exist', async () => {
    // After +234 and the trunk 0 only nine digits are left, one too few.
    const sent = await t.post('/otp/send', { identifier: '+2340805987654', action: 'signup' });
    expect(sent.status).toBe(400);
    expect(sent.body.errorMessage).toBe('Please enter a valid phone number');
    expect(t.sender.sent).toHaveLength(0);
  });
});
