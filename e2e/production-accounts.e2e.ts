/*
 * Runs account journeys in the browser against a production server started for the test, with a
 * loopback gateway standing where the mail or SMS provider would be. A test calls `deploy` with
 * one gateway starter, fills the form through the shared helpers, asks for a code, and reads that
 * code from the gateway's outbox, since the server's answer leaves it empty. The gateway and
 * server sit in module variables so that the cleanup hook can reach them, which works because the
 * tests run one after another. Later steps mix page actions with direct API requests to check
 * tokens, login limits and recovery.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  africasTalking,
  type LoopbackGateway,
  mailServer,
  type ProductionServer,
  productionPort,
  startProductionServer,
  termii,
} from './support/production-server';
import {
  auth,
  closeAdvertisements,
  lagos,
  openLoginFromShell,
  profileButton,
  startSignedOut,
  storedToken,
} from './support/session';

// a deployment as it runs for real: no development mode, so codes come only through the gateway
test.use({ geolocation: lagos, permissions: ['geolocation'], baseURL: `http://127.0.0.1:${productionPort}` });
// one server on one port at a time
test.describe.configure({ mode: 'serial' });

/**
 * Set by `deploy` and cleared after the test. Either may still be undefined in the cleanup if a
 * start failed, hence the optional calls there.
 */
let gateway: LoopbackGateway | undefined;
let server: ProductionServer | undefined;

/**
 * The gateway has to start first because the server is launched with its `env`. It is stored
 * before the server start is awaited, so the hook below can still close it when that start fails.
 */
async function deploy(start: () => Promise<LoopbackGateway>): Promise<LoopbackGateway> {
  gateway = await start();
  server = await startProductionServer(gateway.env);
  return gateway;
}

// The server stops before the gateway it sends codes to. Clearing both variables keeps a later
// test whose `deploy` fails from stopping the same objects a second time.
test.afterEach(async () => {
  await server?.stop();
  await gateway?.close();
  server = undefined;
  gateway = undefined;
});

/**
 * Eight digits, zero-padded: a draw of 42 becomes "00000042". Behind "080" they give an
 * eleven-digit national number, and fresh digits make it unlikely that the number or e-mail is
 * already taken.
 */
const newDigits = () => String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

/** Opens the sign-up form from the shell and fills it; the number is typed as Nigerians write it. */
async function fillSignUp(page: Page, email: string, national: string): Promise<void> {
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Register now' }).click();
  // The login form has "Email" and "Password" labels too, so the lookups are limited to the
  // sign-up route.
  const form = page.locator('[data-route="/signup"]');
  await form.getByLabel('Name').fill('Ada Obi');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Phone number').fill(national);
  // Label matching is by substring unless exact, and "Password" would also match "Confirm
  // password".
  await form.getByLabel('Password', { exact: true }).fill('Vesk2026pass');
  await form.getByLabel('Confirm password').fill('Vesk2026pass');
  await page.getByText('By signing up, you are agreed to the').click();
}

/** Taps Sign up and gives the code request's answer, which outside development holds no code. */
async function requestCode(page: Page) {
  // The wait is set up before the tap, otherwise a quick answer could arrive unnoticed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/otp/send');
  await page.locator('[data-route="/signup"]').getByRole('button', { name: 'Sign up' }).click();
  return (await answer).json();
}

/**
 * Expects the code page to be open already. Success means both the thank-you text and the
 * disappearance of the code page's heading.
 */
async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('One-time code').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thank you for registering our app')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toHaveCount(0);
}

test('signs up with the code the mail server received, and after logout the old token opens nothing', async ({
  page,
  request,
}) => {
  const mail = await deploy(mailServer);
  expect(server?.output()).toContain('One-time codes: e-mail through SMTP at 127.0.0.1:');
  const digits = newDigits();
  const email = `ada.${digits}@example.ng`;
  await fillSignUp(page, email, `080${digits}`);
  const sent = await requestCode(page);
  expect(sent.data.otp).toBe('');
  await expect(page.getByText('We sent you a one time password on this email address')).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  const code = await mail.outbox.codeFor(email);
  expect(mail.outbox.messages.at(-1)?.text).toContain('Subject: Your Vesk sign-up code');
  await submitCode(page, code);
  // Copied before the logout, which empties the stored token; this copy is what the refused calls
  // below are sent with.
  const token = await storedToken(page);
  expect((await request.get('/api/v1/user/profile', { headers: auth(token) })).status()).toBe(200);

  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const loggedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/user/logout');
  await page.getByRole('button', { name: 'Logout' }).click();
  expect((await loggedOut).status()).toBe(200);
  // Polled because the page may clear its storage a moment after the logout response has arrived.
  await expect.poll(() => storedToken(page)).toBe('');

  // a copy of the token is refused on every endpoint that needs a session, whichever worker answers
  const headers = { ...auth(token), Connection: 'close' };
  // Functions rather than started requests, so that both rounds below send them anew. `Connection:
  // close` stops a connection from being reused, which gives another worker the chance to answer.
  const calls = [
    () => request.get('/api/v1/user/profile', { headers }),
    () => request.patch('/api/v1/user/profile', { headers, data: { name: 'Someone Else' } }),
    () => request.get('/api/v1/notification/list?page=1', { headers }),
    () => request.post('/api/v1/notification/mark-as-read', { headers, data: { _id: 'x' } }),
    () =>
      request.post('/api/v1/user/generate-place-code', {
        headers,
        data: { location: { lat: 6.5, lng: 3.4 }, address: 'Lagos' },
      }),
    () => request.post('/api/v1/user/connect/decode-place-code', { headers, data: { placeCode: 'ABC' } }),
    () => request.post('/api/v1/user/logout-all', { headers, data: {} }),
  ];
  // Seven calls in two rounds make fourteen requests, and a single worker that still accepted the
  // token would fail the test if it answered one.
  for (let round = 0; round < 2; round++) {
    for (const call of calls) expect((await call()).status()).toBe(401);
  }

  // the same address again is refused when the code is asked for, before any code is typed
  // the drawer the settings came from closes itself just after the logout
  await expect(page.getByRole('button', { name: 'Settings' }).filter({ visible: true })).toHaveCount(0);
  // The form is filled here without `fillSignUp`, whose `startSignedOut` would set the page up
  // again; this way the journey goes on from the state the logout left.
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Register now' }).click();
  const form = page.locator('[data-route="/signup"]');
  await form.getByLabel('Name').fill('Ada Obi');
  await form.getByLabel('Email').fill(email);
  // A different number with the same e-mail, so the refusal can come from the address alone:
  // 08012345678 before, 08112345678 now.
  await form.getByLabel('Phone number').fill(`081${digits}`);
  await form.getByLabel('Password', { exact: true }).fill('Vesk2026pass');
  await form.getByLabel('Confirm password').fill('Vesk2026pass');
  await page.getByText('By signing up, you are agreed to the').click();
  const refused = await requestCode(page);
  expect(refused.errorMessage).toBe('This email is already registered');
  await expect(page.getByRole('dialog').getByText('This email is already registered')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toHaveCount(0);
});

test("signs up with the code Africa's Talking was asked to text, after going back to fix the number", async ({
  page,
}) => {
  const sms = await deploy(africasTalking);
  expect(server?.output()).toContain("One-time codes: SMS through Africa's Talking at 127.0.0.1:");
  const digits = newDigits();
  // The international form replaces the leading 0 with +234: 08112345678 as typed is shown and
  // texted as +2348112345678.
  const mistyped = `+23481${digits}`;
  const meant = `+23480${digits}`;
  await fillSignUp(page, `bola.${digits}@example.ng`, `081${digits}`);
  await requestCode(page);
  await expect(page.getByText(mistyped, { exact: true })).toBeVisible();
  const sent = await sms.outbox.codeFor(mistyped);
  expect(sms.outbox.messages[0].text).toMatch(/^Your Vesk sign-up code is \d{6}\. It expires in 10 minutes\./);

  // five wrong codes kill this one: a new one is offered at once, not when the countdown ends
  const wrong = sent === '000000' ? '111111' : '000000';
  const resend = page.getByRole('button', { name: 'Resent OTP' });
  // The absence of the resend button is checked after zero to four wrong codes; the fifth has to
  // bring it up. The error dialog must be gone before the next turn, or its old text could pass
  // for the new answer.
  for (let i = 0; i < 5; i++) {
    await expect(resend).toHaveCount(0);
    await page.getByLabel('One-time code').fill(wrong);
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^Invalid OTP\./)).toBeVisible();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(resend).toBeVisible();

  // the wrong number: back to the form, where everything typed is still there
  await page.getByRole('button', { name: 'Back' }).click();
  const form = page.locator('[data-route="/signup"]');
  await expect(form.getByLabel('Name')).toHaveValue('Ada Obi');
  await expect(form.getByLabel('Password', { exact: true })).toHaveValue('Vesk2026pass');
  // Just the number is replaced; the name, e-mail and passwords are sent as the form kept them.
  await form.getByLabel('Phone number').fill(`080${digits}`);
  await requestCode(page);
  await expect(page.getByText(meant, { exact: true })).toBeVisible();
  // Looked up by the corrected number, because the outbox also holds the message to the mistyped
  // one.
  await submitCode(page, await sms.outbox.codeFor(meant));
  await profileButton(page).click();
  await expect(page.locator('[data-route="/profile"]').getByText('Ada Obi').first()).toBeVisible();
  expect(sms.wrong).toEqual([]);
});

test('signs up through Termii; ten wrong passwords, then a recovery, and the new password logs in at once', async ({
  page,
  request,
}) => {
  const sms = await deploy(termii);
  expect(server?.output()).toContain('One-time codes: SMS through Termii at 127.0.0.1:');
  const digits = newDigits();
  const phone = `+23480${digits}`;
  await fillSignUp(page, `chidi.${digits}@example.ng`, `080${digits}`);
  await requestCode(page);
  await submitCode(page, await sms.outbox.codeFor(phone));
  expect(sms.wrong).toEqual([]);

  // Sent straight to the API, from Wrong0pass to Wrong9pass. Ten get 401, then the eleventh
  // attempt gets 429 although its password is right, so the limit outranks a correct password.
  for (let i = 0; i < 10; i++) {
    const wrong = await request.post('/api/v1/user/login', { data: { identifier: phone, password: `Wrong${i}pass` } });
    expect(wrong.status()).toBe(401);
  }
  expect(
    (await request.post('/api/v1/user/login', { data: { identifier: phone, password: 'Vesk2026pass' } })).status(),
  ).toBe(429);

  // the owner proves the number theirs on a phone that is signed out
  await page.evaluate(() => {
    // Signs this page out locally, without the logout endpoint. The reload that follows makes the
    // app start from the emptied storage.
    localStorage.removeItem('vesk_get_storage:user_token');
    localStorage.removeItem('vesk_get_storage:user_details');
  });
  await page.reload();
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const recovery = page.locator('[data-route="/forget-password"]');
  await recovery.getByLabel('Phone number').fill(`080${digits}`);
  // Counted before the tap because the sign-up message is already there. Waiting for one more
  // keeps `codeFor` from being asked while the old sign-up code is still the latest for this
  // number.
  const before = sms.outbox.messages.length;
  await recovery.getByRole('button', { name: 'Request OTP' }).click();
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toBeVisible();
  await expect.poll(() => sms.outbox.messages.length).toBe(before + 1);
  expect(sms.outbox.messages.at(-1)?.text).toContain('password reset code');
  await page.getByLabel('One-time code').fill(await sms.outbox.codeFor(phone));
  await page.getByRole('button', { name: 'Submit' }).click();
  const newPassword = page.locator('[data-route="/set-new-password"]');
  await newPassword.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await newPassword.getByLabel('Confirm password').fill('NewPass2026');
  await newPassword.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText('Please login again to continue')).toBeVisible();

  // More than one login page may be in the document after the recovery, and a locator matching
  // several elements would fail on `fill`, so the last one is taken.
  const login = page.locator('[data-route="/login"]').last();
  // The field labelled "Email" accepts a phone number as well, here in its national form.
  await login.getByLabel('Email').fill(`080${digits}`);
  await login.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await login.getByRole('button', { name: 'Log in' }).click();
  // Zero matches means that no login page remains, not just the one filled in. The login must pass
  // even though this number was answered with 429 before the recovery.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  expect(await storedToken(page)).not.toBe('');
});
