import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type DirectionsAnswer, type LatLng, vertices, walk } from './support/drive';
import {
  closeAdvertisements,
  openLoginFromShell,
  pickPlace,
  searchField,
  shell,
  startSignedOut,
  visibleRoute,
} from './support/session';

// Maryland, Lagos: a short drive north-west to Ikeja through the maps emulator's streets
const start = { latitude: 6.5716, longitude: 3.3676 };

test.use({ geolocation: start, permissions: ['geolocation'] });

const noConnection = 'No internet connection. Check ya data and try again.';
const backendTrouble = 'Vesk no dey answer now. Try again small time.';

const guidanceCode = /\/assets\/(turn-by-turn-map-navigation-screen|maplibre-map-view)-[\w-]+\.js$/;
const offlineList = /\/assets\/offline-towns-[\w-]+\.json$/;

/** Drives the positions in order, reading the instruction the header shows at each. */
async function drive(context: BrowserContext, page: Page, points: LatLng[]): Promise<string[]> {
  const instruction = page.locator('.navigation-header__instruction');
  const seen: string[] = [];
  for (const p of points) {
    await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
    const text = (await instruction.textContent()) ?? '';
    if (text !== seen[seen.length - 1]) seen.push(text);
  }
  await expect(instruction).toHaveText('You have arrived', { timeout: 15_000 });
  return seen;
}

test('a trip previewed online is driven to its end with the network cut; the offline list still finds Ikeja', async ({
  page,
  context,
}) => {
  await closeAdvertisements(page);
  const directions: DirectionsAnswer[] = [];
  page.on('response', async (response) => {
    if (response.url().includes('/directions/json') && response.ok()) directions.push(await response.json());
  });
  await startSignedOut(page, start);

  // the preview: the place, its route, and guidance's code on its way without a tap
  const codeArrived = Promise.all([
    page.waitForResponse((r) => /turn-by-turn-map-navigation-screen-[\w-]+\.js$/.test(r.url())),
    page.waitForResponse((r) => offlineList.test(r.url())),
  ]);
  await pickPlace(page, 'Ikeja');
  const startButton = page.getByRole('region', { name: /^Destination: / }).getByRole('button', { name: 'Start' });
  await expect(startButton).toBeEnabled({ timeout: 15_000 });
  await codeArrived;
  const previewed = directions[directions.length - 1];

  // into the dead zone: the map says why unseen places stay blank
  const askedOffline: string[] = [];
  page.on('request', (r) => askedOffline.push(r.url()));
  await context.setOffline(true);
  await expect(page.getByText('Offline — only places you have seen are drawn')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-map.png') });

  await startButton.click();
  await expect(visibleRoute(page, '/turn-by-turn-navigation')).toBeVisible();
  const terms = page.getByRole('dialog', { name: /Vesk/ });
  await terms.getByRole('button', { name: 'Accept' }).click({ timeout: 15_000 });
  const toggle = page.getByRole('button', { name: 'Toggle navigation view' });
  await expect(toggle).toBeEnabled({ timeout: 15_000 });
  await toggle.click();
  const instruction = page.locator('.navigation-header__instruction');
  await expect(instruction).toHaveText(/^(Head|Turn) /);
  await expect(page.getByText(noConnection)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('offline-guidance.png') });

  const seen = await drive(context, page, walk(vertices(previewed), 60));
  expect(seen.filter((t) => t.startsWith('Turn ')).length).toBeGreaterThanOrEqual(1);
  // guidance asked the network for nothing: no route, no code
  expect(askedOffline.filter((url) => url.includes('/directions/json') || url.includes('/assets/'))).toEqual([]);

  // back on the home map, still offline: the town list answers, and says where it comes from
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  const town = page.getByRole('option', { name: /Ikeja/ }).first();
  await expect(async () => {
    await searchField(page).fill('');
    await searchField(page).fill('Ikeja');
    await expect(town).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await expect(town).toContainText('From the offline list');
  await page.screenshot({ path: test.info().outputPath('offline-search.png') });
  await context.setOffline(false);
});

test('login with the network cut says so; with the back end answering an error page, says that', async ({
  page,
  context,
}) => {
  await closeAdvertisements(page);
  await startSignedOut(page, start);
  await openLoginFromShell(page);
  const screen = page.locator('[data-route="/login"]');
  await screen.getByLabel('Email').fill('ada@example.ng');
  await screen.getByLabel('Password', { exact: true }).fill('Vesk2026pass');
  const dialog = page.getByRole('dialog');

  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Log in' }).click();
  await expect(dialog.getByText(noConnection)).toBeVisible();
  await expect(page.getByText('Sontin went wrong!')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('login-offline.png') });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);

  // the reference back end cannot be made to fail so; a gateway in front of it can
  await context.setOffline(false);
  await page.route('**/api/v1/user/login', (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  );
  await screen.getByRole('button', { name: 'Log in' }).click();
  await expect(dialog.getByText(backendTrouble)).toBeVisible();
  await expect(page.getByText('Sontin went wrong!')).toHaveCount(0);
  // what was typed is still there
  await expect(screen.getByLabel('Email')).toHaveValue('ada@example.ng');
});

test('a first start whose back end answers its settings with a 502 page reaches the map, and takes the settings once the app is back', async ({
  page,
  context,
}) => {
  const answered: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/settings/site') answered.push(r.status());
  });
  // a gateway in front of the back end fails; the real server behind it would answer
  await page.route('**/api/v1/settings/site', (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  );
  await page.goto('/');
  const letsGo = page.getByRole('button', { name: "Let's get going" });
  await expect(letsGo).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No internet connection!')).toHaveCount(0);
  await letsGo.click();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByText('No internet connection!')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('vesk_get_storage:settings'))).toBeNull();

  // the gateway mends; the network going and coming back is a return of the app
  await page.unroute('**/api/v1/settings/site');
  const offlineNote = page.getByText('Offline — only places you have seen are drawn');
  await context.setOffline(true);
  await expect(offlineNote).toBeVisible();
  await context.setOffline(false);
  await expect(offlineNote).toBeHidden();
  await expect
    .poll(
      async () =>
        JSON.parse(
          JSON.parse((await page.evaluate(() => localStorage.getItem('vesk_get_storage:settings'))) ?? '"{}"'),
        ),
      {
        timeout: 15_000,
      },
    )
    .toMatchObject({ otp_verification_type: expect.any(String) });
  expect(answered[0]).toBe(502);
});

test('a first visit that shows no route downloads neither the offline list nor the guidance code', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await closeAdvertisements(page);
  await startSignedOut(page, start);
  // the map has drawn its place and its tiles have come: the first visit's loading is over
  await expect(page.getByRole('button', { name: 'My location' })).toBeEnabled();
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((url) => guidanceCode.test(url) || offlineList.test(url))).toEqual([]);
});
