import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import type { DirectionsAnswer, LatLng } from './drive';
import { type Account, returningVisitor, searchField, seedStorage, shell, signedIn, visibleRoute } from './session';

/** Benin City; the drives go to its GRA district through the maps emulator's streets. */
export const beninCity = { latitude: 6.335045, longitude: 5.603745 };

export const guidanceScreen = (page: Page) => visibleRoute(page, '/turn-by-turn-navigation');

/** A trip update the driver's phone sends: POST /api/v1/trip/<id>. */
export const isTripUpdate = (method: string, url: string) =>
  method === 'POST' && /\/api\/v1\/trip\/[\w-]{22}$/.test(url);

export async function moveTo(context: BrowserContext, page: Page, p: LatLng): Promise<void> {
  await context.setGeolocation({ latitude: p.lat, longitude: p.lng, accuracy: 5 });
  await page.waitForTimeout(40);
}

/** The follower's page: where it shows the driver, or null when it shows none. */
export async function shownDriver(viewer: Page): Promise<LatLng | null> {
  const text = await viewer.locator('main.trip-viewer').getAttribute('data-driver');
  if (!text) return null;
  const [lat, lng] = text.split(',').map(Number);
  return { lat, lng };
}

/** The last text handed to the phone's share sheet (see `openDestinationCard`). */
export const sharedText = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedTexts: Array<{ text: string }> }).sharedTexts.at(-1)?.text ?? '');

/**
 * The signed-in driver on the home map of `origin` with GRA's card open; the phone's share sheet
 * keeps what it is given, as a person picking an app to send it with would see it.
 */
export async function openDestinationCard(
  page: Page,
  account: Account,
  directions: DirectionsAnswer[],
  origin = '',
): Promise<Locator> {
  page.on('response', async (response) => {
    if (response.url().includes('/directions/json')) directions.push(await response.json());
  });
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { sharedTexts: unknown[] }).sharedTexts = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (content: unknown) => void shared.push(content),
      configurable: true,
    });
  });
  await seedStorage(page, { ...returningVisitor(), ...signedIn(account) });
  await page.goto(`${origin}/`);
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  // the shell's first advertisement comes after 5 s, and the nearby list may report a failed
  // first fetch: neither is this journey's, so both are closed before it starts
  await page.waitForTimeout(6000);
  const closers = page.getByRole('dialog').getByRole('button', { name: /^(Okay|Close)$/ });
  while ((await closers.count()) > 0) await closers.last().click({ timeout: 2000 });
  const search = searchField(page);
  await search.fill('GRA');
  await page.getByRole('option', { name: /GRA/ }).first().click({ timeout: 10_000 });
  const card = page.getByRole('region', { name: /^Destination: GRA/ });
  await expect(card.getByRole('button', { name: /^Route 1: / })).toBeVisible({ timeout: 15_000 });
  return card;
}

export async function acceptTerms(page: Page): Promise<void> {
  await expect(guidanceScreen(page)).toBeVisible();
  const terms = page.getByRole('dialog', { name: /Vesk/ });
  await expect(terms).toBeVisible({ timeout: 15_000 });
  await terms.getByRole('button', { name: 'Accept' }).click();
}

/** Drives on from `at` along `road`, a point each half second, until the phone sends an update; gives it and where the drive is. */
export async function driveUntilUpdate(
  context: BrowserContext,
  page: Page,
  road: LatLng[],
  at: number,
): Promise<{ update: LatLng; at: number }> {
  let update: LatLng | null = null;
  const sent = page
    .waitForRequest((r) => isTripUpdate(r.method(), r.url()), { timeout: 20_000 })
    .then((r) => {
      update = r.postDataJSON() as LatLng;
    });
  while (!update && at < road.length - 1) {
    await moveTo(context, page, road[at++]);
    await Promise.race([sent, page.waitForTimeout(500)]);
  }
  await sent;
  const { lat, lng } = update as unknown as LatLng;
  return { update: { lat, lng }, at };
}
