/**
 * The base map: the tile bytes of the first home view of Lagos, the time to draw a screen of
 * tiles on a slow phone's CPU, and /tiles under load (50 keep-alive connections over loopback,
 * the server in a process of its own). `npm run bench -- base-map`; VESK_BENCH_SECONDS shortens
 * the load.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Page } from 'playwright-core';
import { Hono } from 'hono';
import { createTiles, openTileSource } from '../server/tiles/index';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';
import { closedLoop, loadText, loopbackClient, spawnServer } from './lib/loopback-load';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;
// Yaba, on the Lagos mainland
const lagos = { latitude: 6.5158, longitude: 3.3858 };
const tileGoalBytes = 60 * 1024;
const renderGoalMs = 300;

if (process.argv.includes('--serve')) {
  // the tiles router as the server mounts it, with the embedded source
  const app = new Hono().route('/tiles', createTiles(openTileSource({ pmtilesPath: '' })));
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  server.once('listening', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    process.exit(0);
  });
}

/** The camera has come to rest and the base map has drawn what it shows. */
async function atRest(page: Page): Promise<void> {
  await page.locator('.leaflet-container:not(.leaflet-zoom-anim):not(.leaflet-pan-anim)').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(900);
  await page.locator('.leaflet-container[data-base-map="drawn"]').waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function firstViewAndRender(): Promise<BenchRow[]> {
  const build = await serveBuild();
  const browser = await launchChromium();
  try {
    // a first visit: the tiles the first home view of Lagos asks for, as the server sent them
    const context = await browser.newContext({ ...phone, serviceWorkers: 'block', geolocation: lagos, permissions: ['geolocation'] });
    await context.addInitScript(() => localStorage.setItem('vesk_get_storage:is_intro_visited', 'true'));
    const page = await context.newPage();
    // an advertisement that comes up on its own is closed as a user would
    const ad = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Copy coupon code' }) });
    await page.addLocatorHandler(ad, async () => {
      await ad.getByRole('button', { name: 'Close' }).click();
    });
    const before = build.tileBytes();
    let tileRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/tiles/')) tileRequests++;
    });
    await page.goto(build.origin);
    await page.locator('.leaflet-marker-pane .leaflet-marker-icon').first().waitFor({ timeout: 20_000 });
    await atRest(page);
    const firstView = build.tileBytes() - before;
    const firstRequests = tileRequests;

    // a new screen of tiles with the CPU four times slower: the zoom buttons, in and out in turn,
    // from the first tile asked for to the last one of the screen painted (fetched from the server
    // over loopback, decoded, labels placed, painted); median of seven
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const drawn = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const map = document.querySelector<HTMLElement>('.leaflet-container')!;
            let started = 0;
            new MutationObserver((_, observer) => {
              if (map.dataset.baseMap === 'loading' && !started) started = performance.now();
              if (map.dataset.baseMap === 'drawn' && started) {
                observer.disconnect();
                resolve(performance.now() - started);
              }
            }).observe(map, { attributes: true, attributeFilter: ['data-base-map'] });
          }),
      );
      drawn.catch(() => undefined);
      await page.getByRole('button', { name: i % 2 === 0 ? 'Zoom in' : 'Zoom out' }).click();
      times.push(await drawn);
      await atRest(page);
    }
    const tilesOnScreen = await page.locator('.leaflet-tile-pane canvas.leaflet-tile-loaded').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    const render = median(times);
    return [
      {
        figure: 'Tiles of the first home view of Lagos, 412×915, embedded source (over the wire)',
        goal: `≤ ${kb(tileGoalBytes)}`,
        measured: `${kb(firstView)} in ${firstRequests} requests`,
        ok: firstView <= tileGoalBytes,
      },
      {
        figure: `A new screen of base map tiles after a zoom (${tilesOnScreen} canvases), 4× CPU slowdown, median of 7`,
        goal: `< ${renderGoalMs} ms`,
        measured: `${render.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')})`,
        ok: render < renderGoalMs,
      },
    ];
  } finally {
    await browser.close();
    await build.stop();
  }
}

async function tilesUnderLoad(): Promise<BenchRow[]> {
  const { port, child } = await spawnServer(import.meta.filename);
  const { call, close } = loopbackClient(port, connections);
  try {
    const get = (path: string) => call('GET', path, { headers: { 'Accept-Encoding': 'gzip' } });
    // the tiles around Lagos from z10 to z14, asked once so they are the server's hot tiles
    const paths: string[] = [];
    for (let z = 10; z <= 14; z++) {
      const n = 2 ** z;
      const r = (lagos.latitude * Math.PI) / 180;
      const cx = Math.floor(((lagos.longitude + 180) / 360) * n);
      const cy = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
      for (let dx = -2; dx <= 2; dx++) for (let dy = -2; dy <= 2; dy++) paths.push(`/tiles/${z}/${cx + dx}/${cy + dy}.mvt`);
    }
    for (const p of paths) await get(p);
    let next = 0;
    const tiles = await closedLoop(() => get(paths[next++ % paths.length]), { connections, seconds, ok: (status) => status === 200 || status === 204 });
    return [
      {
        figure: `GET /tiles, ${paths.length} hot tiles (${connections} connections, ${seconds} s, loopback)`,
        goal: '≥ 5,000 tiles/s, p99 < 20 ms',
        measured: loadText(tiles, 'tiles/s'),
        ok: tiles.rps >= 5000 && tiles.p99 < 20 && tiles.errors === 0,
      },
    ];
  } finally {
    close();
    child.kill('SIGTERM');
  }
}

export default async function baseMapBench(): Promise<BenchRow[]> {
  return [...(await firstViewAndRender()), ...(await tilesUnderLoad())];
}
