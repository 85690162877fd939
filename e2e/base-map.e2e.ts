/*
 * Drives the app in a browser and judges its base map from outside, by the pixels of a screenshot,
 * the features of a vector tile and the keys of the vesk-tiles cache. The user stands in Lagos,
 * and the searches pick Ikeja, so one route gives both a camera move and a destination whose label
 * can be looked up. Helpers wait for drawing to settle before pixels are read. The two cache tests
 * need a fixed order: wait for the service worker to activate, load the page again, and then look
 * at what was kept.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import Pbf from 'pbf';
import { closeAdvertisements, openShell } from './support/session';

// Yaba, on the Lagos mainland
const lagos = { latitude: 6.5158, longitude: 3.3858 };

// Applies to all the tests below: the position is known and allowed from the first load, so the
// user's marker can appear without a permission dialog.
test.use({ geolocation: lagos, permissions: ['geolocation'] });

/**
 * Counts the user and the destination alike. The tests read a count of 1 as the user alone and 2
 * as the user plus the end of a route.
 */
const markers = (page: Page) => page.locator('.leaflet-marker-pane .leaflet-marker-icon');
/**
 * Locator actions on a single element throw when two match, so the first container is taken.
 */
const map = (page: Page) => page.locator('.leaflet-container').first();

/**
 * Call this before reading pixels or taking a picture. It waits on signs in the page, not on a
 * fixed delay, so a slow machine gets up to 20 seconds for the first drawing.
 */
async function baseMapDrawn(page: Page): Promise<void> {
  await expect(map(page)).toHaveAttribute('data-base-map', 'drawn', { timeout: 20_000 });
  await expect(map(page)).not.toHaveClass(/leaflet-(zoom|pan)-anim/);
  // the last tiles of a camera move are drawn a few frames after the move ends
  await expect.poll(() => page.locator('.leaflet-tile-pane canvas.leaflet-tile-loaded').count()).toBeGreaterThan(1);
}

/**
 * What the map shows, from a screenshot of it: the share of land-coloured pixels, of pixels that
 * differ from the plain background a map without tiles has, and of dark text pixels (names).
 */
async function mapPixels(page: Page): Promise<{ land: number; drawn: number; text: number }> {
  // A screenshot holds what the user sees, with the tile canvases, markers and controls already
  // put together, which the pixels of one canvas would not show.
  const png = await map(page).screenshot();
  // Arguments of evaluate are serialised on their way to the page, so the PNG travels as base64
  // and is turned back into bytes there. The browser then does the decoding, and the test needs no
  // image library.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Tests the three colour channels separately and ignores alpha. Land (red 0xf2, tolerance 4)
    // and background (red 0xe9, tolerance 3) are 9 apart in red, more than the 7 both tolerances
    // cover, so no pixel counts as both.
    const near = (i: number, rgb: number[], tolerance: number) =>
      Math.abs(data[i] - rgb[0]) <= tolerance &&
      Math.abs(data[i + 1] - rgb[1]) <= tolerance &&
      Math.abs(data[i + 2] - rgb[2]) <= tolerance;
    let land = 0;
    let drawn = 0;
    let text = 0;
    const pixels = data.length / 4;
    // Image data has four bytes per pixel, so i steps by 4 and points at red. The three counters
    // are independent: a dark pixel of a name adds to text and also to drawn.
    for (let i = 0; i < data.length; i += 4) {
      if (near(i, [0xf2, 0xf0, 0xea], 4)) land++;
      if (!near(i, [0xe9, 0xef, 0xe6], 3)) drawn++;
      if (data[i] < 0x60 && data[i + 1] < 0x60 && data[i + 2] < 0x60) text++;
    }
    // Land and drawn are shares from 0 to 1, but text is a plain count, so a limit on it depends
    // on the size of the screenshot.
    return { land: land / pixels, drawn: drawn / pixels, text };
  }, png.toString('base64'));
}

/** Where the base map labels a town: its point in the z14 tile that holds it. */
async function labelOf(request: APIRequestContext, name: string, near: { lat: number; lng: number }) {
  // Standard web map tile numbering: at zoom 14 the world is 16384 tiles wide and high. For the
  // position at the top of the file, x is floor(183.3858 / 360 * 16384) = 8346 and y comes out as
  // 7894, counted from the north.
  const z = 14;
  const n = 2 ** z;
  const r = (near.lat * Math.PI) / 180;
  const x = Math.floor(((near.lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  // One tile is fetched, the one that holds the near point. A label just across a tile border is
  // therefore not found, and the result is null.
  const res = await request.get(`/tiles/${z}/${x}/${y}.mvt`);
  expect(res.status()).toBe(200);
  const places = new VectorTile(new Pbf(await res.body())).layers.places;
  // A tile without a places layer makes the length 0, so the loop is skipped and null is returned.
  for (let i = 0; i < (places?.length ?? 0); i++) {
    const f = places.feature(i);
    if (f.properties.name !== name) continue;
    // The geometry is a list of lines of points; a label needs the first point of the first. Its
    // coordinates run from the tile's top left corner in units of the extent.
    const [[p]] = f.loadGeometry();
    const lng = ((x + p.x / f.extent) / n) * 360 - 180;
    // The tile formula run backwards. The same is done for the longitude above: tile 8346 with the
    // point at half the extent gives 8346.5 / 16384 * 360 - 180, about 3.3948 degrees.
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + p.y / f.extent)) / n))) * 180) / Math.PI;
    return { lat, lng };
  }
  return null;
}

test.describe('base map', () => {
  test('the home map draws land and town names; a route to Ikeja ends under its label', async ({ page, request }) => {
    await closeAdvertisements(page);
    await openShell(page);
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    await baseMapDrawn(page);
    await expect(page.getByText('Natural Earth')).toBeVisible();
    // Polled as a whole because names and tiles can still be arriving: a new screenshot is taken
    // until all three limits hold at once.
    await expect
      .poll(async () => {
        const { land, drawn, text } = await mapPixels(page);
        return land > 0.5 && drawn > 0.8 && text > 200;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('base-map-lagos.png') });

    const field = page.getByRole('combobox');
    await field.click();
    await field.pressSequentially('Ikeja', { delay: 50 });
    const options = page.getByRole('listbox').getByRole('option');
    await expect(options.first()).toContainText(/Ikeja/, { timeout: 15_000 });
    // Starts listening before Enter is pressed, or a quick answer could be missed. Answers with
    // another status are passed over.
    const answer = page.waitForResponse(
      async (r) => r.url().includes('/maps/api/directions/json') && (await r.json()).status === 'OK',
    );
    await field.press('Enter');
    const route = (await (await answer).json()) as {
      routes: Array<{ legs: Array<{ end_location: { lat: number; lng: number } }> }>;
    };
    // With several legs the destination is the end of the last one, hence at(-1).
    const end = route.routes[0].legs.at(-1)!.end_location;
    const label = await labelOf(request, 'Ikeja', end);
    expect(label).not.toBeNull();
    // within a few metres: under the label at any zoom the app shows
    expect(Math.abs(label!.lat - end.lat) * 111_000).toBeLessThan(5);
    // A degree is about 111 km, so 5 metres is roughly 0.000045 degrees. This close to the equator
    // the same factor serves for longitude.
    expect(Math.abs(label!.lng - end.lng) * 111_000).toBeLessThan(5);
    await expect(markers(page)).toHaveCount(2, { timeout: 15_000 });
    await baseMapDrawn(page);
    await page.waitForTimeout(700);
    await page.screenshot({ path: test.info().outputPath('base-map-route-to-ikeja.png') });
  });

  test('after going offline, opening the app again draws the same view', async ({ page, context }) => {
    await closeAdvertisements(page);
    await openShell(page);
    // The ready promise can resolve while the worker is still activating, so the state is checked
    // too.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    // the second visit runs under the worker, which keeps the tiles it draws
    await page.goto('/');
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    await baseMapDrawn(page);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('vesk-tiles')).keys()).length))
      .toBeGreaterThan(3);
    // The online view is the yardstick for the offline one, so it has to be measured before the
    // network goes off.
    const online = await mapPixels(page);

    await context.setOffline(true);
    await page.goto('/');
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    await baseMapDrawn(page);
    // Allows a loss of 0.05 in the share: with 0.80 of land online, the offline map must show more
    // than 0.75.
    await expect.poll(async () => (await mapPixels(page)).land).toBeGreaterThan(online.land - 0.05);
    await page.screenshot({ path: test.info().outputPath('base-map-offline.png') });
    await context.setOffline(false);
  });

  test('a drawn route has the tiles along it kept for guidance', async ({ page }) => {
    await closeAdvertisements(page);
    await openShell(page);
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    await page.goto('/');
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    // Requests pass through a worker once it controls the page. Without this wait the route's
    // tiles could be fetched past it and not be kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const field = page.getByRole('combobox');
    await field.click();
    await field.pressSequentially('Ikeja', { delay: 50 });
    await expect(page.getByRole('listbox').getByRole('option').first()).toContainText(/Ikeja/, { timeout: 15_000 });
    const answer = page.waitForResponse(
      async (r) => r.url().includes('/maps/api/directions/json') && (await r.json()).status === 'OK',
    );
    await field.press('Enter');
    const route = (await (await answer).json()) as {
      routes: Array<{ legs: Array<{ steps: Array<{ end_location: { lat: number; lng: number } }> }> }>;
    };
    // the tiles guidance draws from (the source's deepest zoom) under every turn of the route
    const turns = route.routes[0].legs.flatMap((leg) => leg.steps.map((s) => s.end_location));
    // Uses the same tile formula as labelOf, once for every step's end. Turns close together give
    // the same path twice, which does no harm because each path is merely looked up.
    const wanted = turns.map(({ lat, lng }) => {
      const n = 2 ** 14;
      const r = (lat * Math.PI) / 180;
      const x = Math.floor(((lng + 180) / 360) * n);
      const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
      return `/tiles/14/${x}/${y}.mvt`;
    });
    await expect
      .poll(
        () =>
          page.evaluate(async (paths) => {
            // Compares path names, so host and query of the cached requests do not matter. The
            // paths still missing are returned, not a yes or no, so a failure names the tiles that
            // were not kept.
            const kept = new Set((await (await caches.open('vesk-tiles')).keys()).map((r) => new URL(r.url).pathname));
            return paths.filter((p) => !kept.has(p));
          }, wanted),
        { timeout: 20_000 },
      )
      .toEqual([]);
  });
});
