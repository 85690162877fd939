/*
 * Covers the two ways to a destination, the sheet of nearby places and the search field, together
 * with what is shown when neither finds anything. Both end in the same signs on the map, a second
 * marker and blue pixels on the overlay canvas, and undoing the choice must remove both. Helpers
 * measure what plain assertions cannot: route pixels, accessibility findings and the positions the
 * panel passes through. Waiting for a route is set up before the action that asks for it and
 * awaited afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { closeAdvertisements, openShell, visibleRoute } from './support/session';

// Benin City, where the emulator keeps sample places
const here = { latitude: 6.335, longitude: 5.6037 };

// Gives the sheet a position with sample places around it. The last group replaces the geolocation
// and keeps the permission.
test.use({ geolocation: here, permissions: ['geolocation'] });

const sheet = (page: Page) => page.getByRole('region', { name: 'Nearest suggestion' });
/** Pixels of the route's blue on the map's canvas: the route line is drawn there. */
async function routePixels(page: Page): Promise<number> {
  // The canvas may not exist yet when no route has been drawn. Evaluating on a missing element
  // would wait until it timed out, so that case is answered with 0 first.
  const canvas = page.locator('.leaflet-overlay-pane canvas');
  if ((await canvas.count()) === 0) return 0;
  return canvas.evaluate((el: HTMLCanvasElement) => {
    // Without a 2d context the data is an empty list, the loop does not run and the result is
    // again 0.
    const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
    let count = 0;
    // Looks for the exact colour, so blended edge pixels are left out. Tests compare with more
    // than 100 for a drawn route and with 0 for a cleared one.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] === 0x21 && data[i + 1] === 0x96 && data[i + 2] === 0xf3) count++;
    return count;
  });
}
/**
 * Returns the pending promise, not the answer. Call it before the tap and await it after; called
 * later, it could miss the response and run into its timeout. A response with another status does
 * not end the wait.
 */
const routeOk = (page: Page) =>
  page.waitForResponse(async (r) => r.url().includes('/maps/api/directions/json') && (await r.json()).status === 'OK');
const markers = (page: Page) => page.locator('.leaflet-marker-pane .leaflet-marker-icon');

/** Serious and critical accessibility findings on what is on screen now, as "rule at target" lines. */
async function axeFindings(page: Page): Promise<string[]> {
  // Lets transitions finish, because colours measured in the middle of a fade would give contrast
  // findings that the resting screen does not have.
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page }).analyze();
  return (
    results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`))
      // the palette's light greys, kept as designed: the active bottom-bar label and the suggestions' text
      .filter((line) => !/^color-contrast at .*(bottom-nav-button__label|home-place-search__option-text)$/.test(line))
  );
}

/** The positions the panel takes over the next milliseconds, starting with the present one. */
function panelPositionsFor(page: Page, ms: number): Promise<string[]> {
  // Runs inside the page, so brief changes are seen that checks made from the test could fall
  // between.
  return page.locator('.sliding-panel [data-position]').evaluate(
    (el, wait) =>
      new Promise<string[]>((resolve) => {
        // Starts with the present position, so a panel that stays put gives a list of exactly one
        // entry.
        const seen = [el.getAttribute('data-position') ?? ''];
        const watch = new MutationObserver(() => seen.push(el.getAttribute('data-position') ?? ''));
        // An attribute record is made even when the same value is set again, so a single entry
        // means the attribute was not written at all during the wait.
        watch.observe(el, { attributes: true, attributeFilter: ['data-position'] });
        // The promise resolves after the full time whether or not anything moved; the call takes
        // at least ms.
        setTimeout(() => {
          watch.disconnect();
          resolve(seen);
        }, wait);
      }),
    ms,
  );
}

/**
 * Ends once the marker is there, because nearby places and routes both start from the user's
 * position.
 */
async function openHome(page: Page): Promise<void> {
  await closeAdvertisements(page);
  await openShell(page);
  // the user's own marker: the position is known from here on
  await expect(markers(page)).toHaveCount(1, { timeout: 15_000 });
}

test.describe('nearby places and place search', () => {
  test('the centre button raises the sheet: ATM, a place, its photo in the viewer, and back', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Nearby places' }).click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'ATM', exact: true }).click();
    // The pressed state shows that the list which follows belongs to ATM and not to the category
    // the sheet opened with.
    await expect(sheet(page).getByRole('button', { name: 'ATM', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const places = sheet(page).locator('.nearest-suggestion__place');
    await expect(places.first()).toBeVisible({ timeout: 15_000 });
    // each place says how far it is, nearest first
    await expect(places.first().locator('.nearest-suggestion__place-distance')).toHaveText(/^, \d+(\.\d)? k?m$/);
    await page.screenshot({ path: test.info().outputPath('nearby-atm-list.png') });

    // Read before the tap, since the details then take the place of the list. It is compared again
    // after the photo viewer closes.
    const name = (await places.first().locator('.nearest-suggestion__place-name').textContent()) ?? '';
    // Listening starts here, one step before the tap that requests the route.
    const route = routeOk(page);
    await places.first().click();
    await route;
    await expect(sheet(page).locator('.nearest-suggestion__details-name')).toHaveText(name);
    await expect(sheet(page)).toContainText(/Rating: \d\.\d star \(\d+ reviews\)/);
    // the address once, under the name; the ways there with their times, and "Start"
    const vicinity = (await sheet(page).locator('.nearest-suggestion__details-vicinity').textContent()) ?? '';
    // Splitting on a text gives one piece more than the times it occurs: "A, Ring Road, B" split
    // on "Ring Road" has two pieces. Length 2 therefore means the address appears exactly once.
    expect((await sheet(page).locator('.nearest-suggestion__details').textContent())?.split(vicinity)).toHaveLength(2);
    await expect(sheet(page).getByRole('button', { name: /^Route 1: / })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Start' })).toBeEnabled();
    await expect(markers(page)).toHaveCount(2);
    // Polled because the answer arrives before the line is painted.
    await expect.poll(() => routePixels(page)).toBeGreaterThan(100);
    await page.screenshot({ path: test.info().outputPath('nearby-place-details.png') });
    expect(await axeFindings(page)).toEqual([]);

    await sheet(page).getByRole('button', { name: 'Photo 1' }).click();
    const viewer = visibleRoute(page, '/image-zoom');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('heading', { name: 'Image' })).toBeVisible();
    await expect(viewer.locator('[data-testid="pan-zoom-content"] img[src*="/maps/api/place/photo"]')).toBeVisible();
    // a double tap zooms in
    const area = viewer.getByRole('img', { name: /double-tap to zoom/ });
    await area.dblclick();
    // The pattern accepts any scale but 1: scale(2) and scale(1.5) match, scale(1) does not.
    await expect(viewer.locator('[data-testid="pan-zoom-content"]')).toHaveAttribute('style', /scale\((?!1\))/);
    await page.screenshot({ path: test.info().outputPath('image-zoom.png') });
    expect(await axeFindings(page)).toEqual([]);
    // The viewer is a route of its own, so going back in the history closes it, and the sheet must
    // still show the same place.
    await page.goBack();
    await expect(viewer).toBeHidden();
    await expect(sheet(page).locator('.nearest-suggestion__details-name')).toHaveText(name);

    await sheet(page).getByRole('button', { name: 'Back to the list' }).click();
    await expect(places.first()).toBeVisible();
    await expect(markers(page)).toHaveCount(1);
    // Back in the list, the choice is undone on the map too: the marker count falls to 1 and no
    // blue pixel may remain.
    await expect.poll(() => routePixels(page)).toBe(0);
  });

  test('the first tap of the centre button raises the panel collapsed, and the restaurants come in without moving it', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Nearby places' }).click();
    // The places must be in before the panel is watched, as their arrival is what might move it.
    await expect(sheet(page).locator('.nearest-suggestion__place').first()).toBeVisible({ timeout: 15_000 });
    // No category was tapped here, so Restaurant is the one the sheet selects by itself.
    await expect(sheet(page).getByRole('button', { name: 'Restaurant', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Any move within the 600 milliseconds would add entries, for example "collapsed" followed by
    // another position.
    expect(await panelPositionsFor(page, 600)).toEqual(['collapsed']);
  });

  test('typing a town suggests it; choosing draws the route; the cross clears it all', async ({ page }) => {
    await openHome(page);
    const field = page.getByRole('combobox');
    await field.click();
    // Typed key by key, as a user would, so the suggestions have to keep up with changing text.
    await field.pressSequentially('Lago', { delay: 50 });
    const options = page.getByRole('listbox').getByRole('option');
    await expect(options.first()).toBeVisible({ timeout: 15_000 });
    await expect(options.first()).toContainText(/Lagos/);
    await page.screenshot({ path: test.info().outputPath('search-suggestions.png') });
    expect(await axeFindings(page)).toEqual([]);

    const route = routeOk(page);
    // Enter is pressed without moving through the list, and the field must then hold Lagos, the
    // town of the first suggestion.
    await field.press('Enter');
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(field).toHaveValue(/Lagos/);
    await expect(markers(page)).toHaveCount(2, { timeout: 15_000 });
    await route;
    await expect.poll(() => routePixels(page)).toBeGreaterThan(100);
    const card = page.getByRole('region', { name: /^Destination: Lagos/ });
    await expect(card.getByRole('button', { name: 'Start' })).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('search-route.png') });

    // The cross must undo all that the choice made, so the text, the marker, the line and the card
    // are each checked.
    await page.getByRole('button', { name: 'Clear the search' }).click();
    await expect(field).toHaveValue('');
    await expect(markers(page)).toHaveCount(1);
    await expect.poll(() => routePixels(page)).toBe(0);
    await expect(card).toBeHidden();
  });
});

test.describe('when nothing is found', () => {
  // open country between towns: the emulator knows no place within 3 km
  test.use({ geolocation: { latitude: 8.0, longitude: 10.0 } });

  test('the first tap of the centre button raises the sheet collapsed, and no places nearby is said plainly', async ({
    page,
  }) => {
    await openHome(page);
    // The search for places starts with the tap, so its response is awaited from before it.
    const nearby = page.waitForResponse((r) => r.url().includes('/maps/api/place/nearbysearch/json'));
    await page.getByRole('button', { name: 'Nearby places' }).click();
    await expect(sheet(page)).toBeVisible();
    // Waits for the real answer, so the message below belongs to an empty result and not to a list
    // still loading.
    await nearby;
    await expect(sheet(page).getByText('No restaurant dey near you for now')).toBeVisible();
    // An empty result is a normal outcome and must not be reported as an error in a dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // the sheet's own start-up leaves the panel where the tap put it
    const moves = await panelPositionsFor(page, 600);
    // Watched after the empty answer has come, so neither the start of the sheet nor its result
    // may move the panel.
    expect(moves).toEqual(['collapsed']);
    await page.screenshot({ path: test.info().outputPath('nearby-empty.png') });
  });

  test('a search without a match says so, and offline the field says the network is off', async ({ page, context }) => {
    await openHome(page);
    const field = page.getByRole('combobox');
    await field.click();
    await field.pressSequentially('zzqx', { delay: 50 });
    await expect(page.getByRole('status').filter({ hasText: 'No place match dis search' })).toBeVisible({
      timeout: 15_000,
    });
    // No match means no list at all, not an empty one; the words are in a status element instead.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('search-no-match.png') });

    await context.setOffline(true);
    // Clearing the field first makes the next typing a new search, now without a network.
    await field.fill('');
    await field.pressSequentially('Lago', { delay: 50 });
    await expect(page.getByRole('status').filter({ hasText: 'No internet connection' })).toBeVisible({
      timeout: 15_000,
    });
    // The earlier message has to go: without a network, whether a place matches is not known.
    await expect(page.getByText('No place match dis search')).toHaveCount(0);
    await context.setOffline(false);
  });
});
