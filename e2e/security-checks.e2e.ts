/*
 * Checks what the build and the server hand out, and whether text written by one person can run in
 * another's page. The first group opens no page: it reads the built files from disk and the
 * server's answers directly. The second signs accounts in, to see that logout empties the stored
 * session and that markup used as a name or address stays text. For that, the markup sets a flag
 * on window and expectNothingRan looks for it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { auth, signUp, startSignedIn, visibleRoute } from './support/session';

/**
 * An absolute VESK_DIST_DIR replaces the project folder, a relative one is taken from it, and an
 * empty one means dist. The folder must exist, or readdirSync throws.
 */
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

const guardAccount = (request: APIRequestContext, name: string) =>
  signUp(request, { name, mailbox: 'guard', network: '83' });

/**
 * The flag alone is not enough: a policy of script-src 'self' blocks inline handlers, so the
 * markup could become an element and still set nothing. The second check looks for that element.
 */
async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __veskPwned?: number }).__veskPwned)).toBeUndefined();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
}

/**
 * Whole directives are compared, so "script-src 'self' 'unsafe-inline'" does not pass for
 * "script-src 'self'". A missing header gives one empty entry, which fails every check.
 */
function directives(csp: string | undefined): string[] {
  return (csp ?? '').split(';').map((d) => d.trim());
}

test.describe('security checks', () => {
  test('the build holds no Maps key', () => {
    const files = filesUnder(dist);
    // An empty folder would pass the search below without anything having been searched.
    expect(files.length).toBeGreaterThan(0);
    const holding = files.filter((f) => readFileSync(f).includes('AIza'));
    expect(holding.map((f) => path.relative(dist, f))).toEqual([]);
  });

  test('/config.json and every page answer carry the Content-Security-Policy', async ({ request }) => {
    // The unknown path is listed on purpose: it too must answer with success and the same headers.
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
    await startSignedIn(page, await guardAccount(request, 'Tunde Bakare'));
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
    const owner = await guardAccount(request, 'Ngozi Obi');
    const friend = await guardAccount(request, hostile);
    const issued = await request.post('/api/v1/user/generate-place-code', {
      headers: auth(owner.token),
      data: { location: { lat: 6.335, lng: 5.6037 }, address: hostile },
    });
    expect(issued.ok(), await issued.text()).toBe(true);
    const code = (await issued.json()).data.placeCode as string;

    // the friend connects in the app: the owner's address is shown on the connect map
    await startSignedIn(page, friend);
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByLabel('Ya place code').fill(code);
    // The button that opened the form has the same name, so the last one in the document is taken.
    await page.getByRole('button', { name: 'Connect', exact: true }).last().click();
    await expect(visibleRoute(page, '/connect-map')).toBeVisible({ timeout: 15_000 });
    // Something that must not happen cannot be waited for, so the image gets half a second to fail
    // and fire its handler.
    await page.waitForTimeout(500);
    await expectNothingRan(page);

    // the owner's inbox tells of the friend by the friend's name, quoted and cut short
    const ownerPage = await page.context().browser()!.newPage();
    // A page made from the browser gets a context of its own, so the owner's session does not
    // replace the friend's.
    await startSignedIn(ownerPage, owner);
    await ownerPage.getByRole('button', { name: 'Notification', exact: true }).click();
    // The markup has 42 characters. The first 39 end with the equals sign after __veskPwned, and
    // the ellipsis makes 40.
    await expect(ownerPage.getByText(`“${hostile.slice(0, 39)}…”`, { exact: false }).first()).toBeVisible({
      timeout: 15_000,
    });
    await expectNothingRan(ownerPage);
    await ownerPage.context().close();
  });
});
