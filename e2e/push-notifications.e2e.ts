import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { returningVisitor, seedStorage } from './support/session';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** The notifications the app's service worker registration holds now. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
}

function clearNotifications(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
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
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const id = await registrationId(cdp, origin);
  const push = (message: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(message) });

  // in front: the page turns the message into the notification, with the data as its payload
  await clearNotifications(page);
  await push({ notification: { title: 'Ya fren connected', body: 'Ada connected to ya place code' }, data: { kind: 'connect' } });
  await expect.poll(() => shownNotifications(page)).toEqual([
    expect.objectContaining({ title: 'Ya fren connected', body: 'Ada connected to ya place code' }),
  ]);
  const [inFront] = await shownNotifications(page);
  expect(inFront.data).toEqual({ id: Number(inFront.tag), payload: '{"kind":"connect"}', channel: 'vesk' });

  // a data-only message in front still shows, with empty texts
  await clearNotifications(page);
  await push({ data: { kind: 'quiet' } });
  await expect.poll(() => shownNotifications(page)).toEqual([
    expect.objectContaining({ title: '', body: '', data: expect.objectContaining({ payload: '{"kind":"quiet"}' }) }),
  ]);

  // behind: no page of the app is open, so the service worker handles the message itself
  await clearNotifications(page);
  await page.goto('about:blank');
  await push({ data: { kind: 'quiet' } });
  await push({ notification: { title: 'Welcome back', body: 'Show ya way!' }, data: { kind: 'promo' } });
  await page.waitForTimeout(1000);
  await page.goto('/');
  await expect.poll(() => shownNotifications(page)).toEqual([
    expect.objectContaining({
      title: 'Welcome back',
      body: 'Show ya way!',
      data: expect.objectContaining({ payload: '{"kind":"promo"}', channel: 'vesk' }),
    }),
  ]);
});
