import { expect, type Page, test } from '@playwright/test';
import { type LatLng, vertices, walk } from './support/drive';
import { closeAdvertisements, lagos, openShell, searchField, shell, visibleRoute } from './support/session';

test.use({ geolocation: lagos, permissions: ['geolocation'] });

interface DirectionsAnswer {
  routes: Array<{
    legs: Array<{ duration: { text: string }; steps: Array<{ start_location: LatLng; end_location: LatLng }> }>;
  }>;
}

const card = (page: Page) => page.getByRole('region', { name: /^Destination: / });
const markers = (page: Page) => page.locator('.leaflet-marker-pane .leaflet-marker-icon');

/** Pixels of a colour on the home map's line canvas. */
async function pixelsOf(page: Page, rgb: [number, number, number]): Promise<number> {
  const canvas = page.locator('.home-screen .leaflet-overlay-pane canvas');
  if ((await canvas.count()) === 0) return 0;
  return canvas.evaluate((el: HTMLCanvasElement, [r, g, b]) => {
    const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === b) count++;
    return count;
  }, rgb);
}
/** A point of a grey route on the screen, well away from the blue one (which would take the tap). */
function greyPointAwayFromBlue(page: Page): Promise<{ x: number; y: number }> {
  return page.locator('.home-screen .leaflet-overlay-pane canvas').evaluate((el: HTMLCanvasElement) => {
    const { width, height } = el;
    const data = el.getContext('2d')?.getImageData(0, 0, width, height).data ?? new Uint8ClampedArray();
    const box = el.getBoundingClientRect();
    const scale = box.width / width;
    const blues: Array<[number, number]> = [];
    const greys: Array<[number, number]> = [];
    for (let y = 0; y < height; y += 3) {
      for (let x = 0; x < width; x += 3) {
        const i = (y * width + x) * 4;
        if (data[i] === 0x21 && data[i + 1] === 0x96 && data[i + 2] === 0xf3) blues.push([x, y]);
        if (data[i] === 0x9e && data[i + 1] === 0x9e && data[i + 2] === 0x9e) greys.push([x, y]);
      }
    }
    const far = greys.find(([gx, gy]) => {
      const cx = box.left + gx * scale;
      const cy = box.top + gy * scale;
      // inside the open map, away from the search field and the card
      if (cy < 140 || cy > 600 || cx < 20 || cx > box.right - 20) return false;
      return blues.every(([bx, by]) => Math.hypot((bx - gx) * scale, (by - gy) * scale) > 30);
    });
    if (!far) throw new Error('no grey route away from the blue one');
    return { x: box.left + far[0] * scale, y: box.top + far[1] * scale };
  });
}

const blue: [number, number, number] = [0x21, 0x96, 0xf3];
const grey: [number, number, number] = [0x9e, 0x9e, 0x9e];

test('a searched place near Lagos: its card with the routes, the second one chosen and driven, and a clean map after', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const directions: DirectionsAnswer[] = [];
  page.on('response', async (response) => {
    if (response.url().includes('/directions/json')) directions.push(await response.json());
  });
  await closeAdvertisements(page);
  await openShell(page);
  await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });

  // typing in Lagos lists Lagos first
  const field = searchField(page);
  await field.fill('Ik');
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options.first()).toBeVisible({ timeout: 15_000 });
  await expect(options.first()).toHaveText(/^Ikeja, Lagos/);
  await options.first().click();

  await expect(card(page)).toBeVisible();
  await expect(card(page).getByRole('heading', { name: 'Ikeja' })).toBeVisible();
  await expect(card(page).getByText('Lagos, Lagos, Nigeria')).toBeVisible();
  const routes = card(page).getByRole('list', { name: 'Routes' }).getByRole('button');
  await expect(routes.first()).toBeVisible({ timeout: 15_000 });
  expect(await routes.count()).toBeGreaterThanOrEqual(2);
  await expect(card(page).getByRole('button', { name: 'Start' })).toBeEnabled();
  // one preview, one Directions request
  expect(directions).toHaveLength(1);
  const answer = directions[0];
  expect(answer.routes.length).toBeGreaterThanOrEqual(2);
  await expect(routes.first()).toHaveAttribute('aria-pressed', 'true');
  // the other ways are drawn grey under the chosen blue one
  await expect.poll(() => pixelsOf(page, grey)).toBeGreaterThan(50);
  expect(await pixelsOf(page, blue)).toBeGreaterThan(50);
  await page.screenshot({ path: test.info().outputPath('route-preview-card.png') });

  // the second way: its own time on the card, and it is the one drawn in colour
  const firstTime = await routes.nth(0).locator('.destination-card__time').textContent();
  await routes.nth(1).click();
  await expect(routes.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(routes.nth(0)).toHaveAttribute('aria-pressed', 'false');
  const secondTime = await routes.nth(1).locator('.destination-card__time').textContent();
  expect(secondTime).not.toBe(firstTime);
  await page.screenshot({ path: test.info().outputPath('route-preview-second.png') });

  // a grey line on the map is tapped like its button on the card
  const onGrey = await greyPointAwayFromBlue(page);
  await page.mouse.click(onGrey.x, onGrey.y);
  await expect(routes.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await expect(card(page).locator('[aria-pressed="true"]')).toHaveCount(1);
  await routes.nth(1).click();
  await expect(routes.nth(1)).toHaveAttribute('aria-pressed', 'true');

  // guidance follows the second way as it is: no new request, and no "Rerouting…" along it
  await card(page).getByRole('button', { name: 'Start' }).click();
  await expect(visibleRoute(page, '/turn-by-turn-navigation')).toBeVisible();
  const terms = page.getByRole('dialog', { name: /Vesk/ });
  await expect(terms).toBeVisible({ timeout: 15_000 });
  await terms.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('button', { name: 'Toggle navigation view' })).toBeEnabled({ timeout: 15_000 });
  // a first drive: the interface hidden, and the hint at the toggle
  await expect(page.getByRole('note')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('guidance-first-drive-hint.png') });
  let rerouted = false;
  const instruction = page.locator('.navigation-header__instruction');
  await page.getByRole('button', { name: 'Toggle navigation view' }).click();
  for (const p of walk(vertices(answer, 1), 60)) {
    await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
    await page.waitForTimeout(30);
    if ((await instruction.textContent()) === 'Rerouting…') rerouted = true;
  }
  await expect(instruction).toHaveText('You have arrived');
  expect(rerouted).toBe(false);
  expect(directions).toHaveLength(1);

  // back on the home map: no card, no route line
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  await expect(card(page)).toBeHidden();
  await expect.poll(() => pixelsOf(page, blue)).toBe(0);
  expect(await pixelsOf(page, grey)).toBe(0);
  await expect(field).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('home-after-drive.png') });

  // the next drive starts with the turn banner the driver chose to see, and no hint
  await field.fill('Lekki');
  await options.first().click();
  await card(page).getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Toggle navigation view' })).toBeEnabled({ timeout: 15_000 });
  await expect(page.locator('.navigation-header')).toBeVisible();
  await expect(page.locator('.navigation-footer')).toBeVisible();
  await expect(page.getByRole('note')).toBeHidden();
});
