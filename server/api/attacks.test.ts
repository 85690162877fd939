import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { strongPassword, type TestApi, testApi } from './api-test-harness';

let t: TestApi;
afterEach(() => t?.close());

const from = (address: string) => ({ 'X-Forwarded-For': address });
const postFrom = (address: string, route: string, body: unknown, token?: string) =>
  t.request('POST', route, body, token, undefined, from(address));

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
  it.each([
    ['phone', 'a code sent to an e-mail, with somebody else’s phone', 'attacker@example.ng', {}],
    ['phone', 'a code sent to another phone', '+2348039990000', {}],
    ['email', 'a code sent to a phone, with somebody else’s e-mail', '+2348039990000', {}],
    ['email', 'a code sent to another e-mail', 'attacker@example.ng', {}],
  ] as const)('%s channel refuses %s', async (channel, _case, sentTo, overrides) => {
    t = testApi({ channel });
    expect((await t.post('/otp/send', { identifier: sentTo, action: 'signup' })).status).toBe(200);
    const claimed = await t.post('/user/registration', { ...person, ...overrides, otp: t.sender.lastCode() });
    expect(claimed.status).toBe(400);
    // the real owner can still sign up with their own code
    t.clock.now += 31_000;
    const own = channel === 'phone' ? person.phone : person.email;
    await t.post('/otp/send', { identifier: own, action: 'signup' });
    expect((await t.post('/user/registration', { ...person, otp: t.sender.lastCode() })).status).toBe(201);
  });
});

describe('nothing tells who is registered without being counted', () => {
  it.each([
    ['the sign-up code request', (i: number) => ['/otp/send', { identifier: `+23480355501${String(i % 2).padStart(2, '0')}`, action: 'signup' }]],
    ['registration', (_i: number) => ['/user/registration', { ...person, email: 'other@example.ng', otp: '123456' }]],
  ] as const)('%s answers "already registered" only until the address limit is used up', async (_case, make) => {
    t = testApi({ trustProxy: true });
    await t.signUp({ phone: person.phone, email: 'first@example.ng' });
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const [route, body] = make(i);
      statuses.push((await postFrom('10.0.0.9', route, body)).status);
    }
    expect(statuses).toContain(409);
    expect(statuses.slice(-5)).toEqual([429, 429, 429, 429, 429]);
  });

  it('checks a recovery code for an unknown identifier exactly like for a known one', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    const known = details.phone;
    const unknown = '+2348030000001';
    for (const identifier of [known, unknown]) {
      expect((await t.post('/otp/forget-password/send-otp', { identifier, action: 'forgot_password' })).status).toBe(200);
    }
    const answers = async (identifier: string) => {
      const out: string[] = [];
      for (let i = 0; i < 6; i++) {
        const res = await postFrom(`10.0.1.${i}`, '/otp/verify', { identifier, action: 'forgot_password', otp_code: '000000' });
        out.push(`${res.status} ${res.body.errorMessage}`);
      }
      return out;
    };
    const forKnown = await answers(known);
    expect(forKnown[0]).toBe('400 Invalid OTP. 4 tries left');
    expect(await answers(unknown)).toEqual(forKnown);
    // never asked for: the same answer for both as well
    const never = async (identifier: string) =>
      (await t.post('/otp/verify', { identifier, action: 'forgot_password', otp_code: '000000' })).body.errorMessage;
    const other = await t.signUp();
    expect(await never(other.details.email)).toBe(await never('nobody@example.ng'));
  });

  it('counts code checks against the address before answering', async () => {
    t = testApi({ trustProxy: true });
    const statuses: number[] = [];
    for (let i = 0; i < 32; i++) {
      const res = await postFrom('10.0.2.1', '/otp/verify', { identifier: `+23480300000${String(i).padStart(2, '0')}`, action: 'forgot_password', otp_code: '000000' });
      statuses.push(res.status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429]);
  });
});

describe('a reset token does its one job once', () => {
  it('lets exactly one of six simultaneous password updates through', async () => {
    t = testApi();
    const { details } = await t.signUp();
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verified = await t.post('/otp/verify', { identifier: details.email, action: 'forgot_password', otp_code: t.sender.lastCode() });
    const reset = verified.body.data.accessToken as string;
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => t.post('/user/password-update', { password: `NewPassw0rd${i}` }, reset)),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401, 401, 401, 401, 401]);
    const winner = answers.findIndex((a) => a.status === 200);
    expect((await t.post('/user/login', { identifier: details.email, password: `NewPassw0rd${winner}` })).status).toBe(200);
  });

  it('keeps the token good when the new password is refused by the field rules', async () => {
    t = testApi();
    const { details } = await t.signUp();
    await t.post('/otp/forget-password/send-otp', { identifier: details.email, action: 'forgot_password' });
    const verified = await t.post('/otp/verify', { identifier: details.email, action: 'forgot_password', otp_code: t.sender.lastCode() });
    const reset = verified.body.data.accessToken as string;
    expect((await t.post('/user/password-update', { password: 'weak' }, reset)).status).toBe(400);
    expect((await t.post('/user/password-update', { password: 'Str0ngEnough' }, reset)).status).toBe(200);
  });
});

describe('login limits per account', () => {
  const wrong = (address: string, identifier: string) =>
    postFrom(address, '/user/login', { identifier, password: 'Wr0ngPassw0rd' });

  it('counts failures once per account, whether its e-mail or its phone is typed', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    for (let i = 0; i < 10; i++) {
      expect((await wrong('10.1.0.1', i % 2 ? details.email : details.phone)).status).toBe(401);
    }
    expect((await wrong('10.1.0.1', details.email)).status).toBe(429);
    expect((await wrong('10.1.0.1', details.phone)).status).toBe(429);
  });

  it('leaves the owner a way in from their own address while a stranger is locked out', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    for (let i = 0; i < 10; i++) await wrong('10.1.0.2', details.email);
    expect((await wrong('10.1.0.2', details.email)).status).toBe(429);
    const owner = await postFrom('10.1.0.3', '/user/login', { identifier: details.email, password: strongPassword });
    expect(owner.status).toBe(200);
  });

  it('still stops guessing spread over many addresses', async () => {
    t = testApi({ trustProxy: true });
    const { details } = await t.signUp();
    const statuses: number[] = [];
    for (let i = 0; i < 105; i++) statuses.push((await wrong(`10.2.${Math.floor(i / 9)}.${i % 9}`, details.email)).status);
    expect(statuses.slice(0, 100).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(100)).toEqual([429, 429, 429, 429, 429]);
  });
});

describe('password hashing has a bounded queue', () => {
  it('answers 503 with Retry-After past the queue and serves the rest', async () => {
    t = testApi({ hashWorkers: 1, hashQueue: 2, rateLimits: false });
    const { details } = await t.signUp();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.post('/user/login', { identifier: details.email, password: strongPassword })),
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
