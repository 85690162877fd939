/**
 * The base map: the tile bytes of the first home view of Lagos, the time to draw a screen of
 * tiles on a slow phone's CPU, and /tiles under load (50 keep-alive connections over loopback,
 * the server in a process of its own). `npm run bench -- base-map`; VESK_BENCH_SECONDS shortens
 * the load.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import type { Page } from 'playwright-core';
import { openTileSource, serveTiles } from '../server/tiles/index';
import { rememberedTiles } from '../server/tiles/tile-memory';
import { type BenchRow, kb } from './lib/bench-row';
import { launchChromium, phone } from './lib/browser';
import { serveBuild } from './lib/build-server';
import { spawnServer } from './lib/loopback-load';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;
// Yaba, on the Lagos mainland
const lagos = { latitude: 6.5158, longitude: 3.3858 };
const tileGoalBytes = 60 * 1024;
const renderGoalMs = 300;

/** The tiles around Lagos from z10 to z14, the hot tiles of the load. */
function hotPaths(): string[] {
  const paths: string[] = [];
  for (let z = 10; z <= 14; z++) {
    const n = 2 ** z;
    const r = (lagos.latitude * Math.PI) / 180;
    const cx = Math.floor(((lagos.longitude + 180) / 360) * n);
    const cy = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
    for (let dx = -2; dx <= 2; dx++)
      for (let dy = -2; dy <= 2; dy++) paths.push(`/tiles/${z}/${cx + dx}/${cy + dy}.mvt`);
  }
  return paths;
}

function listen(listener: http.RequestListener): void {
  const server = http.createServer({ keepAliveTimeout: 5000 }, listener);
  server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    process.exit(0);
  });
}

if (process.argv.includes('--serve')) {
  // /tiles as the server answers it, with the embedded source
  listen(serveTiles(openTileSource({ pmtilesPath: '' })).listener);
} else if (process.argv.includes('--bare')) {
  // the floor: node:http answering the same gzipped bytes with their type and encoding alone
  const source = await openTileSource({ pmtilesPath: '' });
  const tileAt = rememberedTiles(source);
  const bodies = new Map<string, Uint8Array>();
  for (const p of hotPaths()) {
    const [z, x, y] = p.replace('/tiles/', '').replace('.mvt', '').split('/').map(Number);
    const tile = await tileAt(z, x, y);
    if (tile) bodies.set(p, tile.gzipped);
  }
  listen((req, res) => {
    const body = bodies.get(req.url ?? '');
    if (!body) return void res.writeHead(204).end();
    res.writeHead(200, {
      'Content-Type': 'application/vnd.mapbox-vector-tile',
      'Content-Encoding': 'gzip',
      'Content-Length': body.byteLength,
    });
    res.end(body);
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
    const context = await browser.newContext({
      ...phone,
      serviceWorkers: 'block',
      geolocation: lagos,
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => localStorage.setItem('vesk_get_storage:is_intro_visited', 'true'));
    const page = await context.newPage();
    // an advertisement that comes up on its own is closed as a user would
    const ad = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Copy coupon code' }) });
    await page.addLocatorHandler(ad, async () => {
      await ad.getByRole('button', { name: 'Close' }).click();
    });
    const before = build.tileBytes();
    const bareBefore = build.bareTileBytes();
    let tileRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/tiles/')) tileRequests++;
    });
    await page.goto(build.origin);
    await page.locator('.leaflet-marker-pane .leaflet-marker-icon').first().waitFor({ timeout: 20_000 });
    await atRest(page);
    const firstView = build.tileBytes() - before;
    const bareView = build.bareTileBytes() - bareBefore;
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
        figure:
          '… against a bare node:http server moving the same tiles (bodies, type, encoding and what Node always adds)',
        goal: '≤ 1.3×',
        measured: `${kb(firstView)} against ${kb(bareView)}: ${(firstView / bareView).toFixed(2)}×`,
        ok: firstView / bareView <= 1.3,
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

/** CPU milliseconds process `pid` has used, from /proc. */
function cpuMs(pid: number | undefined): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function tilesUnderLoad(): Promise<BenchRow[]> {
  const ours = await spawnServer(import.meta.filename, ['--serve']);
  const bare = await spawnServer(import.meta.filename, ['--bare']);
  try {
    const paths = hotPaths();
    const load = async (port: number, duration: number) => {
      let next = 0;
      const result = await autocannon({
        url: `http://127.0.0.1:${port}`,
        connections,
        duration,
        headers: { 'Accept-Encoding': 'gzip' },
        requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
      });
      return {
        requests: result.requests.total,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
      };
    };
    // asked once, so they are the server's hot tiles
    await load(ours.port, 1);
    // in turns, so that both meet the same machine
    const slices = 3;
    const length = Math.max(2, seconds / slices);
    let mine = 0;
    let theirs = 0;
    let cpuMine = 0;
    let cpuTheirs = 0;
    let p99 = 0;
    let errors = 0;
    for (let i = 0; i < slices; i++) {
      let before = cpuMs(bare.child.pid);
      const floor = await load(bare.port, length);
      cpuTheirs += cpuMs(bare.child.pid) - before;
      theirs += floor.requests;
      before = cpuMs(ours.child.pid);
      const l = await load(ours.port, length);
      cpuMine += cpuMs(ours.child.pid) - before;
      mine += l.requests;
      p99 = Math.max(p99, l.p99);
      errors += l.errors;
    }
    const rps = mine / (length * slices);
    const us = (cpu: number, n: number) => ((cpu * 1000) / n).toFixed(1);
    return [
      {
        figure: `GET /tiles, ${paths.length} hot tiles (${connections} connections, ${seconds} s, loopback)`,
        goal: '≥ 5,000 tiles/s, p99 < 20 ms',
        measured: `${Math.round(rps)} tiles/s, p99 ${p99} ms${errors ? `, ${errors} errors` : ''}`,
        ok: rps >= 5000 && p99 < 20 && errors === 0,
      },
      {
        figure: '… against a bare node:http answer of the same bytes, in turns (CPU per tile beside)',
        goal: '≥ 0.8×',
        measured: `${(mine / theirs).toFixed(2)}× (${us(cpuMine, mine)} µs against ${us(cpuTheirs, theirs)} µs of CPU a tile)`,
        ok: mine / theirs >= 0.8,
      },
    ];
  } finally {
    ours.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
  }
}

export default async function baseMapBench(): Promise<BenchRow[]> {
  return [...(await firstViewAndRender()), ...(await tilesUnderLoad())];
}
