import { signUp } from './lib/account';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';

// the base map's renderer included, the service worker's precache too; its tiles are counted apart
const goalBytes = 200 * 1024;
// Benin City, where the offline maps emulator keeps its sample places
const here = { latitude: 6.335, longitude: 5.6037 };

/** Map tiles, ours (/tiles) or a tile host's, are counted apart. */
function isTile(url: URL): boolean {
  return /\/\d+\/\d+\/\d+(@2x)?\.(png|jpe?g|webp|mvt)$/.test(url.pathname);
}

/**
 * Bytes over the wire for a first visit of a signed-in user: the home map with the position,
 * the place-code sheet, a generated code. Then a repeat visit with the network off: the time to
 * the splash screen, served by the service worker.
 */
export default async function wireBytes(): Promise<BenchRow[]> {
  const build = await serveBuild({ dev: true });
  const browser = await launchChromium();
  try {
    const session = await signUp(build.origin);
    // the account was made outside the journey
    const sentBefore = build.sentBytes() - build.tileBytes();
    const context = await browser.newContext({
      ...phone,
      geolocation: here,
      permissions: ['geolocation'],
      serviceWorkers: 'allow',
    });
    await context.addInitScript(({ token, user }) => {
      if (localStorage.getItem('vesk_get_storage:user_token') !== null) return;
      localStorage.setItem('vesk_get_storage:user_token', JSON.stringify(token));
      localStorage.setItem('vesk_get_storage:user_details', JSON.stringify(JSON.stringify(user)));
      localStorage.setItem('vesk_get_storage:is_intro_visited', 'true');
    }, session);
    let app = 0;
    let worker = 0;
    let tiles = 0;
    const pending: Promise<void>[] = [];
    context.on('requestfinished', (request) => {
      pending.push(
        request.sizes().then(
          (sizes) => {
            const bytes =
              sizes.responseHeadersSize + sizes.responseBodySize + sizes.requestHeadersSize + sizes.requestBodySize;
            if (isTile(new URL(request.url()))) tiles += bytes;
            else if (request.serviceWorker()) worker += bytes;
            else app += bytes;
          },
          () => undefined,
        ),
      );
    });
    const page = await context.newPage();
    // a dialog that comes up on its own (an advertisement, a failed lookup) is closed as a user would
    await page.addLocatorHandler(page.getByRole('button', { name: 'Okay' }).first(), async (okay) => {
      await okay.click().catch(() => undefined);
    });
    try {
      await page.goto(build.origin);
      await page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Place code' }).click({ timeout: 20_000 });
      const generated = page.waitForResponse((r) => r.url().includes('/user/generate-place-code'), { timeout: 30_000 });
      await page.getByRole('button', { name: 'Generate ya place code' }).click({ timeout: 20_000 });
      const answer = await generated;
      if (!answer.ok()) throw new Error(`generating a code answered ${answer.status()}`);
    } catch (error) {
      await page.screenshot({ path: '/tmp/vesk-bench-wire.png' });
      throw error;
    }
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await Promise.all(pending);
    const fromServer = build.sentBytes() - build.tileBytes() - sentBefore;
    // the account's own requests came before the page's
    const largest = build
      .sentByPath()
      .filter(([where]) => !where.startsWith('/api/v1/auth/'))
      .slice(0, 8)
      .map(([where, bytes]) => `${where.replace(/^\/assets\//, '')} ${kb(bytes)}`)
      .join(', ');

    // the repeat visit, offline: the service worker alone draws the splash
    await context.setOffline(true);
    await page.reload();
    await page.getByText('v1.0.0').waitFor({ timeout: 10_000 });
    const toSplash = await page.evaluate(() => performance.now());
    await context.close();
    return [
      {
        figure: 'Bytes over the wire, first visit → map → place code (tiles aside, counted at the server)',
        goal: `≤ ${kb(goalBytes)}`,
        measured: `${kb(fromServer)} sent by the server`,
        ok: fromServer <= goalBytes,
      },
      {
        figure: '… as Chromium reports it (HTTP-cache hits of the worker included)',
        goal: '',
        measured: `page ${kb(app)}, service worker ${kb(worker)}`,
        ok: null,
      },
      { figure: '… its largest answers', goal: '', measured: largest, ok: null },
      { figure: 'Map tile bytes on that journey', goal: '', measured: kb(tiles), ok: null },
      {
        figure: 'Repeat visit offline: time to the splash screen',
        goal: '≤ 1 s',
        measured: `${(toSplash / 1000).toFixed(2)} s`,
        ok: toSplash <= 1000,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}
