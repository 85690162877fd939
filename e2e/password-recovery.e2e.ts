import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// the phone is in Lagos and lets the app read its position, so the map asks nothing of the user
test.use({ geolocation: { latitude: 6.5244, longitude: 3.3792 }, permissions: ['geolocation'] });

async function newPhoneAccount(request: APIRequestContext): Promise<{ digits: string; phone: string }> {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+23480${digits}`;
  const email = `ngozi.${digits}@example.ng`;
  // the sign-up code goes to the e-mail address, so the phone may ask for a recovery code at once
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: email, action: 'signup' } });
  const otp = (await sent.json()).data.otp as string;
  const registered = await request.post('/api/v1/user/registration', {
    data: {
      name: 'Ngozi Eze',
      email,
      phone,
      password: 'OldPass2026',
      confirm_password: 'OldPass2026',
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
  expect(registered.ok()).toBe(true);
  return { digits, phone };
}

async function openLogin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('vesk_get_storage:is_intro_visited') === null) {
      // a returning visitor: the intro was seen and the phone was last seen in Lagos
      localStorage.setItem('vesk_get_storage:is_intro_visited', 'true');
      localStorage.setItem('vesk_get_storage:last_current_location', JSON.stringify('{"lat":6.5244,"lng":3.3792}'));
    }
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
}

test('recovers the password by phone and logs in with the new one', async ({ page, request }) => {
  const account = await newPhoneAccount(request);
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forget password' })).toBeVisible();
  const recovery = page.locator('[data-route="/forget-password"]');
  // the site sends codes by phone: only the phone field, starting at Nigeria
  await expect(recovery.getByLabel('Email')).toHaveCount(0);
  await expect(recovery.getByRole('button', { name: /Change country/ })).toContainText('+234');
  await recovery.getByLabel('Phone number').fill(`80${account.digits}`);
  await page.screenshot({ path: test.info().outputPath('forget-password.png') });

  const codeAnswer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/otp/forget-password/send-otp',
  );
  await recovery.getByRole('button', { name: 'Request OTP' }).click();
  const otp = String((await (await codeAnswer).json()).data.otp);
  await expect(page.getByText('Please verify your Phone first')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OTP verification' })).toBeVisible();
  await expect(page.getByText(account.phone)).toBeVisible();
  await page.getByLabel('One-time code').fill(otp);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByRole('heading', { name: 'Set new password' })).toBeVisible();
  const newPassword = page.locator('[data-route="/set-new-password"]');
  const change = newPassword.getByRole('button', { name: 'Set new password' });
  await expect(change).toBeDisabled();
  await newPassword.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await expect(change).toBeEnabled();
  await newPassword.getByLabel('Confirm password').fill('NewPass2027');
  await change.click();
  await expect(newPassword.getByText('Must match with confirm password')).toBeVisible();
  await expect(newPassword.getByText('Must match with password')).toBeVisible();
  await newPassword.getByLabel('Confirm password').fill('NewPass2026');
  await page.screenshot({ path: test.info().outputPath('set-new-password.png') });
  await change.click();

  await expect(page.getByText('Please login again to continue')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // the new login screen took the new-password screen's place, above the one recovery began on
  await expect(page.locator('[data-route="/login"]')).toHaveCount(2);
  await expect(page.locator('[data-route="/set-new-password"]')).toHaveCount(0);

  const login = page.locator('[data-route="/login"]').last();
  await login.getByLabel('Email').fill(account.phone);
  await login.getByLabel('Password', { exact: true }).fill('OldPass2026');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('dialog').getByText('Error', { exact: true })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();

  await login.getByLabel('Password', { exact: true }).fill('NewPass2026');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});
