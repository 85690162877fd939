import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';

const extraGoalBytes = 300 * 1024;
const fpsGoal = 30;
const start = { latitude: 6.335045, longitude: 5.603745 };

interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Frames the page draws per second over `ms`, counted on the page's own animation frames. Given as
 * text: the bench's compiler would wrap a named function in a helper the page does not have.
 */
function framesPerSecond(page: Page, ms: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const first = performance.now();
    const tick = (now) => {
      frames++;
      if (now - first < ${Number(ms)}) requestAnimationFrame(tick);
      else resolve((frames * 1000) / (now - first));
    };
    requestAnimationFrame(tick);
  })`) as Promise<number>;
}

/**
 * The turning guidance map: the JavaScript it adds once the navigate button is tapped (gzipped),
 * the time from "Accept" on the terms to the first frame of the map following the user on the
 * route, and the frames per second while it follows a drive at 4× CPU slowdown.
 */
export default async function guidanceMap(): Promise<BenchRow[]> {
  const build = await serveBuild();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...phone,
      serviceWorkers: 'block',
      geolocation: start,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const scripts: string[] = [];
    const seen: {
      directions: {
        routes: Array<{ legs: Array<{ steps: Array<{ start_location: LatLng; end_location: LatLng }> }> }>;
      } | null;
    } = {
      directions: null,
    };
    page.on('request', (request) => {
      // the map's tile workers start from blobs of code already counted
      if (request.resourceType() === 'script' && request.url().startsWith(build.origin))
        scripts.push(new URL(request.url()).pathname);
    });
    page.on('response', async (response) => {
      if (response.url().includes('/directions/json')) seen.directions = await response.json();
    });
    await page.goto(build.origin);
    await page.getByRole('button', { name: "Let's get going" }).click({ timeout: 20_000 });
    await page.locator('.leaflet-marker-pane .leaflet-marker-icon').first().waitFor({ timeout: 20_000 });
    // the advertisement of the first minute is not this bench's
    await page.waitForTimeout(6000);
    const closers = page.getByRole('dialog').getByRole('button', { name: /^(Okay|Close)$/ });
    while ((await closers.count()) > 0) await closers.last().click({ timeout: 2000 });
    await page.getByRole('combobox', { name: 'Search for places or address' }).fill('GRA');
    await page.getByRole('option', { name: /GRA/ }).first().click({ timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    const before = new Set(scripts);

    await page
      .getByRole('region', { name: /^Destination: / })
      .getByRole('button', { name: 'Start' })
      .click();
    const accept = page.getByRole('dialog', { name: /Vesk/ }).getByRole('button', { name: 'Accept' });
    await accept.waitFor({ timeout: 20_000 });
    const acceptedAt = Date.now();
    await accept.click();
    // the first frame of the map that follows: turned, with the route drawn, one frame after it was asked for
    await page.waitForFunction(
      () => {
        const map = document.querySelector('[data-renderer="maplibre"]') as HTMLElement | null;
        return Boolean(map?.dataset.lines && map.dataset.bearing !== undefined);
      },
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    const firstFrameMs = Date.now() - acceptedAt;
    await page.waitForLoadState('networkidle');
    const gz = (pathname: string) => gzipSync(readFileSync(path.join(build.distDir, pathname)), { level: 9 }).length;
    const added = [...new Set(scripts)].filter((s) => !before.has(s));
    const extra = added.reduce((sum, name) => sum + gz(name), 0);

    // follow a drive up the first road, a reading a second, at a quarter of the CPU
    const step = seen.directions?.routes[0]?.legs[0]?.steps[0];
    if (!step) throw new Error('no route to drive');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const readings = 10;
    let fps = 0;
    const measuring = framesPerSecond(page, (readings - 1) * 1000).then((value) => {
      fps = value;
    });
    for (let i = 0; i < readings; i++) {
      const t = i / readings;
      await context.setGeolocation({
        latitude: step.start_location.lat + t * (step.end_location.lat - step.start_location.lat),
        longitude: step.start_location.lng + t * (step.end_location.lng - step.start_location.lng),
        accuracy: 5,
      });
      await page.waitForTimeout(1000);
    }
    await measuring;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return [
      {
        figure: 'JS the guidance screen adds after the navigate tap (gzip)',
        goal: `≤ ${kb(extraGoalBytes)}`,
        measured: `${kb(extra)} in ${added.length} files`,
        ok: extra <= extraGoalBytes,
      },
      {
        figure: 'Guidance map: "Accept" to its first following frame',
        goal: '',
        measured: `${firstFrameMs} ms`,
        ok: null,
      },
      {
        figure: 'Guidance map frames per second while following, 4× CPU slowdown',
        goal: `≥ ${fpsGoal}`,
        measured: fps.toFixed(1),
        ok: fps >= fpsGoal,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}
