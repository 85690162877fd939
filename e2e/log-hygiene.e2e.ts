/*
 * Plays three situations in which credentials pass through the app, a failed login, a stale
 * session and an upload, and searches the console output for them. Each runs in a page of its own
 * with its own list of lines, filled by listeners while the page is used. The lists are joined at
 * the end and checked against the known secrets and two general patterns.
 */
import { expect, type Page, test } from '@playwright/test';
import { profileButton, signUp, startSignedIn, startSignedOut } from './support/session';

// Benin City, where the offline maps emulator keeps its sample places
test.use({ geolocation: { latitude: 6.335, longitude: 5.6037 }, permissions: ['geolocation'] });

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/6lKr9QAAAABJRU5ErkJggg==',
  'base64',
);

/** Every line the page writes to its console, the debug log's lines included. */
function collectConsole(page: Page): string[] {
  // Returned while still empty; the listeners go on adding to this same array. Attach it before
  // the page is used, since earlier lines are not recovered.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

test('the app logs no token, password or code over a failed login, a 401 and an upload', async ({ page, request }) => {
  const account = await signUp(request, { name: 'Bola Ade', mailbox: 'bola', network: '84' });
  const lines = collectConsole(page);

  // a failed login
  await startSignedOut(page);
  await profileButton(page).click();
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('Email').fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill('Wr0ng-secret-pass');
  await login.getByRole('button', { name: 'Log in' }).click();
  // The dialog marks the end of the login attempt, so its lines have been written by now.
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });

  // a session the back end no longer knows: the first authorised request answers 401
  const stale = `${account.token}stale`;
  const second = await page.context().newPage();
  const secondLines = collectConsole(second);
  await startSignedIn(second, { token: stale, user: account.user });
  await second.getByRole('button', { name: 'Notification', exact: true }).click();
  // There is nothing on screen to wait for here, so a fixed time lets the request be answered and
  // logged.
  await second.waitForTimeout(1500);

  // an upload with the real session
  const third = await page.context().browser()!.newPage();
  const thirdLines = collectConsole(third);
  await startSignedIn(third, account);
  await profileButton(third).click();
  const chooser = third.waitForEvent('filechooser');
  await third.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect(third.getByText('Profile updated successfully')).toBeVisible({ timeout: 15_000 });
  // The page was opened from the browser and so has a context of its own, separate from the first
  // two pages. It is closed here by hand.
  await third.context().close();

  const all = [...lines, ...secondLines, ...thirdLines];
  for (const secret of [account.token, stale, account.password, 'Wr0ng-secret-pass', account.otp]) {
    // Comparing the matching lines with an empty list makes a failure print the offending lines.
    expect(all.filter((line) => line.includes(secret))).toEqual([]);
  }
  // Catches tokens the test does not know: "Bearer abc" matches, while the bare word at the end of
  // a line does not.
  expect(all.filter((line) => /bearer\s+\S|AIza/i.test(line))).toEqual([]);
});
