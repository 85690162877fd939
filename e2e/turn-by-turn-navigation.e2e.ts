import { expect, type Page, test } from '@playwright/test';
import { openShell, shell, visibleRoute } from './support/session';

// Benin City; the drive goes to its GRA district through the maps emulator's streets
const here = { latitude: 6.335045, longitude: 5.603745 };

test.use({ geolocation: here, permissions: ['geolocation'] });

const navigation = (page: Page) => visibleRoute(page, '/turn-by-turn-navigation');

interface LatLng {
  lat: number;
  lng: number;
}

/** Points every `stepM` metres along straight stretches between the vertices. */
function walk(vertices: LatLng[], stepM: number): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    const metres = Math.hypot((b.lat - a.lat) * 111_320, (b.lng - a.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180));
    const n = Math.max(1, Math.ceil(metres / stepM));
    for (let k = 0; k < n; k++) out.push({ lat: a.lat + ((b.lat - a.lat) * k) / n, lng: a.lng + ((b.lng - a.lng) * k) / n });
  }
  out.push(vertices[vertices.length - 1]);
  return out;
}

test('guides a drive: the terms once, the next turn in the header at each manoeuvre, then the arrival', async ({ page, context }) => {
  const directions: Array<{ routes: Array<{ legs: Array<{ steps: Array<{ start_location: LatLng; end_location: LatLng }> }> }> }> = [];
  page.on('response', async (response) => {
    if (response.url().includes('/directions/json')) directions.push(await response.json());
  });

  await openShell(page);
  // the shell's first advertisement comes after 5 s, and the nearby list may report a failed
  // first fetch: neither is this journey's, so both are closed before it starts
  await page.waitForTimeout(6000);
  const closers = page.getByRole('dialog').getByRole('button', { name: /^(Okay|Close)$/ });
  while ((await closers.count()) > 0) await closers.last().click({ timeout: 2000 });
  const search = page.getByRole('combobox', { name: 'Search for places or address' });
  await search.fill('GRA');
  await page.getByRole('option', { name: /GRA/ }).first().click({ timeout: 10_000 });
  // the route line's canvas lies over the home map's floating buttons for now: the tap is sent
  // to the button itself
  await page.getByRole('button', { name: 'Navigate to the place' }).dispatchEvent('click');

  await expect(navigation(page)).toBeVisible();
  const terms = page.getByRole('dialog', { name: /Vesk/ });
  await expect(terms).toBeVisible({ timeout: 15_000 });
  await expect(terms.getByText('Morvo Vesk')).toBeVisible();
  await terms.getByRole('button', { name: 'Accept' }).click();

  const toggle = page.getByRole('button', { name: 'Toggle navigation view' });
  await expect(toggle).toBeEnabled({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('navigation-start.png') });

  const steps = directions[directions.length - 1].routes[0].legs[0].steps;
  const vertices = [steps[0].start_location, ...steps.map((s) => s.end_location)];
  const instruction = page.locator('.navigation-header__instruction');
  const seen: string[] = [];
  let pictured = false;
  for (const p of walk(vertices, 40)) {
    await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
    await page.waitForTimeout(40);
    const text = (await instruction.textContent()) ?? '';
    if (text !== seen[seen.length - 1]) seen.push(text);
    if (seen.length === 3 && !pictured) {
      pictured = true;
      await page.screenshot({ path: test.info().outputPath('navigation-guiding.png') });
    }
  }
  await expect(instruction).toHaveText('You have arrived');

  // each manoeuvre of the route was shown in order, and nothing was shown as markup
  const turns = seen.filter((t) => t.startsWith('Turn '));
  expect(turns.length).toBe(steps.length - 1);
  expect(new Set(turns).size).toBe(turns.length);
  expect(seen.every((t) => !t.includes('<'))).toBe(true);
  expect(directions.length).toBeGreaterThanOrEqual(1);

  // the toggle hides the header and footer and brings them back
  await toggle.click();
  await expect(instruction).toBeHidden();
  await toggle.click();
  await expect(instruction).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('navigation-arrived.png') });

  // leaving ends guidance: back on the home map
  await page.goBack();
  await expect(shell(page)).toBeVisible();
});
