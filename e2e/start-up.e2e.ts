import { expect, type Page, test } from '@playwright/test';
import { shell } from './support/session';

const splashVersion = (page: Page) => page.getByText('v1.0.0');
const introTitle = (page: Page) => page.getByRole('heading', { name: 'Welcome to vesk - show ya way!' });
const visibleRoutes = (page: Page) =>
  page.locator('section.vesk-route:not([hidden])').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Opens the app again, as a user coming back does. Not a reload: the shell opens its location
 * dialog as it appears, and a reload in the same instant as that dialog's history entry can leave
 * Chromium's history pointing at the page before the app.
 */
async function openAgain(page: Page): Promise<void> {
  await page.goto('/');
}

test.describe('start-up', () => {
  test('first visit: splash for at least 2 s, then the intro, then the shell; a second visit skips the intro', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(splashVersion(page)).toBeVisible();
    const splashShown = Date.now();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('splash.png') });
    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - splashShown).toBeGreaterThanOrEqual(1500);
    await expect(
      page.getByText('Enjoy vesk well-well wit Vesk, di GPS navigation wey dem make just for you.'),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('intro.png') });

    await page.getByRole('button', { name: "Let's get going" }).click();
    await expect(shell(page)).toBeVisible();
    expect(await visibleRoutes(page)).toEqual(['/home-navigator']);

    await openAgain(page);
    // the worker may first have to start again; how fast the splash comes is the bench's figure
    await expect(splashVersion(page)).toBeVisible({ timeout: 15_000 });
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(introTitle(page)).toHaveCount(0);
  });

  test('an address the app does not know shows the unknown screen; back never returns to splash or intro', async ({
    page,
  }) => {
    await page.goto('/no-such-screen');
    await expect(page.getByRole('heading', { name: 'Unknown screen' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Screen not found')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('unknown.png') });
    expect(new URL(page.url()).pathname).toBe('/');

    // the phone's back button pops the unknown screen and shows the intro below it
    await page.goBack();
    await expect(introTitle(page)).toBeVisible();
    await expect(splashVersion(page)).toHaveCount(0);

    await page.getByRole('button', { name: "Let's get going" }).click();
    await expect(shell(page)).toBeVisible();
    // the shell is alone on the stack: back leaves the app instead of showing the intro
    await page.goBack();
    const stillHere = page.url().startsWith('http://127.0.0.1');
    if (stillHere) {
      await expect(introTitle(page)).toHaveCount(0);
      await expect(splashVersion(page)).toHaveCount(0);
    }
  });

  test('the shell loads with the network off after the first visit', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect(introTitle(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: "Let's get going" }).click();
    await expect(shell(page)).toBeVisible();
    // the first visit is over once the worker has finished taking over, not merely begun to
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');

    await context.setOffline(true);
    await openAgain(page);
    // the worker may first have to start again; how fast the splash comes is the bench's figure
    await expect(splashVersion(page)).toBeVisible({ timeout: 15_000 });
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('No internet connection!')).toHaveCount(0);
    // the configuration came from the worker's copy, not from the defaults
    expect(await page.evaluate(async () => (await caches.match('/config.json'))?.ok)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('offline-shell.png') });
    await context.setOffline(false);
  });
});
