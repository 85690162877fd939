/*
 * Follows the home map from first start to a drawn route, under three states of the location
 * permission: granted, not yet decided and already refused. The tests count markers, compare
 * bounding boxes and read canvas pixels. Because a count can be right for a moment before a late
 * marker arrives, checks that nothing was added come after a sign that the work has ended, such as
 * the my-location button losing aria-busy. The last test watches script responses to see when the
 * map code is loaded.
 */
import { expect, type Page, test } from '@playwright/test';
import { closeAdvertisements, openShell, shell } from './support/session';

// Benin City, near where the map opens by default
const here = { latitude: 6.335, longitude: 5.6037 };

// The default for the file; the two permission groups further down replace permissions and keep
// the geolocation.
test.use({ geolocation: here, permissions: ['geolocation'] });

/**
 * Covers the user's marker as well as that of a chosen place, so 0, 1 and 2 stand for no position,
 * the user alone, and the user with a destination.
 */
const markers = (page: Page) => page.locator('.leaflet-marker-pane .leaflet-marker-icon');
const myLocationButton = (page: Page) => page.getByRole('button', { name: 'My location' });

async function openHome(page: Page): Promise<void> {
  await closeAdvertisements(page);
  await openShell(page);
}

/** The map has come to rest after its last camera move. */
async function cameraAtRest(page: Page): Promise<void> {
  await expect(page.locator('.leaflet-container')).not.toHaveClass(/leaflet-(zoom|pan)-anim/);
  // Positions and pixels are read right after this returns, and a moving map would give values
  // from the middle of a move. The fixed pause leaves time for the view to settle.
  await page.waitForTimeout(900);
}

test.describe('home map', () => {
  test('a first start puts the user on the map and centres it there', async ({ page }) => {
    await openHome(page);
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    await cameraAtRest(page);
    // Bounding boxes are measured from the viewport's corner, so the boxes of map and marker can
    // be compared directly. The result is null for an element that is not visible, which the
    // exclamation mark rules out.
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    // A bounding box needs a single match, so this relies on the count of 1 checked above.
    const pin = (await markers(page).boundingBox())!;
    // the user's blue dot sits on the middle of the map
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
    // Compares centres, not corners: a dot 24 pixels high with its top at 388 has its centre at
    // 400. Up to 3 pixels of rounding are accepted.
    expect(Math.abs(pin.y + pin.height / 2 - (map.y + map.height / 2))).toBeLessThan(3);
    await page.screenshot({ path: test.info().outputPath('home-map.png') });
  });

  test('on a returning start the my-location button leaves one marker, and a chosen place draws its route', async ({
    page,
    context,
  }) => {
    // the first visit stores the position that the next start opens at
    await openHome(page);
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    // A reload stays in the same browser context, so what the first visit stored is there for the
    // second.
    await page.reload();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });

    // Moves the user by roughly 330 metres north and 360 metres east, so the button has a new
    // position to show and not the one already on the map.
    await context.setGeolocation({ latitude: 6.338, longitude: 5.607 });
    // Three taps in a row, without waiting for a lookup to end in between, are the case in which a
    // second marker could be left behind.
    for (let i = 0; i < 3; i++) await myLocationButton(page).click();
    // The count below would pass at once if it ran during the lookup. Waiting for the button to be
    // idle makes it a check on the final state.
    await expect(myLocationButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(markers(page)).toHaveCount(1);

    // tapping the map recentres it and places nothing
    await page.locator('.leaflet-container').click({ position: { x: 120, y: 200 } });
    // Still the user's marker alone; a marker dropped at the tapped point would make it 2.
    await expect(markers(page)).toHaveCount(1);

    // a place from the nearby list: its marker, then the emulator's route fitted on the map
    await page.getByRole('button', { name: 'Nearby places' }).click();
    // choosing a category opens the panel over the map with its places
    await page.locator('.nearest-suggestion').getByRole('button', { name: 'Cafe' }).click();
    const place = page.locator('.nearest-suggestion__place').first();
    await expect(place).toBeVisible({ timeout: 10_000 });
    // Set up before the tap so that the answer cannot arrive unheard.
    const route = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
    await place.click();
    const answer = await route;
    expect((await answer.json()).status).toBe('OK');
    await expect(markers(page)).toHaveCount(2);
    // The route line is drawn on a canvas in the overlay pane. One canvas is expected, and the
    // pixel count further down reads from it.
    await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
    await cameraAtRest(page);
    await page.screenshot({ path: test.info().outputPath('home-route.png') });
    // the route is drawn in the app's blue
    const blue = await page.locator('.leaflet-overlay-pane canvas').evaluate((canvas: HTMLCanvasElement) => {
      // Reads the canvas at its own resolution, which on a dense screen is larger than its size on
      // the page.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === 0x21 && data[i + 1] === 0x96 && data[i + 2] === 0xf3) count++;
      return count;
    });
    // The colour must match exactly, so the blended pixels at the edges of the line do not count.
    // More than 100 full ones mean a line and not a stray dot.
    expect(blue).toBeGreaterThan(100);
  });

  test.describe('without the location permission', () => {
    // nothing granted: the browser asks, and headless Chromium refuses, after which it reports the refusal as for good
    test.use({ permissions: undefined });

    test('asked and refused: the dialog explains it and no marker is placed', async ({ page }) => {
      await openHome(page);
      // Found by its accessible name, so a different dialog that happened to be open would not
      // satisfy the test.
      const dialog = page.getByRole('dialog', { name: 'Location Permission Permanently Disabled' });
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toContainText('Please enable it in your device settings');
      await expect(myLocationButton(page)).not.toHaveAttribute('aria-busy', 'true');
      // Checked after the button is idle again, when a marker from this attempt would already be
      // there.
      await expect(markers(page)).toHaveCount(0);
    });
  });

  test.describe('with the location permission refused before', () => {
    // An empty list differs from undefined in the group above: nothing is granted and the browser
    // does not ask, so the app meets a refusal that is already in place.
    test.use({ permissions: [] });

    test('at start the map only says the position is off; a tap on my-location explains the blocked permission', async ({
      page,
    }) => {
      await openHome(page);
      const dialog = page.getByRole('dialog', { name: 'Location Permission Permanently Disabled' });
      // Waiting for this message first gives the hidden check below its meaning, since a dialog
      // that has simply not opened yet would pass as hidden too.
      await expect(page.getByText('Ya location dey off')).toBeVisible({ timeout: 15_000 });
      await expect(myLocationButton(page)).not.toHaveAttribute('aria-busy', 'true');
      await expect(dialog).toBeHidden();
      await expect(markers(page)).toHaveCount(0);
      await myLocationButton(page).click();
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      // The dialog has to be closed before the second tap, so that seeing it again proves the
      // button opened it anew.
      await dialog.getByRole('button', { name: 'Okay' }).click();
      // the my-location button answers every tap, not only the first
      await myLocationButton(page).click();
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: test.info().outputPath('location-blocked.png') });
    });
  });

  test('a searched place shows its route clear of the controls, the user as the blue dot and the length and time', async ({
    page,
  }) => {
    await openHome(page);
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    const field = page.getByRole('combobox');
    await field.click();
    await field.pressSequentially('Ugbowo', { delay: 30 });
    await expect(page.getByRole('listbox').getByRole('option').first()).toBeVisible({ timeout: 15_000 });
    const route = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
    await field.press('Enter');
    const answer = await (await route).json();
    expect(answer.status).toBe('OK');
    const leg = answer.routes[0].legs[0];
    const card = page.getByRole('region', { name: /^Destination: Ugbowo/ });
    // The two texts sit in the card with nothing between them, so they are joined without a space:
    // a time of "12 mins" and a distance of "4.5 km" are looked for as "12 mins4.5 km".
    await expect(card.getByRole('button', { name: /^Route 1: / })).toContainText(
      `${leg.duration_in_traffic.text}${leg.distance.text}`,
    );
    await expect(markers(page)).toHaveCount(2);
    await cameraAtRest(page);
    await page.screenshot({ path: test.info().outputPath('route-preview.png') });

    // the user is the dot guidance draws; the place keeps the pin
    await expect(page.locator('.leaflet-marker-pane .vesk-map-icon img[src^="data:image/svg"]')).toHaveCount(1);
    // The place's marker is an img element itself, while the user's is an element with an img
    // inside. Asking for img.leaflet-marker-icon therefore picks the place alone.
    const placePin = (await page.locator('.leaflet-marker-pane img.leaflet-marker-icon').boundingBox())!;
    const search = (await page.locator('.home-screen__search').boundingBox())!;
    const buttons = (await page.locator('.home-screen__buttons').boundingBox())!;
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    // both ends of the route lie in the open part of the map
    for (const end of [placePin, (await page.locator('.leaflet-marker-pane .vesk-map-icon').boundingBox())!]) {
      // The y axis points down, so "below the search field" means a larger y than its bottom edge.
      // The next lines do the same for the buttons on the right, the map's lower edge and the
      // card.
      expect(end.y).toBeGreaterThan(search.y + search.height);
      expect(end.x + end.width).toBeLessThan(buttons.x);
      expect(end.y + end.height).toBeLessThan(map.y + map.height);
      expect(end.y + end.height).toBeLessThan((await card.boundingBox())!.y);
    }
  });

  test('the map library loads only after the first screens', async ({ page }) => {
    const scripts: string[] = [];
    // Registered before the page is opened, so scripts of the very first load are recorded as
    // well. The list keeps the order in which responses came.
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: "Let's get going" })).toBeVisible({ timeout: 15_000 });
    // Taken while the first screen is showing and before the button is pressed: no script with
    // leaflet in its path may have come by then.
    expect(scripts.filter((s) => /leaflet/i.test(s))).toEqual([]);
    await page.getByRole('button', { name: "Let's get going" }).click();
    await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
    // Exactly one, so the chunk came and was not fetched twice. In the poll below, a renderer
    // chunk that has not arrived has index -1, which is less than this one's index, so the poll
    // goes on.
    expect(scripts.filter((s) => /leaflet-map-view/i.test(s))).toHaveLength(1);
    // the base map's renderer comes in a chunk of its own, after the map library
    await expect
      .poll(() => scripts.findIndex((s) => /leaflet-base-map-layer/.test(s)))
      .toBeGreaterThan(scripts.findIndex((s) => /leaflet-map-view/.test(s)));
  });
});
