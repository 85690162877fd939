/*
 * Follows a start of the app from the splash through the site settings to the intro or the main
 * shell. The tests steer the settings request by delaying it, cutting the connection or aborting
 * it, and watch which screen comes. Listeners on the page's requests record what was asked, and
 * localStorage shows what was kept. In each test the listeners and routes must be set before the
 * step they are meant to observe.
 */
import { expect, type Page, test } from '@playwright/test';
import { shell, signUp } from './support/session';

const splashVersion = (page: Page) => page.getByText('v1.0.0');
const introTitle = (page: Page) => page.getByRole('heading', { name: 'Welcome to vesk - show ya way!' });
const noInternetTitle = (page: Page) => page.getByText('No internet connection!');
const okay = (page: Page) => page.getByRole('button', { name: 'Okay' });
/**
 * Compares the path alone, so host and query play no part.
 */
const isSettingsRequest = (url: string) => new URL(url).pathname === '/api/v1/settings/site';

test.describe('session and site settings', () => {
  test('a first start fetches the settings once and the splash waits for the answer', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isSettingsRequest(r.url())) asked.push(r.url());
    });
    // a slow back end: the answer comes well after the splash's own 2 s
    await page.route('**/api/v1/settings/site', async (route) => {
      await new Promise((r) => setTimeout(r, 4000));
      await route.continue();
    });
    await page.goto('/');
    await expect(splashVersion(page)).toBeVisible();
    // About 3 s after the splash appears its own 2 s are over, but the answer, held for 4 s, is
    // still out. A splash that ran on its timer alone would have given way to the intro by now.
    await page.waitForTimeout(3000);
    await expect(splashVersion(page)).toBeVisible();
    await expect(introTitle(page)).toHaveCount(0);

    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    // Checked after the intro appears, so a second request made during the whole wait would be
    // counted.
    expect(asked).toHaveLength(1);
    const stored = await page.evaluate(() => localStorage.getItem('vesk_get_storage:settings'));
    // Parsed twice because the entry is a JSON string whose content is itself JSON text.
    expect(JSON.parse(JSON.parse(stored ?? '""'))).toMatchObject({ otp_verification_type: expect.any(String) });
  });

  test('offline on a first start, the blocking dialog stays until a connection exists', async ({ page, context }) => {
    // the first visit installs the app for offline use; then it forgets everything it stored
    await page.goto('/');
    // Waits for an active service worker; without one the offline reload below could not load the
    // app at all.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    // Clears the stored entries but not the service worker or its caches, so the app still loads
    // offline while finding no settings, as on a first start.
    await page.evaluate(() => localStorage.clear());

    await context.setOffline(true);
    await page.reload();
    await expect(noInternetTitle(page)).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByText('Internet connection is needed for the first time. Please connect to internet to continue'),
    ).toBeVisible();
    // let the dialog finish coming in before the picture
    await page.waitForTimeout(600);
    await page.screenshot({ path: test.info().outputPath('no-internet.png') });

    // neither the back button nor a tap outside closes it
    await page.keyboard.press('Escape');
    // A point in the top left corner, away from the dialog.
    await page.mouse.click(10, 10);
    await expect(noInternetTitle(page)).toBeVisible();

    // "Okay" while still offline shows it again
    await okay(page).click();
    await expect(noInternetTitle(page)).toBeVisible();
    await expect(introTitle(page)).toHaveCount(0);

    // Listening starts here, so requests from the first visit and the offline attempts are not
    // counted.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isSettingsRequest(r.url())) asked.push(r.url());
    });
    // The connection must be back before the tap, or the dialog would come again as it did above.
    await context.setOffline(false);
    await okay(page).click();
    await expect(noInternetTitle(page)).toHaveCount(0);
    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    // At least one request, not exactly one as in the first test: this checks that the settings
    // were fetched after all, not how often.
    expect(asked.length).toBeGreaterThanOrEqual(1);
  });

  test('on a first start over a network that carries nothing, the blocking dialog comes too', async ({ page }) => {
    // the phone reports a connection, yet no request gets through (a data bundle run out, a dead cell)
    await page.route('**/api/v1/settings/site', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(noInternetTitle(page)).toBeVisible({ timeout: 15_000 });
    // The route still aborts, so this retry fails like the first attempt and the dialog has to
    // return.
    await okay(page).click();
    await expect(noInternetTitle(page)).toBeVisible();
    await expect(introTitle(page)).toHaveCount(0);

    // The route must be lifted before the tap, for the retry to reach the back end.
    await page.unroute('**/api/v1/settings/site');
    await okay(page).click();
    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    const stored = await page.evaluate(() => localStorage.getItem('vesk_get_storage:settings'));
    expect(JSON.parse(JSON.parse(stored ?? '""'))).toMatchObject({ otp_verification_type: expect.any(String) });
  });

  test('a stored session and profile survive a reload', async ({ page, request }) => {
    // A real account is needed, since its token goes out to the back end after the reload.
    const { token, user } = await signUp(request, { mailbox: 'ada', password: 'Secret#123' });
    // localStorage belongs to an origin, so the app has to be open before the entries can be
    // written.
    await page.goto('/');
    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    // what a login leaves on the device
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('vesk_get_storage:user_token', JSON.stringify(t));
        localStorage.setItem('vesk_get_storage:user_details', JSON.stringify(u));
      },
      [token, JSON.stringify(user)] as const,
    );

    // Added after the first visit, so the list holds requests from the reload on. Those without
    // the header add an empty entry, and one with the token is enough.
    const authorisations: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) authorisations.push(r.headers().authorization ?? '');
    });
    await page.reload();
    await expect(splashVersion(page)).toBeVisible();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    // the session goes out with the requests of the new visit
    await expect.poll(() => authorisations).toContain(`Bearer ${token}`);
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('vesk_get_storage:user_token'),
      details: localStorage.getItem('vesk_get_storage:user_details'),
    }));
    // The token was stored as JSON once and the profile twice, so they are parsed once and twice
    // to match.
    expect(JSON.parse(kept.token ?? '""')).toBe(token);
    expect(JSON.parse(JSON.parse(kept.details ?? '""'))).toMatchObject({ _id: user._id, name: 'Ada Obi' });
  });
});
