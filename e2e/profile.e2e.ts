/*
 * Checks profile editing and picture upload through the page, with a new account signed up over
 * the API for each test. Edits go through the row's sheet and are read again after a reload. An
 * uploaded picture is followed from the file chooser to the served bytes and the stored profile,
 * and a file with false type information must leave it untouched.
 */
import { expect, type Page, test } from '@playwright/test';
import { auth, lagos, profileButton, signUp, startSignedIn } from './support/session';

// the smallest valid PNG: a single pixel
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// the main shell asks for the position at once; a phone that shares it keeps the profile in front
test.use({ geolocation: lagos, permissions: ['geolocation'] });

/**
 * Needs the shell on screen with its profile button, so it is called again after a reload. Waiting
 * for the heading keeps later steps from acting too early.
 */
async function openProfile(page: Page): Promise<void> {
  await profileButton(page).click();
  await expect(page.getByRole('heading', { name: 'Your profile' })).toBeVisible();
}

/**
 * `row` picks the line in the list and `field` the textbox in the sheet it opens. The tab is
 * chosen first so that the row is there to click, and the final wait for the textbox to hide lets
 * the next edit start with the sheet closed.
 */
async function editRow(page: Page, tab: string, row: string, field: string, value: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.locator('.vesk-profile-item', { hasText: row }).click();
  const input = page.getByRole('textbox', { name: field, exact: true });
  await expect(input).toBeVisible();
  await input.fill(value);
  await page.screenshot({ path: `${test.info().outputDir}/sheet-${row.toLowerCase()}.png` });
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await expect(input).toBeHidden();
}

/**
 * Reads the attribute once, without retrying for a new value, so callers wait for the success or
 * error message first.
 */
async function avatarSource(page: Page): Promise<string | null> {
  return page.getByRole('img', { name: 'Avatar' }).getAttribute('src');
}

test('edits the name, the gender, the city and the Facebook link, which stay after a reload', async ({
  page,
  request,
}) => {
  const session = await signUp(request, { mailbox: 'ada' });
  await startSignedIn(page, session);
  await openProfile(page);

  await editRow(page, 'General', 'Name', 'Name', '  Ada Eze  ');
  await expect(page.locator('.profile-screen__name')).toHaveText('Ada Eze');
  // Gender is a select box, which `editRow` cannot fill, so its steps are written out here with
  // `selectOption`.
  await page.locator('.vesk-profile-item', { hasText: 'Gender' }).click();
  const gender = page.getByRole('combobox', { name: 'Gender', exact: true });
  await gender.selectOption({ label: 'Male' });
  await page.screenshot({ path: `${test.info().outputDir}/sheet-gender.png` });
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(gender).toBeHidden();
  await expect(page.locator('.vesk-profile-item', { hasText: 'Gender' })).toContainText('Male');
  await editRow(page, 'Address', 'City', 'City', 'Port Harcourt');
  await editRow(page, 'Social', 'Facebook', 'Facebook', 'facebook.com/ada.eze');
  await page.screenshot({ path: `${test.info().outputDir}/profile-social.png` });

  // The reload drops what the page held in memory, so the values checked next must have been
  // saved. The name and gender are read before any tab is clicked, as the profile opens on a view
  // that has them.
  await page.reload();
  await openProfile(page);
  await expect(page.locator('.profile-screen__name')).toHaveText('Ada Eze');
  await expect(page.locator('.vesk-profile-item', { hasText: 'Gender' })).toContainText('Male');
  await page.getByRole('tab', { name: 'Address' }).click();
  await expect(page.locator('.vesk-profile-item', { hasText: 'City' })).toContainText('Port Harcourt');
  await page.getByRole('tab', { name: 'Social' }).click();
  await expect(page.locator('.vesk-profile-item', { hasText: 'Facebook' })).toContainText('facebook.com/ada.eze');

  // e-mail and phone cannot change
  await page.getByRole('tab', { name: 'General' }).click();
  await page.locator('.vesk-profile-item', { hasText: 'Email' }).click();
  await expect(page.getByText('Sorry. You can not change email for now')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update profile' })).toHaveCount(0);
});

test('uploads a PNG that is served back, and refuses a text file named .jpg', async ({ page, request }) => {
  const session = await signUp(request, { mailbox: 'ada' });
  await startSignedIn(page, session);
  await openProfile(page);
  expect(await avatarSource(page)).toBe('/assets/images/profile.png');

  // Listening starts before the click because the chooser event could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  const address = await avatarSource(page);
  expect(address).toMatch(/\/api\/v1\/file\/uploads\/[0-9a-f]+\.png$/);
  // Fetched without the session header, unlike the profile request at the end: the picture's
  // address has to work by itself. The body must equal the uploaded bytes exactly, so a re-encoded
  // picture would fail.
  const served = await request.get(address!);
  expect(served.headers()['content-type']).toBe('image/png');
  expect(Buffer.from(await served.body()).equals(onePixelPng)).toBe(true);
  // A picture the browser failed to load has a natural width of 0; 1 shows that the single pixel
  // was decoded.
  await expect(page.getByRole('img', { name: 'Avatar' })).toHaveJSProperty('naturalWidth', 1);
  await page.screenshot({ path: `${test.info().outputDir}/profile-picture.png` });

  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  // Both the name and the declared type say JPEG, and just the bytes disagree. A check of the
  // extension or MIME type alone would accept this file.
  await (await second).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some words') });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Only JPEG, PNG, WebP or GIF pictures can be uploaded')).toBeVisible();
  await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  // The refusal must leave the first upload in place, not bring back the default picture or an
  // empty source.
  expect(await avatarSource(page)).toBe(address);

  // the stored profile keeps the uploaded picture
  const profile = await request.get('/api/v1/user/profile', { headers: auth(session.token) });
  expect((await profile.json()).data.image).toBe(address);
});
