/*
 * Walks through login as a user would, with accounts created through the back end first. The first
 * test goes from empty fields over a refused password to a successful login in one form, so every
 * stage also checks what the one before left in the fields. The second starts the login from a
 * drawer entry and checks the way back. Both sign in with a phone number in the field labelled
 * Email, once in national form and once as account.phone.
 */
import { expect, test } from '@playwright/test';
import {
  closeAdvertisements,
  lagos,
  openLoginFromShell,
  profileButton,
  signUp,
  startSignedOut,
  storedToken,
} from './support/session';

// the phone is in Lagos and lets the app read its position, so the map asks nothing of the user
test.use({ geolocation: lagos, permissions: ['geolocation'] });

test("a wrong password shows the back end's error and keeps the fields; the national number then signs in", async ({
  page,
  request,
}) => {
  const account = await signUp(request, { name: 'Chidi Okeke', mailbox: 'chidi' });
  // the shell shows an advertisement on its own timer; a person closes it and goes on
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await openLoginFromShell(page);
  const screen = page.locator('[data-route="/login"]');
  const identifier = screen.getByLabel('Email');
  // Without exact, labels match on any part and in any case, so a longer label containing the word
  // would match as well.
  const password = screen.getByLabel('Password', { exact: true });
  const logIn = screen.getByRole('button', { name: 'Log in' });

  // Submitted with both fields empty, so both messages must show together.
  await logIn.click();
  await expect(screen.getByText('Please enter a email or phone number')).toBeVisible();
  await expect(screen.getByText('Please enter password')).toBeVisible();

  await identifier.fill(account.national);
  await password.fill('not-the-password');
  await page.screenshot({ path: test.info().outputPath('login.png') });
  // The listener comes before the click. The answer's own errorMessage is what the dialog is
  // compared with, so the wording is not fixed in the test.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/user/login');
  await logIn.click();
  const answer = await (await refused).json();
  expect(answer.success).toBe(false);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
  await expect(dialog.getByText(answer.errorMessage)).toBeVisible();
  // a refused login is not an expired session
  await expect(page.getByText('Session expired')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('login-refused.png') });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  // Closing the dialog must leave the typed values alone. The second attempt relies on it, as it
  // replaces the password and not the number.
  await expect(identifier).toHaveValue(account.national);
  await expect(password).toHaveValue('not-the-password');

  await screen.getByRole('button', { name: 'Show password' }).click();
  // The locator goes by label, so it still finds the field after its type has changed from
  // password to text.
  await expect(password).toHaveAttribute('type', 'text');
  await password.fill(account.password);
  await logIn.click();
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in' })).toHaveCount(0);
  // Arriving on the home screen is not enough: the session must also have been stored.
  expect(await storedToken(page)).not.toBe('');
  // Opening the profile shows that the session belongs to the account just created.
  await profileButton(page).click();
  await expect(page.locator('[data-route="/profile"]').getByText('Chidi Okeke').first()).toBeVisible();
});

test('a login started from a drawer entry comes back to the open drawer', async ({ page, request }) => {
  const account = await signUp(request, { name: 'Emeka Obi', mailbox: 'emeka' });
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  // More than one button can carry this name, some of them hidden; the filter picks one that can
  // be pressed.
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  const drawerTitle = page.getByText('Welcome to vesk Menu show ya way!');
  await expect(drawerTitle).toBeVisible();
  // Pressed while signed out, so the entry leads to the login instead of its own screen.
  await page.getByRole('button', { name: 'Ya place code' }).click();
  await expect(page.getByText('Please login to use this feature')).toBeVisible();
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Email').fill(account.phone);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  // Count 0 asks for the login screen to be gone from the page, which is stricter than being
  // hidden behind the drawer.
  await expect(login).toHaveCount(0);
  await expect(drawerTitle).toBeVisible();
  // signed in now, the same entry opens what it names
  await page.getByRole('button', { name: 'Ya place code' }).click();
  await expect(page.getByRole('heading', { name: 'Connect wit a fren' })).toBeVisible();
});
