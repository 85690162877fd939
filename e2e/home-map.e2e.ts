import { expect, type Page, test } from '@playwright/test';

// Benin City, near where the map opens by default
const here = { latitude: 6.3350, longitude: 5.6037 };

test.use({ geolocation: here, permissions: ['geolocation'] });

const shell = (page: Page) => page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])');
const markers = (page: Page) => page.locator('.leaflet-marker-pane .leaflet-marker-icon');
const myLocationButton = (page: Page) => page.getByRole('button', { name: 'My location' });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  const letsGo = page.getByRole('button', { name: "Let's get going" });
  await expect(letsGo.or(shell(page))).toBeVisible({ timeout: 15_000 });
  if (await letsGo.isVisible()) await letsGo.click();
  await expect(shell(page)).toBeVisible();
}

test.describe('home map', () => {
  test('puts the user on the map, and the my-location button leaves one marker', async ({ page, context }) => {
    await openHome(page);
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(myLocationButton(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-map.png') });

    await context.setGeolocation({ latitude: 6.34, longitude: 5.62 });
    for (let i = 0; i < 3; i++) await myLocationButton(page).click();
    await expect(myLocationButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(markers(page)).toHaveCount(1);

    // tapping the map recentres it and places nothing
    await page.locator('.leaflet-container').click({ position: { x: 200, y: 300 } });
    await expect(markers(page)).toHaveCount(1);
  });

  test('the map loads its library only after the first screens', async ({ page }) => {
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: "Let's get going" })).toBeVisible({ timeout: 15_000 });
    const beforeShell = [...scripts];
    await page.getByRole('button', { name: "Let's get going" }).click();
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    const leafletChunk = scripts.find((s) => !beforeShell.includes(s) && /leaflet/i.test(s));
    expect(leafletChunk, `scripts after the intro: ${scripts.filter((s) => !beforeShell.includes(s)).join(', ')}`).toBeTruthy();
  });
});
