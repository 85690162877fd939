import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';

const goalBytes = 45 * 1024;

/**
 * The JavaScript a first visit loads to show the splash screen and then the intro, gzipped as the
 * server would send it. Counted in Chromium, so every chunk the page really asks for is in it;
 * the service worker is kept out (its precache runs after the screens are up).
 */
export default async function firstScreensJs(): Promise<BenchRow[]> {
  const build = await serveBuild();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(build.origin);
    await page.getByText('v1.0.0').waitFor();
    const splash = new Set(scripts);
    await page.getByRole('heading', { name: 'Welcome to vesk - show ya way!' }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const gz = (pathname: string) => gzipSync(readFileSync(path.join(build.distDir, pathname)), { level: 9 }).length;
    const sum = (names: Iterable<string>) => [...names].reduce((total, name) => total + gz(name), 0);
    const total = sum(scripts);
    await context.close();
    return [
      {
        figure: 'JS for the splash screen (gzip)',
        goal: '',
        measured: `${kb(sum(splash))} in ${splash.size} files`,
        ok: null,
      },
      {
        figure: 'JS for the splash and the intro (gzip)',
        goal: `≤ ${kb(goalBytes)}`,
        measured: `${kb(total)} in ${scripts.size} files`,
        ok: total <= goalBytes,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}
