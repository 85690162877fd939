import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

const dist = path.resolve(import.meta.dirname, '..', process.env.VESK_DIST_DIR || 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

// Benin City, where the offline maps emulator keeps its sample places
test.use({ geolocation: { latitude: 6.335, longitude: 5.6037 }, permissions: ['geolocation'] });

/** Markup that would run if any screen put text into the page as HTML. */
const hostile = '<img src=x onerror="window.__veskPwned=1">';

interface Session {
  token: string;
  user: unknown;
}

async function signUp(request: APIRequestContext, name: string): Promise<Session> {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+23483${digits}`;
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: phone, action: 'signup' } });
  const otp = (await sent.json()).data.otp as string;
  const registered = await request.post('/api/v1/user/registration', {
    data: {
      name,
      email: `guard.${digits}@example.ng`,
      phone,
      password: 'Vesk2026pass',
      confirm_password: 'Vesk2026pass',
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const data = (await registered.json()).data;
  return { token: data.accessToken, user: data.user };
}

const auth = (s: Session) => ({ Authorization: `Bearer ${s.token}` });

async function startSignedIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    if (sessionStorage.getItem('vesk-seeded')) return;
    sessionStorage.setItem('vesk-seeded', '1');
    localStorage.setItem('vesk_get_storage:user_token', JSON.stringify(token));
    localStorage.setItem('vesk_get_storage:user_details', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('vesk_get_storage:is_intro_visited', 'true');
  }, session);
  await page.goto('/');
  await expect(page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])')).toBeVisible({
    timeout: 15_000,
  });
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __veskPwned?: number }).__veskPwned)).toBeUndefined();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
}

function directives(csp: string | undefined): string[] {
  return (csp ?? '').split(';').map((d) => d.trim());
}

test.describe('security checks', () => {
  test('the build holds no Maps key', () => {
    const files = filesUnder(dist);
    expect(files.length).toBeGreaterThan(0);
    const holding = files.filter((f) => readFileSync(f).includes('AIza'));
    expect(holding.map((f) => path.relative(dist, f))).toEqual([]);
  });

  test('/config.json and every page answer carry the Content-Security-Policy', async ({ request }) => {
    for (const url of ['/config.json', '/', '/index.html', '/home-navigator', '/no-such-screen']) {
      const res = await request.get(url);
      expect(res.ok(), url).toBe(true);
      const csp = directives(res.headers()['content-security-policy']);
      expect(csp, url).toContain("object-src 'none'");
      expect(csp, url).toContain("base-uri 'none'");
      expect(csp, url).toContain("script-src 'self'");
      expect(res.headers()['x-content-type-options'], url).toBe('nosniff');
    }
    const config = await (await request.get('/config.json')).text();
    expect(config).not.toContain('AIza');
    expect(JSON.parse(config).mapsApiKey).toBe('');
  });
});

test.describe('security checks with a session', () => {
  test('after logout the device holds no token and no profile', async ({ page, request }) => {
    await startSignedIn(page, await signUp(request, 'Tunde Bakare'));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem('vesk_get_storage:user_token'),
          localStorage.getItem('vesk_get_storage:user_details'),
        ]),
      )
      .toEqual([null, null]);
  });

  test('a hostile name and place address render as text', async ({ page, request }) => {
    const owner = await signUp(request, 'Ngozi Obi');
    const friend = await signUp(request, hostile);
    const issued = await request.post('/api/v1/user/generate-place-code', {
      headers: auth(owner),
      data: { location: { lat: 6.335, lng: 5.6037 }, address: hostile },
    });
    expect(issued.ok(), await issued.text()).toBe(true);
    const code = (await issued.json()).data.placeCode as string;

    // the friend connects in the app: the owner's address is shown on the connect map
    await startSignedIn(page, friend);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByLabel('Ya place code').fill(code);
    await page.getByRole('button', { name: 'Connect', exact: true }).last().click();
    await expect(page.locator('section.vesk-route[data-route="/connect-map"]:not([hidden])')).toBeVisible({
      timeout: 15_000,
    });
    await page.waitForTimeout(500);
    await expectNothingRan(page);

    // the owner's inbox tells of the friend by the friend's name
    const ownerPage = await page.context().browser()!.newPage();
    await startSignedIn(ownerPage, owner);
    await ownerPage.getByRole('button', { name: 'Notification', exact: true }).click();
    await expect(ownerPage.getByText(hostile, { exact: false }).first()).toBeVisible({ timeout: 15_000 });
    await expectNothingRan(ownerPage);
    await ownerPage.context().close();
  });
});
