import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type LatLng, metres, vertices, walk } from './support/drive';
import { openShell, searchField, shell, visibleRoute } from './support/session';

// Benin City; the drive goes to its GRA district through the maps emulator's streets
const here = { latitude: 6.335045, longitude: 5.603745 };

test.use({ geolocation: here, permissions: ['geolocation'] });

const navigation = (page: Page) => visibleRoute(page, '/turn-by-turn-navigation');

interface DirectionsAnswer {
  routes: Array<{
    legs: Array<{ end_location: LatLng; steps: Array<{ start_location: LatLng; end_location: LatLng }> }>;
  }>;
}

const rad = Math.PI / 180;

/** Degrees clockwise from north, 0 to 360. */
function bearing(a: LatLng, b: LatLng): number {
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

const turnBetween = (a: number, b: number) => Math.abs(((b - a + 540) % 360) - 180);

async function moveTo(context: BrowserContext, page: Page, p: LatLng): Promise<void> {
  await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
  await page.waitForTimeout(40);
}

/** From the home map to guidance towards GRA, terms accepted and the navigation interface shown. */
async function startGuidance(page: Page, directions: DirectionsAnswer[]): Promise<void> {
  page.on('response', async (response) => {
    if (response.url().includes('/directions/json')) directions.push(await response.json());
  });
  await openShell(page);
  // the shell's first advertisement comes after 5 s, and the nearby list may report a failed
  // first fetch: neither is this journey's, so both are closed before it starts
  await page.waitForTimeout(6000);
  const closers = page.getByRole('dialog').getByRole('button', { name: /^(Okay|Close)$/ });
  while ((await closers.count()) > 0) await closers.last().click({ timeout: 2000 });
  const search = searchField(page);
  await search.fill('GRA');
  await page.getByRole('option', { name: /GRA/ }).first().click({ timeout: 10_000 });
  // the place's card, with the routes there, then off along the first
  const card = page.getByRole('region', { name: /^Destination: GRA/ });
  await expect(card.getByRole('button', { name: /^Route 1: / })).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Start' }).click();

  await expect(navigation(page)).toBeVisible();
  const terms = page.getByRole('dialog', { name: /Vesk/ });
  await expect(terms).toBeVisible({ timeout: 15_000 });
  await expect(terms.getByText('Morvo Vesk')).toBeVisible();
  await terms.getByRole('button', { name: 'Accept' }).click();

  const toggle = page.getByRole('button', { name: 'Toggle navigation view' });
  await expect(toggle).toBeEnabled({ timeout: 15_000 });
  // on a first drive the navigation interface starts hidden, and a hint points at the toggle
  await expect(page.locator('.navigation-header')).toBeHidden();
  await expect(page.getByRole('note')).toHaveText(/Toggle navigation view/);
  await toggle.click();
  await expect(page.locator('.navigation-header')).toBeVisible();
  await expect(page.getByRole('note')).toBeHidden();
}

/** The guidance map as the renderer reports it: its bearing, tilt and the colours of its lines. */
const guidanceMap = (page: Page) => page.locator('[data-renderer="maplibre"]');
const mapBearing = async (page: Page) =>
  ((Number(await guidanceMap(page).getAttribute('data-bearing')) % 360) + 360) % 360;

test('guides a drive heading-up: the terms once, the map turning with each road, every turn, then the arrival on the home map', async ({
  page,
  context,
}) => {
  const directions: DirectionsAnswer[] = [];
  await startGuidance(page, directions);
  await expect(guidanceMap(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('navigation-start.png') });

  const answer = directions[directions.length - 1];
  const steps = answer.routes[0].legs[0].steps;
  const instruction = page.locator('.navigation-header__instruction');
  const seen: string[] = [];
  const bearings: number[] = [];
  for (const [i, step] of steps.entries()) {
    const road = walk([step.start_location, step.end_location], 40);
    for (const [k, p] of road.entries()) {
      await moveTo(context, page, p);
      const text = (await instruction.textContent()) ?? '';
      if (text !== seen[seen.length - 1]) seen.push(text);
      // halfway along a long road: the map has turned to it, and is tilted
      if (k === Math.floor(road.length / 2) && metres(step.start_location, step.end_location) > 300) {
        const expected = bearing(step.start_location, step.end_location);
        await expect
          .poll(async () => turnBetween(await mapBearing(page), expected), { timeout: 5000 })
          .toBeLessThan(12);
        expect(Number(await guidanceMap(page).getAttribute('data-tilt'))).toBeGreaterThan(30);
        bearings.push(await mapBearing(page));
        if (i === 1) await page.screenshot({ path: test.info().outputPath('navigation-guiding.png') });
      }
    }
  }
  await expect(instruction).toHaveText('You have arrived');

  // the map turned with the roads: at least one turn between the roads measured
  expect(bearings.length).toBeGreaterThanOrEqual(2);
  expect(Math.max(...bearings.slice(1).map((b, i) => turnBetween(bearings[i], b)))).toBeGreaterThan(45);
  // each manoeuvre of the route was shown in order, and nothing was shown as markup
  const turns = seen.filter((t) => t.startsWith('Turn '));
  expect(turns.length).toBe(steps.length - 1);
  expect(new Set(turns).size).toBe(turns.length);
  expect(seen.every((t) => !t.includes('<'))).toBe(true);

  // a turn of the wheel stops the following: "Re-centre" is offered
  const recentre = page.getByRole('button', { name: 'Re-centre' });
  await expect(recentre).toBeHidden();
  await guidanceMap(page).hover({ position: { x: 200, y: 400 } });
  await page.mouse.wheel(0, 300);
  await expect(recentre).toBeVisible();
  await recentre.click();
  await expect(recentre).toBeHidden();

  // a tap on the map looks there north-up and flat
  await guidanceMap(page).click({ position: { x: 200, y: 300 } });
  await expect.poll(async () => turnBetween(await mapBearing(page), 0), { timeout: 5000 }).toBeLessThan(1);
  await expect
    .poll(async () => Number(await guidanceMap(page).getAttribute('data-tilt')), { timeout: 5000 })
    .toBeLessThan(1);
  // "Re-centre" brings back the heading-up, tilted view of the last road
  await page.getByRole('button', { name: 'Re-centre' }).click();
  await expect
    .poll(async () => Number(await guidanceMap(page).getAttribute('data-tilt')), { timeout: 5000 })
    .toBeGreaterThan(30);
  const lastRoad = steps[steps.length - 1];
  expect(turnBetween(await mapBearing(page), bearing(lastRoad.start_location, lastRoad.end_location))).toBeLessThan(12);

  // the toggle hides the header and footer and brings them back
  const toggle = page.getByRole('button', { name: 'Toggle navigation view' });
  await toggle.click();
  await expect(instruction).toBeHidden();
  await toggle.click();
  await expect(instruction).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('navigation-arrived.png') });

  // leaving ends guidance: the home map shows the user where the drive ended
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  const destination = answer.routes[0].legs[0].end_location;
  // the stored entry holds the position's JSON text
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('vesk_get_storage:last_current_location') ?? '""'),
  );
  const last = JSON.parse(stored) as LatLng;
  expect(metres(last, destination)).toBeLessThan(5);
  await page.waitForTimeout(800);
  const marker = await markerFromMapCentre(page);
  expect(marker).toBeLessThan(12);
  await page.screenshot({ path: test.info().outputPath('home-after-arrival.png') });
});

/** Pixels between the home map's centre and the nearest of its markers (the camera went to the user). */
async function markerFromMapCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container');
    if (!map) return Number.POSITIVE_INFINITY;
    const box = map.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    let best = Number.POSITIVE_INFINITY;
    for (const icon of map.querySelectorAll('.leaflet-marker-icon')) {
      const r = icon.getBoundingClientRect();
      // a pin's point is its bottom centre; the user's dot is centred on the position
      const y = icon.classList.contains('vesk-map-icon') ? r.top + r.height / 2 : r.bottom;
      best = Math.min(best, Math.hypot(r.left + r.width / 2 - cx, y - cy));
    }
    return best;
  });
}

test('off the route: "Rerouting…" over the greyed line, the reason when no new route comes, then the new line and the arrival', async ({
  page,
  context,
}) => {
  const directions: DirectionsAnswer[] = [];
  await startGuidance(page, directions);
  await expect(guidanceMap(page)).toBeVisible();
  const first = vertices(directions[directions.length - 1]);
  const lines = () => guidanceMap(page).getAttribute('data-lines');
  await expect.poll(lines).toBe('#2196f3');

  // the first new route is lost on the way, as on a patchy connection (the network's doing, so the
  // new route is said to wait for it); the next one gets through
  let dropped = 0;
  await page.route('**/directions/json**', async (route) => {
    if (dropped++ === 0) await route.abort('internetdisconnected');
    else await route.continue();
  });

  // along the first road, then away from it to the west
  const along = walk([first[0], first[1]], 40).slice(0, 6);
  for (const p of along) await moveTo(context, page, p);
  const leftAt = along[along.length - 1];
  const west = (m: number) => ({ lat: leftAt.lat, lng: leftAt.lng - m / (111_320 * Math.cos(leftAt.lat * rad)) });
  for (let m = 60; m <= 300; m += 60) await moveTo(context, page, west(m));

  const instruction = page.locator('.navigation-header__instruction');
  await expect(instruction).toHaveText('Rerouting…');
  await expect(page.getByText('The new route waits for the network. Trying again…')).toBeVisible();
  await expect(page.getByText('Off route · finding a new route')).toBeVisible();
  await expect.poll(lines).toBe('#9e9e9e');
  await page.screenshot({ path: test.info().outputPath('navigation-rerouting.png') });

  // still off the line once the wait between new routes is over: the next one comes and replaces the grey line
  const asked = directions.length;
  await page.waitForTimeout(10_500);
  // where the driver now waits, off the line and not coming back to it
  for (let i = 0; i < 4; i++) await moveTo(context, page, west(330));
  await expect.poll(() => directions.length, { timeout: 10_000 }).toBeGreaterThan(asked);
  await expect.poll(lines, { timeout: 10_000 }).toBe('#2196f3');
  await expect(instruction).not.toHaveText('Rerouting…');
  await expect(page.getByText('Off route · finding a new route')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('navigation-rerouted.png') });

  // the new route leads there too
  for (const p of walk(vertices(directions[directions.length - 1]), 40)) await moveTo(context, page, p);
  await expect(instruction).toHaveText('You have arrived');
});

test('leaving the route at 18 m/s, a reading a second: the footer says a new route is coming, the figures follow the car, the old line stays in view', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const directions: DirectionsAnswer[] = [];
  await startGuidance(page, directions);
  await expect(guidanceMap(page)).toBeVisible();
  const first = vertices(directions[directions.length - 1]);
  // the new route is held back until the screen has been looked at without it
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/directions/json**', async (route) => {
    await held;
    await route.continue();
  });

  const second = async (p: LatLng) => {
    await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
    // one reading a second, as a phone gives them
    await page.waitForTimeout(1000);
  };
  const along = walk([first[0], first[1]], 18).slice(0, 5);
  for (const p of along) await second(p);
  const leftAt = along[along.length - 1];
  const west = (m: number) => ({ lat: leftAt.lat, lng: leftAt.lng - m / (111_320 * Math.cos(leftAt.lat * rad)) });

  const footer = page.locator('.navigation-footer');
  const distance = footer.locator('.navigation-footer__item').filter({ hasText: 'Distance' }).locator('dd');
  const metresLeft = async () => {
    const text = (await distance.textContent()) ?? '';
    return Number.parseFloat(text) * (text.endsWith(' km') ? 1000 : 1);
  };
  const seen: number[] = [];
  const away = 12 * 18;
  for (let m = 18; m <= away; m += 18) {
    await second(west(m));
    seen.push(await metresLeft());
  }
  await expect(footer.getByText('Off route · finding a new route')).toBeVisible();
  // the figures grow as the car drives away from the line, reading by reading
  const off = seen.slice(3);
  expect(new Set(off).size).toBeGreaterThanOrEqual(2);
  expect(off[off.length - 1] - off[0]).toBeGreaterThanOrEqual(100);
  // the camera shows the car and the point of the old line it left, before any new route
  const bounds = async () => ((await guidanceMap(page).getAttribute('data-bounds')) ?? '').split(',').map(Number);
  const inView = (box: number[], p: LatLng) => p.lat >= box[0] && p.lng >= box[1] && p.lat <= box[2] && p.lng <= box[3];
  await expect
    .poll(async () => inView(await bounds(), leftAt) && inView(await bounds(), west(away)), { timeout: 5000 })
    .toBe(true);
  await expect.poll(() => guidanceMap(page).getAttribute('data-lines')).toBe('#9e9e9e');
  await page.screenshot({ path: test.info().outputPath('navigation-off-route.png') });

  // the new route comes (from where the car was when it was asked for), and the car takes it
  const asked = directions.length;
  release();
  await expect.poll(() => directions.length, { timeout: 10_000 }).toBeGreaterThan(asked);
  await second(vertices(directions[directions.length - 1])[0]);
  await expect(footer.getByText('Off route · finding a new route')).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => guidanceMap(page).getAttribute('data-lines'), { timeout: 10_000 }).toBe('#2196f3');
});

test('without WebGL 2 the guidance map is the north-up one and guidance still works', async ({ page, context }) => {
  // a phone whose browser cannot draw WebGL 2
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      if (kind === 'webgl2') return null;
      return (getContext as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
    } as typeof getContext;
  });
  const directions: DirectionsAnswer[] = [];
  await startGuidance(page, directions);
  await expect(page.locator('[data-renderer="leaflet"]')).toBeVisible();
  await expect(guidanceMap(page)).toHaveCount(0);
  const instruction = page.locator('.navigation-header__instruction');
  for (const p of walk(vertices(directions[directions.length - 1]), 40)) await moveTo(context, page, p);
  await expect(instruction).toHaveText('You have arrived');
  await page.screenshot({ path: test.info().outputPath('navigation-north-up.png') });
});
