import { type APIRequestContext, type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  type Account,
  type Position,
  returningVisitor,
  seedStorage,
  shell,
  signedIn,
  signUp,
  visibleRoute,
} from './support/session';

// A gives the code in Benin City; B connects from a couple of kilometres south-east, both among the
// emulator's sample places
const placeOfA = { latitude: 6.335, longitude: 5.6037 };
const placeOfB = { latitude: 6.3176, longitude: 5.6145 };

const newAccount = (request: APIRequestContext, name: string) => signUp(request, { name, network: '81' });

async function newPhone(
  browser: Browser,
  geolocation: { latitude: number; longitude: number },
): Promise<BrowserContext> {
  return browser.newContext({
    geolocation,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * A returning user's phone: past the intro, the last position remembered, and signed in (the
 * session stored as a login leaves it) when a session is given.
 */
async function openApp(context: BrowserContext, session: Account | null, at: Position, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await seedStorage(page, { ...returningVisitor(at), ...(session ? signedIn(session) : {}) });
  await page.goto(path);
  return page;
}

async function startSignedIn(context: BrowserContext, session: Account, at: Position): Promise<Page> {
  const page = await openApp(context, session, at);
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  return page;
}

const connectMap = (page: Page) => visibleRoute(page, '/connect-map');
const markersIn = (scope: ReturnType<typeof shell>) => scope.locator('.leaflet-marker-pane .leaflet-marker-icon');

/** Pixels of the app's route blue (0xFF2196F3) on the map's drawing canvas: none means no line. */
async function routePixels(scope: ReturnType<typeof shell>): Promise<number> {
  const canvas = scope.locator('.leaflet-overlay-pane canvas');
  if ((await canvas.count()) === 0) return 0;
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i] === 0x21 && data[i + 1] === 0x96 && data[i + 2] === 0xf3) count++;
    return count;
  });
}

/** Screen distance between the first two markers: it stays put while the zoom does. */
async function markerSpacing(scope: ReturnType<typeof shell>): Promise<number> {
  const [a, b] = await Promise.all([0, 1].map((i) => markersIn(scope).nth(i).boundingBox()));
  return Math.hypot(a!.x - b!.x, a!.y - b!.y);
}
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** A generates a code at its position through the sheet and copies it; gives the code. */
async function generateCode(page: Page): Promise<string> {
  // the home map has read the position before the sheet opens, so the sheet fills by itself
  await expect(markersIn(shell(page))).toHaveCount(1, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Place code', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Ya place code' })).toBeVisible();
  const address = sheet.getByRole('textbox', { name: 'Ya place', exact: true });
  await expect(address).not.toHaveValue('', { timeout: 10_000 });
  await shot(page, 'sheet-address');

  await sheet.getByRole('button', { name: 'Generate ya place code' }).click();
  await expect(page.getByText('Ya place code is ready')).toBeVisible();
  const codeField = sheet.getByRole('textbox', { name: 'Ya place code', exact: true });
  await expect(codeField).toHaveValue(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  const code = await codeField.inputValue();
  await sheet.getByRole('button', { name: 'Copy place code' }).click();
  await expect(page.getByText('Ya place code copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await shot(page, 'sheet-code');
  return code;
}

async function expectFoundLocation(page: Page): Promise<void> {
  const map = connectMap(page);
  await expect(map.getByRole('heading', { name: 'Found location' })).toBeVisible();
  // the friend's marker and the driving route from where B stood
  await expect(markersIn(map)).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => routePixels(map), { timeout: 15_000 }).toBeGreaterThan(100);
}

test.describe('place codes', () => {
  test('A gives a code, B connects with it, sees the place and the route, and sets off', async ({
    browser,
    request,
  }) => {
    const a = await newPhone(browser, placeOfA);
    const b = await newPhone(browser, placeOfB);
    try {
      const pageA = await startSignedIn(a, await newAccount(request, 'Ada Obi'), placeOfA);
      const code = await generateCode(pageA);

      const pageB = await startSignedIn(b, await newAccount(request, 'Bayo Ade'), placeOfB);
      await expect(markersIn(shell(pageB))).toHaveCount(1, { timeout: 15_000 });
      await pageB.getByRole('button', { name: 'Connect', exact: true }).click();
      const dialog = pageB.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Connect wit a fren' })).toBeVisible();

      // an unknown code: the back end's own words, and the dialog keeps what was typed
      const field = dialog.getByRole('textbox', { name: 'Ya place code', exact: true });
      await field.fill('ZZZZ-ZZZZ');
      await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
      const error = pageB.getByRole('dialog', { name: 'Error' });
      await expect(error.getByText('Place code not found')).toBeVisible();
      await shot(pageB, 'connect-unknown-code');
      await error.getByRole('button', { name: 'Okay' }).click();
      await expect(field).toHaveValue('ZZZZ-ZZZZ');

      await field.fill(` ${code.toLowerCase()} `);
      await shot(pageB, 'connect-dialog');
      await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
      await expect(pageB.getByText('Place code found')).toBeVisible();
      await expectFoundLocation(pageB);
      await pageB.waitForTimeout(800);
      await shot(pageB, 'found-location');

      // the my-location button twice: one user marker beside the friend's, still one route line
      const map = connectMap(pageB);
      const myLocation = map.getByRole('button', { name: 'My location' });
      // the buttons stand above the snackbar while it shows
      await expect(pageB.getByText('Place code found')).toBeVisible();
      await myLocation.click();
      await expect(myLocation).not.toHaveAttribute('aria-busy', 'true');
      await myLocation.click();
      await expect(myLocation).not.toHaveAttribute('aria-busy', 'true');
      await expect(markersIn(map)).toHaveCount(2);
      await expect(map.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
      expect(await routePixels(map)).toBeGreaterThan(100);

      // the map now zooms in no further than 14: turning the wheel leaves the markers as far apart
      await pageB.waitForTimeout(800);
      await shot(pageB, 'found-location-with-me');
      const before = await markerSpacing(map);
      await map.locator('.leaflet-container').hover({ position: { x: 200, y: 300 } });
      for (let i = 0; i < 5; i++) await pageB.mouse.wheel(0, -300);
      await pageB.waitForTimeout(600);
      expect(Math.abs((await markerSpacing(map)) - before)).toBeLessThan(2);
      await expect(map.getByRole('button', { name: 'Zoom in' })).toHaveClass(/leaflet-disabled/);

      // the friend's place in its card, with the way there
      const card = map.getByRole('region', { name: /^Destination: / });
      await expect(card.getByRole('button', { name: /^Route 1: / })).toBeVisible();
      await card.getByRole('button', { name: 'Start' }).click();
      const guidance = pageB.locator('section.vesk-route[data-route="/turn-by-turn-navigation"]');
      await expect(guidance).toBeAttached();
      await pageB.getByRole('button', { name: 'Accept' }).click();
      // guidance sets off towards A's place (the name it is given is checked beside the controller);
      // its header starts hidden, and the toggle shows it
      const toggle = guidance.getByRole('button', { name: 'Toggle navigation view' });
      await expect(toggle).toBeEnabled({ timeout: 10_000 });
      await toggle.click();
      await expect(guidance.getByText(/^Turn |^Head /).first()).toBeVisible({ timeout: 10_000 });
      await shot(pageB, 'guidance');
    } finally {
      await a.close();
      await b.close();
    }
  });

  test('a shared link asks a visitor to log in, then opens the connect dialog with the code filled in', async ({
    browser,
    request,
  }) => {
    const a = await newPhone(browser, placeOfA);
    const b = await newPhone(browser, placeOfB);
    try {
      const pageA = await startSignedIn(a, await newAccount(request, 'Ada Obi'), placeOfA);
      const code = await generateCode(pageA);

      // B is not signed in: the login guard comes first
      const session = await newAccount(request, 'Bayo Ade');
      let decodeRequests = 0;
      b.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/user/connect/decode-place-code') decodeRequests++;
      });
      const pageB = await openApp(b, null, placeOfB, `/?connect=${encodeURIComponent(code)}`);
      await expect(visibleRoute(pageB, '/login')).toBeVisible({ timeout: 15_000 });
      // the link is taken off the address bar: a reload does not act on it again
      await expect(pageB).toHaveURL(/\/$/);

      const login = pageB.locator('[data-route="/login"]');
      await login.getByLabel('Email').fill(session.email);
      await login.getByLabel('Password', { exact: true }).fill(session.password);
      await login.getByRole('button', { name: 'Log in' }).click();

      // back on the main screen signed in: the dialog opens with the code, and nothing is sent yet
      const dialog = pageB.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: 'Connect wit a fren' })).toBeVisible({ timeout: 10_000 });
      await expect(dialog.getByRole('textbox', { name: 'Ya place code', exact: true })).toHaveValue(code);
      await shot(pageB, 'connect-from-link');
      expect(decodeRequests).toBe(0);
      const decoded = pageB.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/v1/user/connect/decode-place-code',
      );
      await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
      expect((await decoded).ok()).toBe(true);
      await expectFoundLocation(pageB);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
