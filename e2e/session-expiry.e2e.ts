import { expect, test } from '@playwright/test';
import { endSessionsElsewhere, signUp, startSignedIn, visibleRoute } from './support/session';

const benin = { latitude: 6.335, longitude: 5.6037 };

test.use({ geolocation: benin, permissions: ['geolocation'] });
test.setTimeout(120_000);

test('a session ended elsewhere shows "Session expired" and signs out without leaving the sheet', async ({
  page,
  request,
}) => {
  const account = await signUp(request, { mailbox: 'ada', password: 'Secret#123' });
  // a phone that is signed in and was last seen in Benin City
  await startSignedIn(page, account, benin);

  await page.getByRole('button', { name: 'Place code' }).click();
  const sheet = page.locator('.place-code-sheet');
  await expect(sheet.getByLabel('Ya place', { exact: true })).not.toHaveValue('', { timeout: 15_000 });

  await endSessionsElsewhere(request, account);
  await sheet.getByRole('button', { name: 'Generate ya place code' }).click();

  await expect(page.getByText('Session expired')).toBeVisible();
  await expect(
    page.getByText('It seems your login session expires, Please login again for uninturrpted services. Thank you'),
  ).toBeVisible();
  // let the dialog finish coming in before the picture
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('session-expired.png') });
  await page.getByRole('button', { name: 'Okay' }).click();

  // still on the sheet over the main screen, now signed out
  await expect(sheet).toBeVisible();
  await expect(sheet.getByLabel('Ya place code', { exact: true })).toHaveValue('');
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('vesk_get_storage:user_token'),
    details: localStorage.getItem('vesk_get_storage:user_details'),
    settings: localStorage.getItem('vesk_get_storage:settings'),
  }));
  expect(stored.token).toBeNull();
  expect(stored.details).toBeNull();
  expect(stored.settings).not.toBeNull();

  // the next feature that needs an account asks for a login
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'Place code' }).click();
  await expect(page.getByText('Please login to use this feature')).toBeVisible();
  await expect(visibleRoute(page, '/login')).toBeVisible();
});
