import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// Benin City, where the offline maps emulator keeps its sample places
test.use({ geolocation: { latitude: 6.335, longitude: 5.6037 }, permissions: ['geolocation'] });

const password = 'Vesk2026pass';
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/6lKr9QAAAABJRU5ErkJggg==',
  'base64',
);

async function signUp(request: APIRequestContext) {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+23484${digits}`;
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: phone, action: 'signup' } });
  const otp = (await sent.json()).data.otp as string;
  const registered = await request.post('/api/v1/user/registration', {
    data: {
      name: 'Bola Ade',
      email: `bola.${digits}@example.ng`,
      phone,
      password,
      confirm_password: password,
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const data = (await registered.json()).data;
  return { token: data.accessToken as string, user: data.user as unknown, email: `bola.${digits}@example.ng`, otp };
}

/** Every line the page writes to its console, the debug log's lines included. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

async function seed(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('vesk-seeded')) return;
    sessionStorage.setItem('vesk-seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`vesk_get_storage:${key}`, JSON.stringify(value));
    }
  }, values);
}

const shell = (page: Page) => page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])');

test('the app logs no token, password or code over a failed login, a 401 and an upload', async ({
  page,
  request,
}) => {
  const account = await signUp(request);
  const lines = collectConsole(page);

  // a failed login
  await seed(page, { is_intro_visited: true });
  await page.goto('/');
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Email').fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill('Wr0ng-secret-pass');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });

  // a session the back end no longer knows: the first authorised request answers 401
  const stale = `${account.token}stale`;
  const second = await page.context().newPage();
  const secondLines = collectConsole(second);
  await seed(second, { is_intro_visited: true, user_token: stale, user_details: JSON.stringify(account.user) });
  await second.goto('/');
  await expect(shell(second)).toBeVisible({ timeout: 15_000 });
  await second.getByRole('button', { name: 'Notification', exact: true }).click();
  await second.waitForTimeout(1500);

  // an upload with the real session
  const third = await page.context().browser()!.newPage();
  const thirdLines = collectConsole(third);
  await seed(third, { is_intro_visited: true, user_token: account.token, user_details: JSON.stringify(account.user) });
  await third.goto('/');
  await expect(shell(third)).toBeVisible({ timeout: 15_000 });
  await third.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
  const chooser = third.waitForEvent('filechooser');
  await third.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect(third.getByText('Profile updated successfully')).toBeVisible({ timeout: 15_000 });
  await third.context().close();

  const all = [...lines, ...secondLines, ...thirdLines];
  for (const secret of [account.token, stale, password, 'Wr0ng-secret-pass', account.otp]) {
    expect(all.filter((line) => line.includes(secret))).toEqual([]);
  }
  expect(all.filter((line) => /bearer\s+\S|AIza/i.test(line))).toEqual([]);
});
