import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { returningVisitor, seedStorage } from './support/session';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

interface ShowCounts {
  pending: number;
  settled: number;
}

/**
 * Counts the `showNotification` calls made in this realm, a page or the service worker. Chromium's
 * `getNotifications()` drops a stored notification it does not yet find on screen, so a read that
 * overlaps a show still being drawn loses that notification for good. The journey reads only once
 * every show has settled.
 */
function countShows(): void {
  const scope = globalThis as typeof globalThis & { __shows?: ShowCounts };
  if (scope.__shows) return;
  const counts: ShowCounts = { pending: 0, settled: 0 };
  scope.__shows = counts;
  const prototype = ServiceWorkerRegistration.prototype;
  const show = prototype.showNotification;
  prototype.showNotification = function (this: ServiceWorkerRegistration, title, options) {
    counts.pending++;
    return show.call(this, title, options).finally(() => {
      counts.pending--;
      counts.settled++;
    });
  };
}

const readCounts = () =>
  (globalThis as typeof globalThis & { __shows?: ShowCounts }).__shows ?? { pending: 0, settled: 0 };

/** The notifications the app's service worker registration holds, read once no show is pending. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
}

/** Waits until `shows` notifications have been drawn in the realm that `counts` looks into. */
async function showsSettled(counts: () => Promise<ShowCounts>, shows: number): Promise<void> {
  await expect.poll(counts).toEqual({ pending: 0, settled: shows });
}

/**
 * Closes every notification, then waits for the next second. A notification's tag is its id, the
 * second it was shown in, and the browser closes by tag: a close still on its way would take a
 * new notification of the same second with it.
 */
async function clearNotifications(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
    const second = Math.floor(Date.now() / 1000);
    while (Math.floor(Date.now() / 1000) === second) await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(await shownNotifications(page)).toEqual([]);
}

async function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  const found: Array<{ registrationId: string; scopeURL: string }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => found.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => found.some((r) => r.scopeURL.startsWith(origin))).toBe(true);
  return found.find((r) => r.scopeURL.startsWith(origin))!.registrationId;
}

test('a push message shows as a notification in front and behind, a data-only one only in front', async ({
  context,
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  await context.grantPermissions(['notifications'], { origin });
  await seedStorage(page, returningVisitor());
  await page.addInitScript(countShows);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const id = await registrationId(cdp, origin);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // the worker's shows are the ones made while no page is in front
  await worker.evaluate(countShows);
  const push = (message: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(message) });

  // in front: the page turns the message into the notification, with the data as its payload
  await clearNotifications(page);
  await push({
    notification: { title: 'Ya fren connected', body: 'Ada connected to ya place code' },
    data: { kind: 'connect' },
  });
  const pageShows = () => page.evaluate(readCounts);
  await showsSettled(pageShows, 1);
  const [inFront, ...others] = await shownNotifications(page);
  expect(others).toEqual([]);
  expect(inFront).toMatchObject({ title: 'Ya fren connected', body: 'Ada connected to ya place code' });
  expect(inFront.data).toEqual({ id: Number(inFront.tag), payload: '{"kind":"connect"}', channel: 'vesk' });

  // a data-only message in front still shows, with empty texts
  await clearNotifications(page);
  await push({ data: { kind: 'quiet' } });
  await showsSettled(pageShows, 2);
  expect(await shownNotifications(page)).toEqual([
    expect.objectContaining({ title: '', body: '', data: expect.objectContaining({ payload: '{"kind":"quiet"}' }) }),
  ]);

  // behind: no page of the app is open, so the service worker handles the message itself
  await clearNotifications(page);
  await page.goto('about:blank');
  await push({ data: { kind: 'quiet' } });
  await push({ notification: { title: 'Welcome back', body: 'Show ya way!' }, data: { kind: 'promo' } });
  // the data-only message drew nothing: the worker's one show is the promotion
  await showsSettled(() => worker.evaluate(readCounts), 1);
  await page.goto('/');
  expect(await shownNotifications(page)).toEqual([
    expect.objectContaining({
      title: 'Welcome back',
      body: 'Show ya way!',
      data: expect.objectContaining({ payload: '{"kind":"promo"}', channel: 'vesk' }),
    }),
  ]);
});
