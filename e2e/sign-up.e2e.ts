import { expect, test } from '@playwright/test';
import {
  closeAdvertisements,
  lagos,
  openLoginFromShell,
  profileButton,
  startSignedOut,
  storedToken,
} from './support/session';

// the phone is in Lagos and lets the app read its position, so the map asks nothing of the user
test.use({ geolocation: lagos, permissions: ['geolocation'] });

test('registers by phone, lands signed in on the main shell, logs out and logs in with the national number', async ({
  page,
}) => {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  // signing in starts a new advertisement cycle, whose first one comes 5 s later over the shell
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Register now' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  // the login screen stays built underneath; look only at the sign-up screen
  const form = page.locator('[data-route="/signup"]');

  // nothing is sent while the form fails; every field says why
  const signUp = page.getByRole('button', { name: 'Sign up' });
  await expect(signUp).toBeDisabled();
  await page.getByText('By signing up, you are agreed to the').click();
  await expect(signUp).toBeEnabled();
  await signUp.click();
  await expect(page.getByText('Please enter a name', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter a valid phone number')).toBeVisible();

  await form.getByLabel('Name').fill('Ada Obi');
  await form.getByLabel('Email').fill(`ada.${digits}@example.ng`);
  // the picker lists every country and starts at Nigeria
  await page.getByRole('button', { name: /Change country/ }).click();
  await expect(page.getByRole('heading', { name: 'Select County' })).toBeVisible();
  await page.getByRole('searchbox').fill('nig');
  // let the dialog finish coming in before the picture
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('country-picker.png') });
  await page
    .getByRole('list', { name: 'Countries' })
    .getByRole('button', { name: /Nigeria/ })
    .click();
  await expect(page.getByRole('button', { name: /Change country/ })).toContainText('+234');
  await form.getByLabel('Phone number').fill(`80${digits}`);
  await form.getByLabel('Password', { exact: true }).fill('Vesk2026pass');
  await form.getByLabel('Confirm password').fill('Vesk2026pass');
  await page.screenshot({ path: test.info().outputPath('sign-up.png'), fullPage: true });

  // the reference back end in development mode reveals the code in its answer
  const codeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/otp/send');
  await signUp.click();
  const sent = await (await codeAnswer).json();
  expect(sent.success).toBe(true);
  const otp = String(sent.data.otp);

  await expect(page.getByRole('heading', { name: 'OTP verification' })).toBeVisible();
  await expect(page.getByText('Please verify your phone number first')).toBeVisible();
  await expect(page.getByText('We sent you a one time password on this phone number')).toBeVisible();
  await expect(page.getByText(`+23480${digits}`)).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^0[23]:\d\d$/);
  const submit = page.getByRole('button', { name: 'Submit' });
  const code = page.getByLabel('One-time code');
  await code.fill(otp.slice(0, 5));
  await expect(submit).toBeDisabled();
  await code.fill(otp);
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('otp.png') });
  await submit.click();

  await expect(page.getByText('Thank you for registering our app')).toBeVisible();
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toHaveCount(0);
  expect(await storedToken(page)).not.toBe('');
  // the inbox, built while nobody was signed in, now holds the new user's welcome
  await page.getByRole('button', { name: 'Notification' }).click();
  await expect(page.locator('.notification-card').filter({ hasText: 'Show ya way, Ada Obi!' })).toBeVisible();
  await expect(page.getByText('Sontin went wrong!')).toHaveCount(0);
  await page.getByRole('button', { name: 'Home' }).click();
  // signed in: the profile picture now opens the profile instead of the login screen
  await profileButton(page).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toHaveCount(0);
  await expect(page.locator('[data-route="/profile"]').getByText('Ada Obi').first()).toBeVisible();
  await page.goBack();

  // log out from the settings, then log in again with the number as Nigerians write it at home
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => storedToken(page)).toBe('');
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  // the settings close themselves half a second after a logout; a person is never quicker than that
  await page.waitForTimeout(700);
  await openLoginFromShell(page);
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Email').fill(`080${digits}`);
  await login.getByLabel('Password', { exact: true }).fill('Vesk2026pass');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  expect(await storedToken(page)).not.toBe('');
});

test('a number typed with its leading 0 gets its code as +234…, and one that cannot exist is refused at the field', async ({
  page,
}) => {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Register now' }).click();
  const form = page.locator('[data-route="/signup"]');
  await form.getByLabel('Name').fill('Bola Ade');
  await form.getByLabel('Email').fill(`bola.${digits}@example.ng`);
  await form.getByLabel('Password', { exact: true }).fill('Vesk2026pass');
  await form.getByLabel('Confirm password').fill('Vesk2026pass');
  await page.getByText('By signing up, you are agreed to the').click();
  const signUp = page.getByRole('button', { name: 'Sign up' });

  // one digit short: no Nigerian number, so nothing is sent
  let codeRequests = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/otp/send') codeRequests += 1;
  });
  await form.getByLabel('Phone number').fill(`080${digits.slice(1)}`);
  await signUp.click();
  await expect(form.getByText('Please enter a valid phone number')).toBeVisible();
  expect(codeRequests).toBe(0);

  await form.getByLabel('Phone number').fill(`080${digits}`);
  const codeRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/otp/send');
  await signUp.click();
  // the form's e-mail and number go along, so that either one already registered is refused now
  expect((await codeRequest).postDataJSON()).toEqual({
    identifier: `+23480${digits}`,
    action: 'signup',
    email: `bola.${digits}@example.ng`,
    phone: `+23480${digits}`,
  });
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toBeVisible();
  await expect(page.getByText(`+23480${digits}`, { exact: true })).toBeVisible();
});
