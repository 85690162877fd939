import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';

const goalBytes = 100 * 1024;

/**
 * All the JavaScript a first visit loads until the home map shows the user's marker (splash, intro,
 * shell, map and the map library), gzipped as the server would send it, counted in Chromium.
 */
export default async function homeMapJs(): Promise<BenchRow[]> {
  const build = await serveBuild();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...phone,
      serviceWorkers: 'block',
      geolocation: { latitude: 6.335, longitude: 5.6037 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(build.origin);
    await page.getByRole('button', { name: "Let's get going" }).click({ timeout: 20_000 });
    await page.locator('.leaflet-marker-pane .leaflet-marker-icon').first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const gz = (pathname: string) => gzipSync(readFileSync(path.join(build.distDir, pathname)), { level: 9 }).length;
    const total = [...scripts].reduce((sum, name) => sum + gz(name), 0);
    const leaflet = [...scripts].filter((s) => /leaflet/i.test(s)).reduce((sum, name) => sum + gz(name), 0);
    await context.close();
    return [
      {
        figure: 'JS to show the home map with its marker (gzip)',
        goal: `≤ ${kb(goalBytes)}`,
        measured: `${kb(total)} in ${scripts.size} files, map library ${kb(leaflet)}`,
        ok: total <= goalBytes,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}
