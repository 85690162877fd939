import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

const benin = { latitude: 6.335, longitude: 5.6037 };

interface Account {
  phone: string;
  token: string;
  user: Record<string, unknown>;
}

async function newAccount(request: APIRequestContext): Promise<Account> {
  const phone = `+23480${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: phone, action: 'signup' } });
  const otp = (await sent.json()).data.otp as string;
  const registered = await request.post('/api/v1/user/registration', {
    data: {
      name: 'Ada Obi',
      email: `ada.${phone.slice(1)}@vesk.test`,
      phone,
      password: 'Secret#123',
      confirm_password: 'Secret#123',
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const data = (await registered.json()).data as { accessToken: string; user: Record<string, unknown> };
  return { phone, token: data.accessToken, user: data.user };
}

/** Ends every session of the account the way a password reset on another phone does. */
async function endSessionsElsewhere(request: APIRequestContext, account: Account): Promise<void> {
  let otp = '';
  // the back end spaces codes for one number, so the reset code may have to wait for the sign-up one
  await expect
    .poll(
      async () => {
        const sent = await request.post('/api/v1/otp/forget-password/send-otp', { data: { identifier: account.phone } });
        if (sent.ok()) otp = (await sent.json()).data.otp as string;
        return sent.status();
      },
      { timeout: 60_000, intervals: [2_000] },
    )
    .toBe(200);
  const verified = await request.post('/api/v1/otp/verify', {
    data: { identifier: account.phone, action: 'forgot_password', otp_code: otp },
  });
  const reset = (await verified.json()).data.accessToken as string;
  const updated = await request.post('/api/v1/user/password-update', {
    data: { password: 'Another#456' },
    headers: { Authorization: `Bearer ${reset}` },
  });
  expect(updated.ok(), await updated.text()).toBe(true);
}

/** Opens the app as a phone that is signed in and was last seen in Benin City. */
async function openSignedIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([token, user, position]) => {
      localStorage.setItem('vesk_get_storage:user_token', JSON.stringify(token));
      localStorage.setItem('vesk_get_storage:user_details', JSON.stringify(user));
      localStorage.setItem('vesk_get_storage:last_current_location', JSON.stringify(position));
      localStorage.setItem('vesk_get_storage:is_intro_visited', 'true');
    },
    [account.token, JSON.stringify(account.user), JSON.stringify({ lat: benin.latitude, lng: benin.longitude })] as const,
  );
  await page.reload();
  await expect(page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])')).toBeVisible({
    timeout: 15_000,
  });
}

test.use({ geolocation: benin, permissions: ['geolocation'] });
test.setTimeout(120_000);

test('a session ended elsewhere shows "Session expired" and signs out without leaving the sheet', async ({ page, request }) => {
  const account = await newAccount(request);
  await openSignedIn(page, account);

  await page.getByRole('button', { name: 'Place code' }).click();
  const sheet = page.locator('.place-code-sheet');
  await expect(sheet.getByLabel('Ya place', { exact: true })).not.toHaveValue('', { timeout: 15_000 });

  await endSessionsElsewhere(request, account);
  await sheet.getByRole('button', { name: 'Generate ya place code' }).click();

  await expect(page.getByText('Session expired')).toBeVisible();
  await expect(
    page.getByText('It seems your login session expires, Please login again for uninturrpted services. Thank you'),
  ).toBeVisible();
  // let the dialog finish coming in before the picture
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('session-expired.png') });
  await page.getByRole('button', { name: 'Okay' }).click();

  // still on the sheet over the main screen, now signed out
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Ya place code', { exact: true })).toHaveValue('');
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('vesk_get_storage:user_token'),
    details: localStorage.getItem('vesk_get_storage:user_details'),
    settings: localStorage.getItem('vesk_get_storage:settings'),
  }));
  expect(stored.token).toBeNull();
  expect(stored.details).toBeNull();
  expect(stored.settings).not.toBeNull();

  // the next feature that needs an account asks for a login
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Place code' }).click();
  await expect(page.getByText('Please login to use this feature')).toBeVisible();
  await expect(page.locator('section.vesk-route[data-route="/login"]:not([hidden])')).toBeVisible();
});
