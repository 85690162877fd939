import { type APIRequestContext, expect, type Page } from '@playwright/test';

export interface Position {
  latitude: number;
  longitude: number;
}

export const lagos: Position = { latitude: 6.5244, longitude: 3.3792 };

/** An account registered on the reference back end, with what a journey may need of it. */
export interface Account {
  name: string;
  /** the number in international form, +234… */
  phone: string;
  /** the number as Nigerians write it at home, 080… */
  national: string;
  /** the eight digits that make this account's number and e-mail address its own */
  digits: string;
  email: string;
  password: string;
  /** the sign-up code the back end revealed */
  otp: string;
  token: string;
  user: Record<string, unknown>;
}

export interface NewAccount {
  name?: string;
  /** the e-mail address's first part, before the digits */
  mailbox?: string;
  /** the two digits after +234 8 and 0 */
  network?: string;
  password?: string;
}

/** A new account, made through the back end's own sign-up with the code it reveals in development. */
export async function signUp(request: APIRequestContext, wanted: NewAccount = {}): Promise<Account> {
  const { name = 'Ada Obi', mailbox = 'user', network = '80', password = 'Vesk2026pass' } = wanted;
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+234${network}${digits}`;
  const email = `${mailbox}.${digits}@example.ng`;
  // the journeys' server sends codes by phone, and a code proves only what it was sent to
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: phone, action: 'signup' } });
  expect(sent.ok(), await sent.text()).toBe(true);
  const otp = String((await sent.json()).data.otp);
  const registered = await request.post('/api/v1/user/registration', {
    data: { name, email, phone, password, confirm_password: password, role: 'user', otp, fcm_token: '' },
  });
  expect(registered.status(), await registered.text()).toBe(201);
  const data = (await registered.json()).data as { accessToken: string; user: Record<string, unknown> };
  return {
    name,
    phone,
    national: `0${network}${digits}`,
    digits,
    email,
    password,
    otp,
    token: data.accessToken,
    user: data.user,
  };
}

export const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Ends every session of the account, as a password reset on another phone does. */
export async function endSessionsElsewhere(request: APIRequestContext, account: Pick<Account, 'phone'>): Promise<void> {
  // the back end spaces codes for one number, so the reset code may have to wait for the sign-up one
  let otp = '';
  await expect
    .poll(
      async () => {
        const sent = await request.post('/api/v1/otp/forget-password/send-otp', {
          data: { identifier: account.phone },
        });
        if (sent.ok()) otp = (await sent.json()).data.otp as string;
        return sent.status();
      },
      { timeout: 60_000, intervals: [2_000] },
    )
    .toBe(200);
  const verified = await request.post('/api/v1/otp/verify', {
    data: { identifier: account.phone, action: 'forgot_password', otp_code: otp },
  });
  expect(verified.ok(), await verified.text()).toBe(true);
  const reset = (await verified.json()).data.accessToken as string;
  const updated = await request.post('/api/v1/user/password-update', {
    headers: auth(reset),
    data: { password: 'Vesk2027pass' },
  });
  expect(updated.ok(), await updated.text()).toBe(true);
}

/**
 * Puts values in the app's storage before its first start in this tab, each as the app writes it
 * under its `vesk_get_storage:` key. A reload in the same tab finds what the app made of them.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('vesk-seeded')) return;
    sessionStorage.setItem('vesk-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`vesk_get_storage:${key}`, JSON.stringify(value));
    }
  }, values);
}

/** A phone that has seen the intro and, where given, was last seen at a position. */
export function returningVisitor(at?: Position): Record<string, unknown> {
  const values: Record<string, unknown> = { is_intro_visited: true };
  if (at) values.last_current_location = JSON.stringify({ lat: at.latitude, lng: at.longitude });
  return values;
}

/** What a login leaves on the device. */
export function signedIn(account: Pick<Account, 'token' | 'user'>): Record<string, unknown> {
  return { user_token: account.token, user_details: JSON.stringify(account.user) };
}

/** The screen of a route while it is the one shown; the screens under it stay built but hidden. */
export const visibleRoute = (page: Page, name: string) =>
  page.locator(`section.vesk-route[data-route="${name}"]:not([hidden])`);

export const shell = (page: Page) => visibleRoute(page, '/home-navigator');

/** Opens the app past the intro on the main shell, signed out. */
export async function startSignedOut(page: Page, at?: Position): Promise<void> {
  await seedStorage(page, returningVisitor(at));
  await page.goto('/');
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
}

/** Opens the app past the intro on the main shell, signed in with the account. */
export async function startSignedIn(
  page: Page,
  account: Pick<Account, 'token' | 'user'>,
  at?: Position,
): Promise<void> {
  await seedStorage(page, { ...returningVisitor(at), ...signedIn(account) });
  await page.goto('/');
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
}

/** The main shell's profile picture: the profile when signed in, the login screen when not. */
export const profileButton = (page: Page) =>
  page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first();

export async function openLoginFromShell(page: Page): Promise<void> {
  await profileButton(page).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
}

export const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vesk_get_storage:user_token') ?? '""') as string);

export const advertisement = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Copy coupon code' }) });

/** Advertisements come on the shell's own timer: a journey that is not about them closes any that shows up. */
export async function closeAdvertisements(page: Page): Promise<void> {
  const ad = advertisement(page);
  await page.addLocatorHandler(ad, async () => {
    await ad.getByRole('button', { name: 'Close' }).click();
  });
}

/** Opens the app on the main shell, through the intro when it shows. */
export async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  const letsGo = page.getByRole('button', { name: "Let's get going" });
  await expect(letsGo.or(shell(page))).toBeVisible({ timeout: 15_000 });
  if (await letsGo.isVisible()) await letsGo.click();
  await expect(shell(page)).toBeVisible();
}

/** The home map's search field. */
export const searchField = (page: Page) => page.getByRole('combobox', { name: 'Search for places or address' });

/**
 * Types the place and picks its first suggestion; an advertisement coming up on the shell's own
 * timer takes the focus and closes the list, and the person simply types again.
 */
export async function pickPlace(page: Page, name: string): Promise<void> {
  await expect(async () => {
    await searchField(page).fill('');
    await searchField(page).fill(name);
    await page
      .getByRole('option', { name: new RegExp(`^${name}`) })
      .first()
      .click({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
}
