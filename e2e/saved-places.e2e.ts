/*
 * Takes saved places through three separate journeys: one saved as Home that reaches a second
 * phone and stays listed offline, a dropped pin that is renamed and removed, and one saved signed
 * out that joins the account at login. Each journey signs up its own account, so its expectations
 * do not depend on what another one saved. Saving goes through the place's card and its sheet, and
 * reading back goes through openList. The last two journeys also ask the server for the account's
 * list, because the screen alone does not show what the account holds.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  auth,
  closeAdvertisements,
  lagos,
  openLoginFromShell,
  pickPlace,
  searchField,
  signUp,
  startSignedIn,
  startSignedOut,
} from './support/session';

test.use({ geolocation: lagos, permissions: ['geolocation'] });

/**
 * The pattern matches only the start of the region's name, so one locator serves Ikeja, Home and
 * the dropped pin, and its being hidden means that no place at all is shown.
 */
const card = (page: Page) => page.getByRole('region', { name: /^Destination: / });
const places = (page: Page) => page.getByRole('region', { name: 'Ya places' });

/** The list under the empty search field, once it has the focus. */
async function openList(page: Page): Promise<void> {
  // Emptying, focusing and looking are repeated together, because a list that closed on losing the
  // focus does not come back by waiting. With 3 seconds for each look and 30 in all, a list that
  // stays away gets about ten tries. The field is emptied first since text left in it, such as a
  // search for Ikeja, would keep this list from showing.
  await expect(async () => {
    await searchField(page).fill('');
    await searchField(page).focus();
    await expect(places(page)).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

test('a search result saved as Home is on a second phone of the account, one tap from its route, and still listed offline', async ({
  browser,
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await signUp(request);
  await closeAdvertisements(page);
  await startSignedIn(page, account, lagos);

  // the first phone: Ikeja saved as Home from its card
  await pickPlace(page, 'Ikeja');
  await expect(card(page)).toBeVisible();
  // The wait is set up before the clicks and awaited after them: started later, it could miss an
  // answer that had already come. The method is checked too, so that a GET of the same address
  // does not count as the save.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/user/saved-places') && r.request().method() === 'POST',
  );
  await card(page).getByRole('button', { name: 'Save' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save dis place' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Home' }).click();
  await expect(sheet.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-pressed', 'true');
  // Without exact, a name matches any label that contains it, in either case, so another button
  // with "save" in its label could make this click ambiguous.
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Ikeja na ya Home now')).toBeVisible();
  // The message on the screen does not prove that the account has the place, since the signed-out
  // journey below saves without one. The 201 does, and it comes before the second phone looks.
  expect((await saved).status()).toBe(201);

  // the second phone, signed in to the same account: Home is listed, and one tap shows its route
  const second = await browser.newContext({
    geolocation: lagos,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  // The second context has storage of its own, so Home can reach this phone only through the
  // account. It is closed in finally so that a failed expectation does not leave it open.
  try {
    const other = await second.newPage();
    await closeAdvertisements(other);
    await startSignedIn(other, account, lagos);
    await openList(other);
    const home = places(other).getByRole('button', { name: /^Home, / });
    await expect(home).toBeVisible({ timeout: 15_000 });
    await home.click();
    await expect(card(other)).toBeVisible();
    // The card is titled with the label, not the place's own name: Ikeja saved as Home reads
    // "Home".
    await expect(card(other).getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect(card(other).getByRole('list', { name: 'Routes' }).getByRole('button').first()).toBeVisible({
      timeout: 15_000,
    });
    await other.screenshot({ path: test.info().outputPath('second-phone-home-route.png') });
  } finally {
    await second.close();
  }

  // the first phone offline: Home is still listed
  await card(page).getByRole('button', { name: 'Close the place' }).click();
  // This cuts off only the first phone's context. The notice is awaited next, so that the list is
  // opened once the app knows that the network is gone.
  await context.setOffline(true);
  await expect(page.getByText('Offline — only places you have seen are drawn')).toBeVisible();
  await openList(page);
  await expect(places(page).getByRole('button', { name: /^Home, / })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-home-listed.png') });
  // and a tap shows the route this phone previewed to it
  await places(page)
    .getByRole('button', { name: /^Home, / })
    .click();
  await expect(card(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(card(page).getByRole('list', { name: 'Routes' }).getByRole('button').first()).toBeVisible({
    timeout: 15_000,
  });

  // and the app opened again with no network still lists it: the saved places' code was kept
  // when it was first used
  await page.goto('/');
  // A full load starts the app afresh, so nothing held in the page's memory can help here. The
  // :not([hidden]) part rejects a home section that is in the document but not shown.
  await expect(page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])')).toBeVisible({
    timeout: 20_000,
  });
  await openList(page);
  await expect(places(page).getByRole('button', { name: /^Home, / })).toBeVisible();
  await context.setOffline(false);
});

test('a held finger drops a pin, saved as a favourite, renamed and removed from the list', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const account = await signUp(request);
  await closeAdvertisements(page);
  await startSignedIn(page, account, lagos);

  const map = page.locator('.home-screen .map-view-widget');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  // A right click stands in for the held finger. The position counts from the map's own corner, so
  // half of each side is its middle: 200 and 300 on a map of 400 by 600.
  await map.click({ button: 'right', position: { x: box.width / 2, y: box.height / 2 } });
  await expect(card(page).getByRole('heading', { name: 'Dropped pin' })).toBeVisible();
  await card(page).getByRole('button', { name: 'Save' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save dis place' });
  await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill('Iya Basira Buka');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  // The card has to be gone before the row is held, or the later check that letting go opens no
  // card would fail on this one.
  await card(page).getByRole('button', { name: 'Close the place' }).click();

  // a finger held on the row opens its sheet, and letting go does not route to the place
  await openList(page);
  const row = places(page).getByRole('button', { name: /^Iya Basira Buka/ });
  const rowBox = await row.boundingBox();
  if (!rowBox) throw new Error('no row');
  await page.mouse.move(rowBox.x + 40, rowBox.y + rowBox.height / 2);
  await page.mouse.down();
  // The button stays down until the sheet is visible, so the hold lasts as long as the app needs
  // and no delay has to be guessed.
  const edit = page.getByRole('dialog', { name: 'Change Iya Basira Buka' });
  await expect(edit).toBeVisible();
  await page.mouse.up();
  await expect(card(page)).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(edit).toBeHidden();

  // the visible alternative to a held finger: the row's edit button, reached with the keyboard
  const change = places(page).getByRole('button', { name: 'Change Iya Basira Buka' });
  // an advertisement taking the focus closes the list: the person opens it again
  await expect(async () => {
    await openList(page);
    // The focus is checked before each Tab, so a button that already has it gets no press, and six
    // presses are the limit. The 2 second timeout makes a button that vanished with the list fail
    // this try, and the outer block then opens the list again.
    for (
      let tabs = 0;
      tabs < 6 && !(await change.evaluate((el) => el === document.activeElement, undefined, { timeout: 2000 }));
      tabs++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(change).toBeFocused({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  // This locator still carries the old name, so it relies on the sheet keeping its title while the
  // new name is typed.
  await edit.getByRole('textbox', { name: 'Name', exact: true }).fill('Buka');
  await edit.getByRole('button', { name: 'Save name' }).click();
  await expect(edit).toBeHidden();
  await openList(page);
  // "Change Buka" is not a part of "Change Iya Basira Buka", so this finds the row only if the new
  // name was taken over.
  await places(page).getByRole('button', { name: 'Change Buka' }).click();
  await page
    .getByRole('dialog', { name: 'Change Buka' })
    .getByRole('button', { name: 'Remove from ya places' })
    .click();
  await expect(page.getByText('Buka don comot from ya places')).toBeVisible();
  await openList(page);
  await expect(page.getByText('Tap Save on any place to keep am here')).toBeVisible();
  // The screen and the server need not change at the same moment, so the account's list is asked
  // for until it is empty.
  await expect
    .poll(
      async () =>
        (await (await request.get('/api/v1/user/saved-places', { headers: auth(account.token) })).json()).data.places
          .length,
    )
    .toBe(0);
});

test('a place saved signed out stays on the phone and goes into the account after login', async ({ page, request }) => {
  test.setTimeout(90_000);
  // The account exists on the server from here on, but the page starts without it, so Work is
  // first kept by the phone alone.
  const account = await signUp(request);
  await closeAdvertisements(page);
  await startSignedOut(page, lagos);
  await pickPlace(page, 'Ikeja');
  await card(page).getByRole('button', { name: 'Save' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save dis place' });
  await sheet.getByRole('button', { name: 'Work' }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toBeHidden();
  await card(page).getByRole('button', { name: 'Close the place' }).click();
  await openList(page);
  await expect(places(page).getByRole('button', { name: /^Work, / })).toBeVisible();

  await openLoginFromShell(page);
  const login = page.locator('[data-route="/login"]');
  // The field labelled Email is given the account's phone number, which the login has to accept as
  // well.
  await login.getByLabel('Email').fill(account.phone);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  // Waiting until the login screen has left the document keeps openList from typing while it still
  // covers the main one.
  await expect(login).toHaveCount(0);
  await openList(page);
  await expect(places(page).getByRole('button', { name: /^Work, / })).toBeVisible();
  // Comparing the whole list also catches a place handed over twice, which would give two entries.
  // The kind is work while the name stays Ikeja, hence "work:Ikeja".
  await expect
    .poll(async () => {
      const listed = await request.get('/api/v1/user/saved-places', { headers: auth(account.token) });
      return ((await listed.json()).data.places as { kind: string; name: string }[]).map((p) => `${p.kind}:${p.name}`);
    })
    .toEqual(['work:Ikeja']);
});
