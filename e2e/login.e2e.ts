import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// the phone is in Lagos and lets the app read its position, so the map asks nothing of the user
test.use({ geolocation: { latitude: 6.5244, longitude: 3.3792 }, permissions: ['geolocation'] });

/** A fresh phone account on the reference back end, registered with the code it reveals in development. */
async function newPhoneAccount(request: APIRequestContext): Promise<{ national: string; password: string }> {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+23480${digits}`;
  const password = 'Vesk2026pass';
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: phone, action: 'signup' } });
  const otp = (await sent.json()).data.otp as string;
  const registered = await request.post('/api/v1/user/registration', {
    data: {
      name: 'Chidi Okeke',
      email: `chidi.${digits}@example.ng`,
      phone,
      password,
      confirm_password: password,
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
  expect(registered.ok()).toBe(true);
  return { national: `080${digits}`, password };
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

const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vesk_get_storage:user_token') ?? '""') as string);

test('a wrong password shows the back end\'s error and keeps the fields; the national number then signs in', async ({
  page,
  request,
}) => {
  const account = await newPhoneAccount(request);
  await openLogin(page);
  const screen = page.locator('[data-route="/login"]');
  const identifier = screen.getByLabel('Email');
  const password = screen.getByLabel('Password', { exact: true });
  const logIn = screen.getByRole('button', { name: 'Log in' });

  await logIn.click();
  await expect(screen.getByText('Please enter a email or phone number')).toBeVisible();
  await expect(screen.getByText('Please enter password')).toBeVisible();

  await identifier.fill(account.national);
  await password.fill('not-the-password');
  await page.screenshot({ path: test.info().outputPath('login.png') });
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
  await expect(identifier).toHaveValue(account.national);
  await expect(password).toHaveValue('not-the-password');

  await screen.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await password.fill(account.password);
  await logIn.click();
  await expect(page.locator('[data-route="/home-navigator"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in' })).toHaveCount(0);
  expect(await storedToken(page)).not.toBe('');
  await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText('Chidi Okeke').first()).toBeVisible();
});
