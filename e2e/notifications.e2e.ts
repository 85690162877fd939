/*
 * Runs two journeys through the notification inbox in a real page, while accounts, place codes and
 * connections are made directly over the back end's API. The first fills one inbox past a single
 * page, then follows paging, marking as read and a session that ends elsewhere. The second passes
 * one page from a signed-out visitor to one user, through a logout, to another user. Both attach
 * their network listeners before the app starts, so the arrays they fill also hold the requests or
 * answers of the start-up.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  type Account,
  auth,
  closeAdvertisements,
  endSessionsElsewhere,
  signUp,
  startSignedIn,
  startSignedOut,
} from './support/session';

const inboxAccount = (request: APIRequestContext, name: string) =>
  signUp(request, { name, mailbox: 'inbox', network: '81' });

/** Each friend that looks up the owner's place code leaves a notification in the owner's inbox. */
async function fillInbox(request: APIRequestContext, owner: Account, friends: number): Promise<void> {
  const issued = await request.post('/api/v1/user/generate-place-code', {
    headers: auth(owner.token),
    data: { location: { lat: 6.5244, lng: 3.3792 }, address: 'Broad Street, Lagos' },
  });
  // The answer's body serves as the assertion message, so a refused request shows the server's own
  // words in the report.
  expect(issued.ok(), await issued.text()).toBe(true);
  const code = (await issued.json()).data.placeCode as string;
  // One friend at a time, each awaited: the order of the notifications follows the loop, and the
  // first test relies on the last friend being the newest. The padding gives "Friend 01" up to
  // "Friend 10".
  for (let i = 1; i <= friends; i++) {
    const friend = await inboxAccount(request, `Friend ${String(i).padStart(2, '0')}`);
    const decoded = await request.post('/api/v1/user/connect/decode-place-code', {
      headers: auth(friend.token),
      data: { placeCode: code },
    });
    expect(decoded.ok(), await decoded.text()).toBe(true);
  }
}

/** Drags the inbox down from its top, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  // The callback runs inside the browser, where Touch and TouchEvent exist; it can use nothing
  // from the test's own scope except what is passed in.
  await page.locator('.notification-screen').evaluate(async (list) => {
    list.scrollTo({ top: 0 });
    const box = list.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 20;
    const touch = (dy: number) => new Touch({ identifier: 1, target: list, clientX: x, clientY: y + dy });
    const send = (type: string, dy: number) => {
      // A touchend lists no finger in touches, since none is left on the screen, while
      // changedTouches still carries the one that was lifted.
      const touches = type === 'touchend' ? [] : [touch(dy)];
      list.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: [touch(dy)], bubbles: true, cancelable: true }),
      );
    };
    send('touchstart', 0);
    // Ten moves of 20 pixels, at 20, 40 and so on to 200, with a frame between them so the page
    // can react to each. The touchend at 200 lifts the finger where the last move left it.
    for (let step = 1; step <= 10; step++) {
      send('touchmove', step * 20);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    send('touchend', 200);
  });
}

const cards = (page: Page) => page.locator('.notification-card');
/**
 * A function rather than a constant, because test.info() works only while a test is running.
 */
const out = (name: string) => `${test.info().outputDir}/${name}.png`;

test('the inbox loads page by page, marks a card read, and a dead session ends quietly', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Eleven sign-ups and ten decoded codes come before the page even opens.
  test.setTimeout(120_000);
  // the map tab behind the inbox wants the position
  await context.grantPermissions(['geolocation'], { origin: new URL(baseURL!).origin });
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  const owner = await inboxAccount(request, 'Ada Obi');
  // ten connections and the welcome note: one page more than the back end sends at once
  await fillInbox(request, owner, 10);
  const pagesAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/notification/list')) pagesAsked.push(new URL(r.url()).searchParams.get('page')!);
  });

  // advertisements come on their own timer; this journey closes any that shows up
  await closeAdvertisements(page);
  // so does a nearby search the map may start before the position is known
  const nearbyFailed = page.getByRole('dialog').filter({ hasText: 'Failed to get service details' }).last();
  // Playwright runs this whenever the dialog is in the way of an action or a retried assertion, so
  // no step below has to expect it. last() keeps the locator to one element should several dialogs
  // be stacked.
  await page.addLocatorHandler(nearbyFailed, async () => {
    await nearbyFailed.getByRole('button', { name: 'Okay' }).click();
  });

  await startSignedIn(page, owner);
  await expect(page.getByRole('heading', { name: 'Show ya way!' })).toBeVisible();
  await page.getByRole('button', { name: 'Notification' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Ten of the eleven notifications: the welcome note is still missing.
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('“Friend 10” connected to ya place code');
  await page.screenshot({ path: out('inbox') });

  // the foot of the list brings the second page with the oldest, the welcome note
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(11);
  await expect(cards(page).last()).toContainText('Welcome to Vesk');
  // Only the last two requests are compared, so an earlier load of the first page does no harm.
  expect(pagesAsked.slice(-2)).toEqual(['1', '2']);

  const first = cards(page).first();
  await first.scrollIntoViewIfNeeded();
  await expect(first).not.toHaveClass(/notification-card--read/);
  // Remembers how many list requests came before the tap, so that slice(asked) below sees only
  // those it caused.
  const asked = pagesAsked.length;
  await first.click();
  await expect(page.getByText('Notification marked as read')).toBeVisible();
  await expect(first).toHaveClass(/notification-card--read/);
  // Marking as read reloads the list from page 1, exactly once at this point. That is why the
  // count below falls from eleven back to ten.
  await expect.poll(() => pagesAsked.slice(asked)).toEqual(['1']);
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toHaveClass(/notification-card--read/);
  // The second card stays unread: the tap marked one notification, not the whole list.
  await expect(cards(page).nth(1)).not.toHaveClass(/notification-card--read/);
  await page.screenshot({ path: out('marked-read') });

  // the session ends elsewhere; pulling the list down meets a 401
  await endSessionsElsewhere(request, owner);
  await pullDown(page);
  await expect(page.getByText('Sontin went wrong!')).toBeVisible();
  // A count of zero passes at once when nothing is there, so these two checks come after the
  // message is visible. The message must stand on the page itself, not in a dialog.
  await expect(page.getByRole('dialog', { name: 'Session expired' })).toHaveCount(0);
  await expect(page.getByRole('dialog').filter({ hasText: 'Sontin went wrong!' })).toHaveCount(0);
  // Polled because the token may be removed a moment after the message appears; getItem gives null
  // once the key is gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vesk_get_storage:user_token'))).toBeNull();
  await page.screenshot({ path: out('session-ended') });
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Notification' }).click();
  await expect(page.getByText('Please login to use this feature')).toBeVisible();
});

test('signed out the inbox asks nothing; it shows whoever logs in, and a logout takes it away', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation'], { origin: new URL(baseURL!).origin });
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  const ada = await inboxAccount(request, 'Ada Obi');
  const bola = await inboxAccount(request, 'Bola Ade');
  const listAnswers: number[] = [];
  // Collects the status of every list answer until the test ends, where anything other than 200
  // fails it.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/notification/list') listAnswers.push(r.status());
  });
  await closeAdvertisements(page);
  await startSignedOut(page, { latitude: 6.5244, longitude: 3.3792 });

  // Needs a signed-out page: the first tap on Notification is answered with the login screen. Once
  // that screen is gone, a second tap opens the inbox.
  const logIn = async (account: Account) => {
    await page.getByRole('button', { name: 'Notification' }).click();
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByRole('heading', { name: 'Log in' })).toBeVisible();
    await login.getByLabel('Email').fill(account.phone);
    await login.getByLabel('Password', { exact: true }).fill(account.password);
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(login).toHaveCount(0);
    await page.getByRole('button', { name: 'Notification' }).click();
  };

  // right after the login the new user's inbox is there, not a failure kept from before
  await logIn(ada);
  // The greeting carries the account's name, which tells whose inbox is shown.
  await expect(cards(page).filter({ hasText: 'Show ya way, Ada Obi!' })).toBeVisible();
  await expect(page.getByText('Sontin went wrong!')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // Waits until the settings screen has closed before looking for leftover cards.
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  // the previous user's notifications are gone from the page, not only hidden behind the map
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText('Show ya way!', { exact: true })).toBeVisible();

  await logIn(bola);
  await expect(cards(page).filter({ hasText: 'Show ya way, Bola Ade!' })).toBeVisible();
  // Exactly one card: Bola's own welcome and nothing left from Ada.
  await expect(cards(page)).toHaveCount(1);
  // nobody asked for an inbox without a session
  expect(listAnswers.filter((status) => status !== 200)).toEqual([]);
});
