import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { advertisement } from './support/session';

// Benin City, where the offline maps emulator keeps its sample places
test.use({ geolocation: { latitude: 6.335, longitude: 5.6037 }, permissions: ['geolocation'] });

interface Finding {
  view: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Text colours that the product's palette fixes and that fall short of 4.5:1: the active
 * bottom-bar label (#449C47 on white), a notification's grey message (142, 142, 142) and a nearby
 * place's grey vicinity (#909090). They are kept as designed and listed here, so that any other
 * contrast failure still fails the journey.
 */
const paletteContrast = [
  '.bottom-nav-button--selected > .bottom-nav-button__label',
  '.notification-card__message',
  '.nearest-suggestion__place > .nearest-suggestion__place-vicinity',
];

/** Whether axe's finding is one of those colours, matched on the element itself (axe's own selector for it varies). */
async function isPaletteContrast(page: Page, rule: string, target: string): Promise<boolean> {
  if (rule !== 'color-contrast') return false;
  return page.evaluate(
    ({ target, selectors }) => {
      const el = document.querySelector(target);
      return el !== null && selectors.some((selector) => el.matches(selector));
    },
    { target, selectors: paletteContrast },
  );
}

/**
 * Advertisements come on the shell's own timer, over whatever is open. One handler, and only it,
 * closes them: the first is audited as a view of its own, every one is closed. The audits never
 * touch the advertisement themselves, so the two never race for its Close button.
 */
async function handleAdvertisements(page: Page, findings: Finding[]): Promise<void> {
  const ad = advertisement(page);
  let audited = false;
  await page.addLocatorHandler(ad, async () => {
    if (!audited) await auditOnce(page, 'advertisement dialog', findings);
    audited = true;
    await ad.getByRole('button', { name: 'Close' }).click();
  });
}

/** Runs axe on what is on screen now and keeps its serious and critical findings and the touch targets under 44 by 44. */
async function audit(page: Page, view: string, findings: Finding[]): Promise<void> {
  // an advertisement that came during the audit of another view is left to the handler (an
  // auto-waiting assertion runs it) and that view audited again, as the user would see it
  const ad = advertisement(page);
  for (let attempt = 0; attempt < 3; attempt++) {
    await expect(ad).toBeHidden();
    const found: Finding[] = [];
    await auditOnce(page, view, found);
    if (!(await ad.isVisible())) {
      findings.push(...found);
      return;
    }
  }
  throw new Error(`advertisements kept coming over the ${view}`);
}

async function auditOnce(page: Page, view: string, findings: Finding[]): Promise<void> {
  // let entry animations settle so colours are measured as the user sees them
  await page.waitForTimeout(350);
  const results = await new AxeBuilder({ page }).analyze();
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (!(await isPaletteContrast(page, v.id, target))) targets.push(target);
    }
    if (targets.length > 0) findings.push({ view, rule: v.id, impact: v.impact, targets: targets.slice(0, 3) });
  }
  // a control's tap area must be at least a fingertip (44 by 44). It is measured by hit-testing
  // outward from the control's centre, so a transparent area that extends a control drawn smaller
  // (a ::before, or padding taken back by a negative margin) counts, and a neighbouring control
  // laid over it does not. Each control is scrolled to the middle first, so that a bar floating
  // over the bottom of a form does not cover it; the scroll positions are put back afterwards.
  const small = await page.evaluate(() => {
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="tab"]';
    const scrolled = [...document.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
      .map((el) => ({ el, top: el.scrollTop, left: el.scrollLeft }));
    const pageScroll = { x: window.scrollX, y: window.scrollY };
    const takes = (el: HTMLElement, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      for (const hit of document.elementsFromPoint(x, y)) {
        if (el.contains(hit)) return true;
        const other = hit.closest(controls);
        if (other && other !== el && !other.contains(el)) return false;
      }
      return false;
    };
    // in quarter pixels, so that an area of exactly 44 is not cut short by where the centre falls
    const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number): number => {
      let d = 0;
      while (d < 60 && takes(el, x + dx * (d + 0.25), y + dy * (d + 0.25))) d += 0.25;
      return d;
    };
    const found = [...document.querySelectorAll<HTMLElement>(controls)]
      .filter((el) => el.offsetParent !== null && !el.closest('[hidden], [inert]'))
      .flatMap((el) => {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // a control that cannot be tapped where it is drawn (under a dialog or a sheet) is not measured
        const atCentre = r.width > 0 ? document.elementFromPoint(x, y) : null;
        if (!atCentre || !el.contains(atCentre)) return [];
        const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 0.25;
        const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 0.25;
        if (width >= 43.75 && height >= 43.75) return [];
        return [
          `${el.tagName.toLowerCase()}.${el.className} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20)}" taps ${width}x${height}`,
        ];
      });
    for (const { el, top, left } of scrolled) el.scrollTo(left, top);
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (!scrolled.some((s) => s.el === el) && (el.scrollTop !== 0 || el.scrollLeft !== 0)) el.scrollTo(0, 0);
    }
    window.scrollTo(pageScroll.x, pageScroll.y);
    return found;
  });
  if (small.length) findings.push({ view, rule: 'touch target under 44 × 44', impact: 'serious', targets: small });
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.view}: ${f.impact} ${f.rule} at ${f.targets.join(', ')}`).join('\n');
}

async function signUp(request: APIRequestContext): Promise<{ token: string; user: unknown }> {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+23482${digits}`;
  const sent = await request.post('/api/v1/otp/send', { data: { identifier: phone, action: 'signup' } });
  const otp = (await sent.json()).data.otp as string;
  const registered = await request.post('/api/v1/user/registration', {
    data: {
      name: 'Amaka Eze',
      email: `amaka.${digits}@example.ng`,
      phone,
      password: 'Vesk2026pass',
      confirm_password: 'Vesk2026pass',
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const data = (await registered.json()).data;
  return { token: data.accessToken, user: data.user };
}

/**
 * Focuses a control and presses Enter on it, as a keyboard user does, until what it opens shows.
 * An advertisement can come between the two and take the focus: the handler closes it (the
 * assertion runs it) and the keys are pressed again, as the user would.
 */
async function openWithKeyboard(page: Page, opener: Locator, opened: Locator): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await expect(advertisement(page)).toBeHidden();
    await opener.focus();
    await page.keyboard.press('Enter');
    const shown = await opened.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  await expect(opened).toBeVisible();
}

/** Tabs forward and back through an open dialog or sheet: the focus never leaves it. */
async function expectFocusKeptIn(page: Page, overlay: Locator): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      expect(
        await overlay.evaluate((el) => el.contains(document.activeElement)),
        `${key} ${i + 1} left the overlay`,
      ).toBe(true);
    }
  }
}

const shell = (page: Page) => page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])');
const topRoute = (page: Page, name: string) => page.locator(`section.vesk-route[data-route="${name}"]:not([hidden])`);

test.describe('accessibility', () => {
  // each walk audits a dozen screens, each with axe and a hit-test of every control: on a busy
  // machine that alone can take longer than an ordinary journey's minute
  test.describe.configure({ timeout: 180_000 });

  test('every screen, sheet and dialog a signed-out user reaches', async ({ page }) => {
    const findings: Finding[] = [];
    await handleAdvertisements(page, findings);
    await page.goto('/');
    await expect(page.getByText('v1.0.0')).toBeVisible();
    await audit(page, 'splash', findings);

    await expect(page.getByRole('heading', { name: 'Welcome to vesk - show ya way!' })).toBeVisible({
      timeout: 15_000,
    });
    await audit(page, 'intro', findings);
    // the keyboard reaches the intro's button and presses it
    const going = page.getByRole('button', { name: "Let's get going" });
    for (let i = 0; i < 10 && !(await going.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(going).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shell(page)).toBeVisible();
    await audit(page, 'home map', findings);

    await page.getByRole('button', { name: 'Menu' }).click();
    await audit(page, 'drawer', findings);
    await page.keyboard.press('Escape');

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await audit(page, 'connect dialog', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await audit(page, 'notification tab (signed out)', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
    await expect(topRoute(page, '/login')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'login', findings);
    await page.getByRole('button', { name: 'Register now' }).click();
    await expect(topRoute(page, '/signup')).toBeVisible();
    await audit(page, 'sign-up', findings);
    await page.getByRole('button', { name: /Change country/ }).click();
    await expect(page.getByRole('heading', { name: 'Select County' })).toBeVisible();
    await audit(page, 'country picker', findings);
    await page.goBack();
    await page.goBack();
    await expect(topRoute(page, '/login')).toBeVisible();
    await page
      .getByText(/forgot/i)
      .first()
      .click();
    await expect(topRoute(page, '/forget-password')).toBeVisible();
    await audit(page, 'password recovery', findings);

    await page.goto('/no-such-screen');
    await expect(page.getByRole('heading', { name: 'Unknown screen' })).toBeVisible({ timeout: 15_000 });
    await audit(page, 'unknown screen', findings);

    expect(findings, report(findings)).toEqual([]);
  });

  test('every screen and sheet a signed-in user reaches', async ({ page, request }) => {
    const findings: Finding[] = [];
    const session = await signUp(request);
    await handleAdvertisements(page, findings);
    await page.addInitScript(({ token, user }) => {
      if (localStorage.getItem('vesk_get_storage:user_token') !== null) return;
      localStorage.setItem('vesk_get_storage:user_token', JSON.stringify(token));
      localStorage.setItem('vesk_get_storage:user_details', JSON.stringify(JSON.stringify(user)));
      localStorage.setItem('vesk_get_storage:is_intro_visited', 'true');
    }, session);
    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await audit(page, 'home map (signed in)', findings);

    // the keyboard opens the place-code sheet, stays inside it, and is handed back to the opener
    const placeCode = page.getByRole('button', { name: 'Place code', exact: true });
    await openWithKeyboard(page, placeCode, page.getByRole('button', { name: 'Generate ya place code' }));
    await audit(page, 'place-code sheet', findings);
    await expectFocusKeptIn(page, page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(placeCode).toBeFocused();

    // and the same for the connect dialog
    const connect = page.getByRole('button', { name: 'Connect', exact: true });
    await openWithKeyboard(
      page,
      connect,
      page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Ya place code', exact: true }) }),
    );
    await audit(page, 'connect dialog (signed in)', findings);
    await expectFocusKeptIn(page, page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(connect).toBeFocused();

    await page.getByRole('button', { name: 'Nearby places', exact: true }).click();
    // the panel comes up collapsed; a category chip raises it with its places
    await page.locator('.nearest-suggestion').getByRole('button', { name: 'Restaurant', exact: true }).click();
    await expect(page.locator('.sliding-panel__panel[data-position="open"]')).toBeVisible();
    await expect(page.locator('.nearest-suggestion__place').first()).toBeVisible({ timeout: 15_000 });
    await audit(page, 'nearby places', findings);
    await page.locator('.nearest-suggestion__place').first().click();
    await expect(page.getByRole('button', { name: 'Back to the list' })).toBeVisible({ timeout: 15_000 });
    await audit(page, 'nearby place details', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await audit(page, 'drawer (signed in)', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await audit(page, 'notification tab', findings);

    await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
    await expect(topRoute(page, '/profile')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'profile', findings);
    await page.locator('.vesk-profile-item', { hasText: 'Name' }).click();
    await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toBeVisible();
    await audit(page, 'profile name sheet', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(topRoute(page, '/settings')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'settings', findings);

    // a searched place: its card with the routes and "Start"
    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('combobox', { name: 'Search for places or address' }).fill('Ik');
    await page.getByRole('listbox').getByRole('option').first().click();
    const card = page.getByRole('region', { name: /^Destination: / });
    await expect(card.getByRole('button', { name: 'Start' })).toBeEnabled({ timeout: 15_000 });
    await audit(page, 'destination card', findings);

    // saving it, the list of saved places under the search field, and a saved place's sheet
    await card.getByRole('button', { name: 'Save', exact: true }).click();
    const save = page.getByRole('dialog', { name: 'Save dis place' });
    await expect(save).toBeVisible();
    await audit(page, 'save place sheet', findings);
    await save.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(save).toBeHidden();
    await card.getByRole('button', { name: 'Close the place' }).click();
    await page.getByRole('combobox', { name: 'Search for places or address' }).focus();
    const saved = page.getByRole('region', { name: 'Ya places' });
    await expect(saved).toBeVisible();
    await audit(page, 'saved places list', findings);
    await saved
      .getByRole('button', { name: /^Change / })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Save name' })).toBeVisible();
    await audit(page, 'saved place sheet', findings);

    expect(findings, report(findings)).toEqual([]);
  });
});
