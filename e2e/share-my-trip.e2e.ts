import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { type DirectionsAnswer, type LatLng, metres, vertices, walk } from './support/drive';
import { signUp } from './support/session';
import {
  acceptTerms,
  beninCity,
  driveUntilUpdate,
  isTripUpdate,
  moveTo,
  openDestinationCard,
  sharedText,
  shownDriver,
} from './support/trip-sharing';

test.use({ geolocation: beninCity, permissions: ['geolocation'] });

test('a trip shared from the destination card: the follower, with no account, sees the driver move and then "Ada has arrived"', async ({
  page,
  context,
  browser,
}) => {
  const directions: DirectionsAnswer[] = [];
  const card = await openDestinationCard(page, await signUp(page.request, { name: 'Ada Obi' }), directions);
  await card.getByRole('button', { name: 'Share trip' }).click();
  await acceptTerms(page);

  // every update the phone sends is taken: none comes sooner than the server allows
  const updates: number[] = [];
  page.on('response', (r) => {
    if (isTripUpdate(r.request().method(), r.url())) updates.push(r.status());
  });
  const sharing = page.getByRole('status', { name: 'Trip sharing' });
  await expect(sharing).toContainText('Sharing ya trip', { timeout: 15_000 });
  await expect
    .poll(() => sharedText(page))
    .toMatch(
      /^Ada is on the way to GRA.* — arriving about \d\d:\d\d\. Follow: http:\/\/127\.0\.0\.1:\d+\/t\/[\w-]{22}$/,
    );
  const link = (await sharedText(page)).split('Follow: ')[1];

  // someone waiting, on another phone, with no account and no app
  const follower = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  try {
    const viewer = await follower.newPage();
    const appRequests: string[] = [];
    viewer.on('request', (r) => appRequests.push(new URL(r.url()).pathname));
    await viewer.goto(link);
    await expect(viewer.getByRole('heading', { name: /^Ada is on the way to GRA/ })).toBeVisible({ timeout: 15_000 });
    await expect(viewer.getByText(/^Arriving about \d\d:\d\d$/)).toBeVisible();
    await expect(viewer.locator('.trip-viewer__time-left')).toHaveText(/\d+ min/);
    await expect(viewer.getByText(/^Updated \d+ s ago$/)).toBeVisible();
    // the driver's surname and account are nowhere on the page
    await expect(viewer.locator('body')).not.toContainText('Obi');
    await expect(viewer.locator('.leaflet-container')).toBeVisible();
    await viewer.screenshot({ path: test.info().outputPath('follower-start.png') });
    expect((await new AxeBuilder({ page: viewer }).analyze()).violations).toEqual([]);
    const start = await shownDriver(viewer);
    expect(start).not.toBeNull();

    const road = walk(vertices(directions[directions.length - 1]), 40);
    const half = Math.floor(road.length / 2);
    for (const p of road.slice(0, half)) await moveTo(context, page, p);
    // the next update the driver's phone sends is what the follower's page shows
    const { update: body, at } = await driveUntilUpdate(context, page, road, half);
    await expect.poll(() => shownDriver(viewer)).toEqual({ lat: body.lat, lng: body.lng });
    expect(metres(start as LatLng, body)).toBeGreaterThan(50);
    await viewer.screenshot({ path: test.info().outputPath('follower-moving.png') });

    for (const p of road.slice(at)) await moveTo(context, page, p);
    await expect(viewer.getByRole('heading', { name: 'Ada has arrived' })).toBeVisible({ timeout: 15_000 });
    // no position is shown again: the map and the driver's marker are gone
    expect(await shownDriver(viewer)).toBeNull();
    await expect(viewer.locator('.leaflet-container')).toHaveCount(0);
    await expect(sharing).toBeHidden();
    await viewer.screenshot({ path: test.info().outputPath('follower-arrived.png') });
    expect((await new AxeBuilder({ page: viewer }).analyze()).violations).toEqual([]);
    expect(updates.length).toBeGreaterThan(0);
    expect(updates.filter((s) => s !== 204)).toEqual([]);
    // the page never loaded the app's shell
    expect(appRequests.filter((p) => p === '/' || p === '/index.html' || p === '/sw.js')).toEqual([]);
  } finally {
    await follower.close();
  }
});

test('sharing started during guidance stops with one tap: the follower is told "This trip is no longer shared", as for a link that never was', async ({
  page,
  browser,
}) => {
  const directions: DirectionsAnswer[] = [];
  const card = await openDestinationCard(page, await signUp(page.request, { name: 'Ada Obi' }), directions);
  await card.getByRole('button', { name: 'Start' }).click();
  await acceptTerms(page);
  await page.getByRole('button', { name: 'Share trip' }).click();
  const sharing = page.getByRole('status', { name: 'Trip sharing' });
  await expect(sharing).toContainText('Sharing ya trip', { timeout: 15_000 });
  await expect.poll(() => sharedText(page)).toContain('Follow: ');
  await page.screenshot({ path: test.info().outputPath('driver-sharing.png') });
  const link = (await sharedText(page)).split('Follow: ')[1];

  // a desktop browser follows it
  const follower = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const viewer = await follower.newPage();
    const opened = await viewer.goto(link);
    // the link's id goes to no other site as a referrer, and into no search index
    expect(opened?.headers()).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-robots-tag': 'noindex' });
    await expect(viewer.getByRole('heading', { name: /^Ada is on the way to GRA/ })).toBeVisible({ timeout: 15_000 });
    await expect(viewer.locator('.leaflet-marker-icon')).toHaveCount(2);
    await viewer.screenshot({ path: test.info().outputPath('follower-desktop.png') });

    await sharing.getByRole('button', { name: 'Stop sharing' }).click();
    await expect(sharing).toBeHidden();
    await expect(page.getByRole('button', { name: 'Share trip' })).toBeVisible();
    await expect(viewer.getByRole('heading', { name: 'This trip is no longer shared' })).toBeVisible();
    expect(await shownDriver(viewer)).toBeNull();

    // an ended link and one that never was look the same
    const never = await follower.newPage();
    await never.goto(link.replace(/[\w-]{22}$/, 'A'.repeat(22)));
    await expect(never.getByRole('heading', { name: 'This trip is no longer shared' })).toBeVisible({
      timeout: 15_000,
    });
    await viewer.reload();
    await expect(viewer.getByRole('heading', { name: 'This trip is no longer shared' })).toBeVisible({
      timeout: 15_000,
    });
    expect(await viewer.locator('main').innerText()).toBe(await never.locator('main').innerText());
  } finally {
    await follower.close();
  }
});
