import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';

const goalBytes = 100 * 1024;
const baseMapGoalBytes = 40 * 1024;
/** The base map's renderer: loaded after the first marker, so outside the home map's budget. */
// the base map's style is a chunk of its own once the guidance map shares it; it comes with the layer
const isBaseMapChunk = (pathname: string) => /\/(leaflet-base-map-layer|base-map-style)-[^/]+\.js$/.test(pathname);

/**
 * All the JavaScript a first visit loads until the home map shows the user's marker (splash, intro,
 * shell, map and the map library), gzipped as the server would send it, counted in Chromium; and
 * the base map's chunk, which comes after the marker.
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
    await page.locator('.leaflet-container[data-base-map="drawn"]').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    const gz = (pathname: string) => gzipSync(readFileSync(path.join(build.distDir, pathname)), { level: 9 }).length;
    const beforeMarker = [...scripts].filter((s) => !isBaseMapChunk(s));
    const total = beforeMarker.reduce((sum, name) => sum + gz(name), 0);
    const baseMap = [...scripts].filter(isBaseMapChunk).reduce((sum, name) => sum + gz(name), 0);
    // the map library's share of what came before the marker; the base map's own chunks are counted apart
    const leaflet = beforeMarker.filter((s) => /leaflet/i.test(s)).reduce((sum, name) => sum + gz(name), 0);
    await context.close();
    return [
      {
        figure: 'JS to show the home map with its marker (gzip)',
        goal: `≤ ${kb(goalBytes)}`,
        measured: `${kb(total)} in ${beforeMarker.length} files, map library ${kb(leaflet)}`,
        ok: total <= goalBytes,
      },
      {
        figure: 'Base map chunk (protomaps-leaflet + style, gzip), loaded after the marker',
        goal: `≤ ${kb(baseMapGoalBytes)}`,
        measured: baseMap ? kb(baseMap) : 'not loaded',
        ok: baseMap > 0 && baseMap <= baseMapGoalBytes,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}
