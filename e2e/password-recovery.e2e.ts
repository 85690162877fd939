/*
 * Walks through password recovery by phone, from the login screen to a new password, with a fresh
 * account made over the API for each test. The one-time code is read from the back end's answer to
 * the page's own request, so no message has to be received. The first test also checks the form's
 * rules and that only the new password logs in. The second goes back instead of logging in and
 * checks that the phone is left without a session. Both count the login routes in the page to know
 * which screens are still stacked.
 */
import { expect, test } from '@playwright/test';
import { closeAdvertisements, lagos, openLoginFromShell, signUp, startSignedOut } from './support/session';

// the phone is in Lagos and lets the app read its position, so the map asks nothing of the user
test.use({ geolocation: lagos, permissions: ['geolocation'] });

test('recovers the password by phone and logs in with the new one', async ({ page, request }) => {
  // a recovery code may follow the sign-up code at once: the wait between codes is per purpose
  const account = await signUp(request, { name: 'Ngozi Eze', mailbox: 'ngozi', password: 'OldPass2026' });
  // the shell shows an advertisement on its own timer; a person closes it and goes on
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forget password' })).toBeVisible();
  const recovery = page.locator('[data-route="/forget-password"]');
  // the site sends codes by phone: only the phone field, starting at Nigeria
  await expect(recovery.getByLabel('Email')).toHaveCount(0);
  await expect(recovery.getByRole('button', { name: /Change country/ })).toContainText('+234');
  // The national number without its leading zero, as the field already shows +234. The second test
  // types the same kind of number with the zero, so the two forms must both lead to the account.
  await recovery.getByLabel('Phone number').fill(`80${account.digits}`);
  await page.screenshot({ path: test.info().outputPath('forget-password.png') });

  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // answer.
  const codeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/otp/forget-password/send-otp');
  await recovery.getByRole('button', { name: 'Request OTP' }).click();
  // fill takes only a string, so the code is converted in case the JSON holds a number.
  const otp = String((await (await codeAnswer).json()).data.otp);
  await expect(page.getByText('Please verify your Phone first')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toBeVisible();
  // The verification screen must name the account's full number, though only its national part was
  // typed.
  await expect(page.getByText(account.phone)).toBeVisible();
  await page.getByLabel('One-time code').fill(otp);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Set new password' })).toBeVisible();
  const newPassword = page.locator('[data-route="/set-new-password"]');
  const change = newPassword.getByRole('button', { name: 'Set new password' });
  // With both fields empty the button is disabled. Filling the password alone enables it, so a
  // mismatch is found only when the button is pressed.
  await expect(change).toBeDisabled();
  await newPassword.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await expect(change).toBeEnabled();
  // Differs from the password in the last digit alone, 2027 against 2026, and each of the two
  // fields then shows its own message.
  await newPassword.getByLabel('Confirm password').fill('NewPass2027');
  await change.click();
  await expect(newPassword.getByText('Must match with confirm password')).toBeVisible();
  await expect(newPassword.getByText('Must match with password')).toBeVisible();
  await newPassword.getByLabel('Confirm password').fill('NewPass2026');
  await page.screenshot({ path: test.info().outputPath('set-new-password.png') });
  // Only the confirmation was corrected; the second press must go through despite the messages of
  // the first.
  await change.click();

  await expect(page.getByText('Please login again to continue')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // the new login screen took the new-password screen's place, above the one recovery began on
  await expect(page.locator('[data-route="/login"]')).toHaveCount(2);
  await expect(page.locator('[data-route="/set-new-password"]')).toHaveCount(0);

  // Two login screens are in the page, so a plain locator would match both and its actions would
  // fail. The last one is the screen on top.
  const login = page.locator('[data-route="/login"]').last();
  await login.getByLabel('Email').fill(account.phone);
  // The old password is tried first: its refusal shows that the reset replaced it rather than
  // adding a second one.
  await login.getByLabel('Password', { exact: true }).fill('OldPass2026');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('dialog').getByText('Error', { exact: true })).toBeVisible();
  // The error dialog is closed before the form is used again.
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();

  // Only the password is typed again; the login relies on the phone number still being in its
  // field after the refusal.
  await login.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  // Logging in clears both login screens, including the one recovery began on.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('after a reset the phone is signed out: going back, the guarded features ask for a login', async ({
  page,
  request,
}) => {
  const account = await signUp(request, { name: 'Tunde Bello', mailbox: 'tunde', password: 'OldPass2026' });
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await openLoginFromShell(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const recovery = page.locator('[data-route="/forget-password"]');
  // Typed with the leading zero, as people write it at home: if the digits were 12345678, the
  // field would get 08012345678, where the first test would type 8012345678.
  await recovery.getByLabel('Phone number').fill(`080${account.digits}`);
  const codeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/otp/forget-password/send-otp');
  await recovery.getByRole('button', { name: 'Request OTP' }).click();
  const otp = String((await (await codeAnswer).json()).data.otp);
  await page.getByLabel('One-time code').fill(otp);
  await page.getByRole('button', { name: 'Submit' }).click();
  const newPassword = page.locator('[data-route="/set-new-password"]');
  await newPassword.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await newPassword.getByLabel('Confirm password').fill('NewPass2026');
  await newPassword.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText('Please login again to continue')).toBeVisible();
  // Waits for the stack to settle before going back: the login screen recovery began on, with the
  // new one above it.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(2);

  // the user changes their mind and goes back to the map instead of logging in
  await page.goBack();
  // Each step back must remove one login screen, from two to one to none. Waiting for the count in
  // between keeps the second step from overtaking the first.
  await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // The inbox needs a session, so the request to log in shows that the reset left none behind,
  // even though the user never pressed a logout.
  await page.getByRole('button', { name: 'Notification' }).click();
  await expect(page.getByText('Please login to use this feature')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
});
