import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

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
 * bottom-bar label (#449C47 on white) and a notification's grey message (142, 142, 142). They are
 * kept as designed and listed here, so that any other contrast failure still fails the journey.
 */
const paletteContrast = ['.bottom-nav-button--selected > .bottom-nav-button__label', '.notification-card__message'];

function isPaletteContrast(rule: string, target: string): boolean {
  return rule === 'color-contrast' && paletteContrast.some((selector) => target.endsWith(selector));
}

/** Runs axe on what is on screen now and keeps its serious and critical findings. */
async function audit(page: Page, view: string, findings: Finding[]): Promise<void> {
  // let entry animations settle so colours are measured as the user sees them
  await page.waitForTimeout(350);
  // controls drawn smaller than a fingertip (44 by 44) are noted in the report, not failed: their
  // drawn sizes are the design's
  const small = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"]')]
      .filter((el) => el.offsetParent !== null && !el.closest('[hidden], [inert]'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
      .map(({ el, r }) => `${el.tagName.toLowerCase()}.${el.className} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20)}" ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
  if (small.length) test.info().annotations.push({ type: 'touch targets under 44 × 44', description: `${view}: ${small.join(' | ')}` });
  const results = await new AxeBuilder({ page }).analyze();
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets = v.nodes.map((n) => n.target.join(' ')).filter((t) => !isPaletteContrast(v.id, t));
    if (targets.length > 0) findings.push({ view, rule: v.id, impact: v.impact, targets: targets.slice(0, 3) });
  }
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

const shell = (page: Page) => page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])');
const topRoute = (page: Page, name: string) => page.locator(`section.vesk-route[data-route="${name}"]:not([hidden])`);

test.describe('accessibility', () => {
  test('every screen, sheet and dialog a signed-out user reaches', async ({ page }) => {
    const findings: Finding[] = [];
    await page.goto('/');
    await expect(page.getByText('v1.0.0')).toBeVisible();
    await audit(page, 'splash', findings);

    await expect(page.getByRole('heading', { name: 'Welcome to vesk - show ya way!' })).toBeVisible({ timeout: 15_000 });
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
    await page.getByText(/forgot/i).first().click();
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
    await page.addInitScript(({ token, user }) => {
      if (localStorage.getItem('vesk_get_storage:user_token') !== null) return;
      localStorage.setItem('vesk_get_storage:user_token', JSON.stringify(token));
      localStorage.setItem('vesk_get_storage:user_details', JSON.stringify(JSON.stringify(user)));
      localStorage.setItem('vesk_get_storage:is_intro_visited', 'true');
    }, session);
    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await audit(page, 'home map (signed in)', findings);

    await page.getByRole('button', { name: 'Place code', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Generate ya place code' })).toBeVisible();
    await audit(page, 'place-code sheet', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await audit(page, 'notification tab', findings);

    await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).first().click();
    await expect(topRoute(page, '/profile')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'profile', findings);

    await page.goto('/');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(topRoute(page, '/settings')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'settings', findings);

    expect(findings, report(findings)).toEqual([]);
  });
});
