import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type Position, returningVisitor, seedStorage, shell, signedIn, signUp, visibleRoute } from './support/session';

// the user stands in Benin City; the code searched for is Ugbowo, a few kilometres north
const here: Position = { latitude: 6.335, longitude: 5.6037 };
const herePlusCode = '6FR78JP3+2F';
const ugbowo = '6FR7CJ23+GF';

const markersIn = (scope: ReturnType<typeof shell>) => scope.locator('.leaflet-marker-pane .leaflet-marker-icon');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const newAccount = (request: APIRequestContext) => signUp(request, { name: 'Ada Obi', network: '81' });

/** Every request the page makes to the back end from now on. */
function backEndRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) seen.push(pathname);
  });
  return seen;
}

/**
 * Signed in, past the first visit, with the app installed for offline use and the page in the
 * worker's hands (a first visit is not controlled until it is opened again).
 */
async function installedAndSignedIn(context: BrowserContext, request: APIRequestContext): Promise<Page> {
  const page = await context.newPage();
  await seedStorage(page, { ...returningVisitor(here), ...signedIn(await newAccount(request)) });
  await page.goto('/');
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  await page.goto('/');
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await expect(markersIn(shell(page))).toHaveCount(1, { timeout: 15_000 });
  return page;
}

test.describe('plus codes', () => {
  test('offline: the sheet shows the plus code, search goes to a typed one, and connect opens its map', async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext({
      geolocation: here,
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await installedAndSignedIn(context, request);
      await context.setOffline(true);
      const asked = backEndRequests(context);

      // the sheet: no address and no place code without a network, but the plus code all the same
      await page.getByRole('button', { name: 'Place code', exact: true }).click();
      const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ya place code' }) });
      await expect(sheet.getByRole('textbox', { name: 'Ya plus code' })).toHaveValue(herePlusCode, { timeout: 10_000 });
      const sorry = page.getByRole('dialog', { name: 'Sorry' });
      await expect(sorry.getByText('No internet connection. Check ya data and try again.')).toBeVisible();
      await sorry.getByRole('button', { name: 'Okay' }).click();
      await sheet.getByRole('button', { name: 'Copy plus code' }).click();
      await expect(page.getByText('Ya plus code copied to clipboard')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(herePlusCode);
      await shot(page, 'sheet-offline-plus-code');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // search: a full code typed in lower case with spaces is its own suggestion and its marker
      const field = page.getByRole('combobox');
      await field.click();
      await field.fill(`${ugbowo.slice(0, 4).toLowerCase()} ${ugbowo.slice(4).toLowerCase()}`);
      const option = page.getByRole('listbox').getByRole('option');
      await expect(option).toHaveText(ugbowo, { timeout: 10_000 });
      await field.press('Enter');
      await expect(field).toHaveValue(ugbowo);
      await expect(markersIn(shell(page))).toHaveCount(2, { timeout: 10_000 });
      await shot(page, 'search-plus-code');

      // connect: a full plus code opens the found-location map at once
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Connect wit a fren' })).toBeVisible();
      await dialog.getByRole('textbox', { name: 'Ya place code', exact: true }).fill(ugbowo);
      await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
      const found = visibleRoute(page, '/connect-map');
      await expect(found).toBeVisible({ timeout: 10_000 });
      await expect(found.getByText('Found location')).toBeVisible();
      await expect(markersIn(found)).toHaveCount(1, { timeout: 10_000 });
      await shot(page, 'connect-plus-code');
      expect(asked).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a short code with a town is found against that town', async ({ browser, request }) => {
    const context = await browser.newContext({
      geolocation: here,
      permissions: ['geolocation'],
      viewport: { width: 412, height: 915 },
    });
    try {
      const page = await context.newPage();
      await seedStorage(page, { ...returningVisitor(here), ...signedIn(await newAccount(request)) });
      await page.goto('/');
      await expect(markersIn(shell(page))).toHaveCount(1, { timeout: 15_000 });
      const field = page.getByRole('combobox');
      await field.click();
      // Ugbowo's code without its first four digits, which Benin City gives back
      await field.fill(`${ugbowo.slice(4)} Benin City`);
      await expect(page.getByRole('listbox').getByRole('option')).toHaveText(`${ugbowo.slice(4)} Benin City`, {
        timeout: 10_000,
      });
      const geocoded = page.waitForResponse(
        (r) => new URL(r.url()).pathname.endsWith('/geocode/json') && r.url().includes('address='),
      );
      await field.press('Enter');
      expect((await (await geocoded).json()).status).toBe('OK');
      await expect(markersIn(shell(page))).toHaveCount(2, { timeout: 10_000 });
      await expect(
        page.getByRole('region', { name: /^Destination: / }).getByRole('button', { name: 'Start' }),
      ).toBeEnabled();
    } finally {
      await context.close();
    }
  });
});
