import type { Page } from 'playwright-core';
import { type LatLng, vertices, walk } from '../e2e/support/drive';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';

// Lagos Island to Ikeja: through the maps emulator's streets a drive of about 21 km
const start = { latitude: 6.45407, longitude: 3.39467 };
// about 90 s of driving between readings at 30 km/h would be real time; the bench keeps the
// readings' spacing and waits for the page to settle after each
const readingSpacingM = 100;

/**
 * What one trip may cost the user on the embedded map: the guidance screen's code and map library
 * (held to 300 KB gzipped by the guidance bench, fetched once and then kept), the route twice
 * (preview and start, a few KB each), and the tiles of the corridor and of the turning map along
 * the way (the embedded map's tiles are small: tens of KB for 20 km). Half a megabyte leaves room
 * for a reroute or two; it is a third of a percent of a 150 MB monthly bundle, and the code part
 * is paid on the first trip only. A deployment's own, detailed tile archive needs its own figure.
 */
const budgetBytes = 512 * 1024;

interface Directions {
  routes: Array<{
    legs: Array<{ distance: { value: number }; steps: Array<{ start_location: LatLng; end_location: LatLng }> }>;
  }>;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

/**
 * Bytes the server sends for one trip, from the route preview to the arrival: the page's code,
 * the routes, the tiles, the service worker's corridor, everything. The first visit before the
 * preview (the shell, the home map around the user) is not counted: the first-visit bench has it.
 */
export default async function tripBytes(): Promise<BenchRow[]> {
  const build = await serveBuild();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...phone,
      serviceWorkers: 'allow',
      geolocation: start,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    let directions: Directions | null = null;
    page.on('response', async (response) => {
      if (response.url().includes('/directions/json') && response.ok())
        directions ??= (await response.json()) as Directions;
    });
    // advertisements come on the shell's own timer; they are closed whenever one is in the way
    const ad = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Copy coupon code' }) });
    await page.addLocatorHandler(ad, async () => {
      await ad.getByRole('button', { name: 'Close' }).click();
    });
    await page.goto(build.origin);
    await page.getByRole('button', { name: "Let's get going" }).click({ timeout: 20_000 });
    await page.locator('.leaflet-marker-pane .leaflet-marker-icon').first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    // the first advertisement (after 5 s) is closed before the trip is counted
    await ad.waitFor({ timeout: 15_000 }).catch(() => undefined);
    // the handler may close it first; either way it is gone before the count begins
    await ad
      .getByRole('button', { name: 'Close' })
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await ad.waitFor({ state: 'hidden', timeout: 5000 });
    await settle(page);

    const before = build.sentBytes();
    const tilesBefore = build.tileBytes();
    // an advertisement taking the focus closes the suggestions: the search is typed again
    for (let attempt = 1; ; attempt++) {
      try {
        await page.getByRole('combobox', { name: 'Search for places or address' }).fill('');
        await page.getByRole('combobox', { name: 'Search for places or address' }).fill('Ikeja');
        await page
          .getByRole('option', { name: /^Ikeja/ })
          .first()
          .click({ timeout: 5000 });
        break;
      } catch (error) {
        if (attempt === 3) throw new Error(`the search found no Ikeja: ${String(error)}`);
      }
    }
    await page.locator('.home-screen__note--route').waitFor({ timeout: 20_000 });
    await settle(page);
    const previewBytes = build.sentBytes() - before;

    await page.getByRole('button', { name: 'Navigate to the place' }).dispatchEvent('click');
    await page
      .getByRole('dialog', { name: /Vesk/ })
      .getByRole('button', { name: 'Accept' })
      .click({ timeout: 20_000 })
      .catch((error: unknown) => {
        throw new Error(`the navigation terms did not show: ${String(error)}`);
      });
    const toggle = page.getByRole('button', { name: 'Toggle navigation view' });
    await toggle.waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () =>
        !(document.querySelector('button[aria-label="Toggle navigation view"]') as HTMLButtonElement | null)?.disabled,
    );
    await toggle.click();
    if (!directions) throw new Error('no route was previewed');
    const route = directions as Directions;
    const lengthM = route.routes[0].legs[0].distance.value;
    for (const p of walk(vertices(route), readingSpacingM)) {
      await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
      await page.waitForTimeout(150);
    }
    await page.locator('.navigation-header__instruction', { hasText: 'You have arrived' }).waitFor({ timeout: 20_000 });
    await settle(page);
    const tripBytesSent = build.sentBytes() - before;
    const tiles = build.tileBytes() - tilesBefore;
    await context.close();
    return [
      {
        figure: `Bytes of a ${(lengthM / 1000).toFixed(1)} km drive, preview to arrival (everything)`,
        goal: `≤ ${kb(budgetBytes)}`,
        measured: `${kb(tripBytesSent)} (preview ${kb(previewBytes)}, tiles ${kb(tiles)})`,
        ok: tripBytesSent <= budgetBytes,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}
