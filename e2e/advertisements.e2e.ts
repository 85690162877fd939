import { expect, test } from '@playwright/test';
import { advertisement, signUp, startSignedIn } from './support/session';

const out = (name: string) => `${test.info().outputDir}/${name}.png`;

test('advertisements come at 5 and 240 seconds, copy their coupon, and only the cross closes them; logout closes the drawer', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], {
    origin: new URL(baseURL!).origin,
  });
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  const session = await signUp(request, { name: 'Chidi Okafor', mailbox: 'ads', network: '82' });
  await page.clock.install();
  await startSignedIn(page, session);
  await expect(page.getByRole('heading', { name: 'Show ya way!' })).toBeVisible();

  // the home map may have reported a failed nearby search before the position came; the user
  // closes such messages, and an advertisement never shows over them
  await page.waitForTimeout(1000);
  const okay = page.getByRole('button', { name: 'Okay' });
  while ((await okay.count()) > 0) await okay.last().click();
  await page.clock.fastForward(5_000);
  const ad = advertisement(page);
  await expect(ad).toBeVisible();
  await expect(ad.getByRole('heading')).not.toHaveText('');
  const coupon = (await ad.locator('.advertisement-dialog__code').textContent()) ?? '';
  await page.waitForTimeout(300);
  await page.screenshot({ path: out('advertisement') });

  await ad.getByRole('button', { name: 'Copy coupon code' }).click();
  await expect(page.getByText('Coupon code copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(coupon);

  // the phone's back button leaves it in place; the cross closes it
  await page.goBack();
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Show ya way!' })).toBeVisible();

  await page.clock.fastForward(235_000);
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();

  // logout from the drawer's settings lands on the main screen with the drawer shut
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Welcome to vesk Menu show ya way!')).toBeVisible();
  // let the drawer finish sliding in before the picture is taken
  await page.waitForTimeout(400);
  await page.screenshot({ path: out('drawer') });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByLabel('Language')).toHaveValue('Pidgin');
  await page.screenshot({ path: out('settings') });
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.clock.fastForward(600);
  await expect(page.getByRole('heading', { name: 'Show ya way!' })).toBeVisible();
  await expect(page.getByText('Welcome to vesk Menu show ya way!')).toBeHidden();
  await expect(page.locator('.home-navigator__profile img')).toHaveAttribute('src', '/assets/images/profile.png');
  expect(await page.evaluate(() => localStorage.getItem('vesk_get_storage:user_token'))).toBeNull();
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Please login to use this feature')).toBeVisible();
});

test('an advertisement waits while the user types in the search field, and comes over the open drawer', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['geolocation'], { origin: new URL(baseURL!).origin });
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  const session = await signUp(request, { name: 'Kemi Ade', mailbox: 'ads', network: '82' });
  await page.clock.install();
  await startSignedIn(page, session);
  await expect(page.locator('.leaflet-marker-pane .leaflet-marker-icon')).toHaveCount(1, { timeout: 15_000 });

  const field = page.getByRole('combobox');
  await field.click();
  await field.pressSequentially('Lago', { delay: 30 });
  await page.clock.fastForward(700);
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options.first()).toBeVisible({ timeout: 15_000 });
  const ad = advertisement(page);
  const adRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/ad/view');
  await page.clock.fastForward(5_000);
  // the check is due, but the field keeps its focus and its suggestions
  await expect(field).toBeFocused();
  await expect(options.first()).toBeVisible();
  await expect(ad).toHaveCount(0);

  // leaving the field lets the waiting advertisement in
  await field.blur();
  await adRequest;
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();

  // the drawer is part of the main screen: the next one comes over it
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
  await expect(page.getByText('Welcome to vesk Menu show ya way!')).toBeVisible();
  await page.clock.fastForward(240_000);
  await expect(ad).toBeVisible();
});
