/**
 * What one server process costs, against floors started the same way (`node` on JavaScript): a
 * walk over tens of thousands of distinct cold tiles of Nigeria through one worker (its resident
 * memory before and after, the cold answers' p99 at 50 connections); its resident memory after that
 * and an API load against a bare Hono + SQLite server after the same API load; the time from spawn
 * to the first 200 of `/` against the bare server's. Runs the compiled server as `npm run serve` does, so `npm run build`
 * first (npm run bench does). `npm run bench -- server-footprint`; VESK_BENCH_TILES sets the walk's
 * length (default 60,000), VESK_BENCH_SECONDS the API load's (default 10).
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { BenchRow } from './lib/bench-row';
import { distDir } from './lib/build-server';
import { type SpawnedServer, spawnServer } from './lib/spawned-server';

const root = path.resolve(import.meta.dirname, '..');
const compiled = path.join(root, 'dist-server', 'index.js');
// started as `npm run serve` starts it, with its flags for node
const serveScript = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: { serve: string } }
).scripts.serve;
const served = serveScript
  .split(/\s+/)
  .slice(1)
  .map((arg) => (arg.endsWith('.js') ? path.join(root, arg) : arg));
const bare = path.join(import.meta.dirname, 'lib', 'bare-hono.mjs');
const walkLength = Number(process.env.VESK_BENCH_TILES || 60_000);
const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Nigeria's box: every tile over it from z6 to z14. */
function nigeriaTiles(): string[] {
  const [w, s, e, n] = [2.67, 4.27, 14.68, 13.89];
  const tx = (lng: number, z: number) => Math.floor(((lng + 180) / 360) * 2 ** z);
  const ty = (lat: number, z: number) => {
    const r = (lat * Math.PI) / 180;
    return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
  };
  const tiles: string[] = [];
  for (let z = 6; z <= 14; z++) {
    for (let x = tx(w, z); x <= tx(e, z); x++)
      for (let y = ty(n, z); y <= ty(s, z); y++) tiles.push(`/tiles/${z}/${x}/${y}.mvt`);
  }
  return tiles;
}

/** The tiles in an order a crawler of the grid or many users across the country would ask them. */
function shuffled<T>(items: T[]): T[] {
  let seed = 2027;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Each path once, over `connections` keep-alive connections (autocannon's light client). */
async function walk(origin: string, paths: string[]): Promise<{ p99: number; rate: number; errors: number }> {
  let next = 0;
  const result = await autocannon({
    url: origin,
    connections,
    amount: paths.length,
    headers: { 'Accept-Encoding': 'gzip' },
    requests: [
      {
        setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }),
      },
    ],
  });
  return {
    p99: result.latency.p99,
    rate: result.requests.average,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function apiLoad(origin: string, route: string): Promise<void> {
  await autocannon({ url: origin + route, connections, duration: seconds });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 2000));

async function memory(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-footprint-'));
  const bareDir = mkdtempSync(path.join(tmpdir(), 'vesk-footprint-bare-'));
  let server: SpawnedServer | undefined;
  let floor: SpawnedServer | undefined;
  try {
    server = await spawnServer(served, {
      VESK_WORKERS: '1',
      VESK_DATA_DIR: dataDir,
      VESK_DIST_DIR: distDir(),
      GOOGLE_MAPS_API_KEY: '',
    });
    await fetch(`${server.origin}/`).then((r) => r.arrayBuffer());
    // the built app is compressed ahead once it listens
    await settle();
    const before = server.rss();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, server?.rss() ?? 0);
    }, 250);
    const paths = shuffled(nigeriaTiles()).slice(0, walkLength);
    const cold = await walk(server.origin, paths);
    const afterWalk = server.rss();
    await apiLoad(server.origin, '/api/v1/settings/site');
    clearInterval(sampler);
    await settle();
    const after = server.rss();

    floor = await spawnServer([bare], { VESK_DATA_DIR: bareDir });
    await fetch(`${floor.origin}/`).then((r) => r.arrayBuffer());
    await apiLoad(floor.origin, '/api');
    await settle();
    const floorRss = floor.rss();

    const { p99 } = cold;
    const growth = afterWalk - before;
    return [
      {
        figure: `${paths.length.toLocaleString('en')} distinct cold tiles of Nigeria (z6–z14, shuffled), one worker, ${connections} connections: resident memory`,
        goal: '≤ +100 MB',
        measured: `${mb(before)} → ${mb(afterWalk)} (${growth >= 0 ? '+' : ''}${mb(growth)}; peak ${mb(peak)})`,
        ok: growth <= 100 * 1024 * 1024,
      },
      {
        figure: '… the cold tiles answered',
        goal: 'p99 < 10 ms',
        measured: `p99 ${p99} ms, ${Math.round(cold.rate)} tiles/s${cold.errors ? `, ${cold.errors} errors` : ''}`,
        ok: p99 < 10 && cold.errors === 0,
      },
      {
        figure: `One worker's resident memory after the tile walk and ${seconds} s of API load, against bare Hono + SQLite after the same API load`,
        goal: '≤ 1.4×',
        measured: `${mb(after)} against ${mb(floorRss)}: ${(after / floorRss).toFixed(2)}×`,
        ok: after / floorRss <= 1.4,
      },
    ];
  } finally {
    await server?.stop();
    await floor?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

/** Milliseconds from spawning `args` to the first 200 of `/`. */
async function timeToFirstPage(args: string[], env: Record<string, string>): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-start-bench-'));
  const started = performance.now();
  const server = spawnServer(args, { ...env, VESK_DATA_DIR: dataDir });
  try {
    const { origin } = await server;
    for (;;) {
      const res = await fetch(`${origin}/`).catch(() => null);
      await res?.arrayBuffer();
      if (res?.status === 200) return performance.now() - started;
    }
  } finally {
    await (await server).stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function start(): Promise<BenchRow[]> {
  const ours: number[] = [];
  const theirs: number[] = [];
  // taken in turn, so that both meet the same machine; eleven, as a busy machine moves single starts
  // by tens of milliseconds
  for (let i = 0; i < 11; i++) {
    theirs.push(await timeToFirstPage([bare], {}));
    ours.push(await timeToFirstPage(served, { VESK_WORKERS: '1', VESK_DIST_DIR: distDir() }));
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const [a, b] = [median(ours), median(theirs)];
  return [
    {
      figure:
        'Spawn to the first 200 of / (compiled server, one worker), against bare Hono started the same way, median of 11',
      goal: '≤ 1.2×',
      measured: `${a.toFixed(0)} ms against ${b.toFixed(0)} ms: ${(a / b).toFixed(2)}×`,
      ok: a / b <= 1.2,
    },
  ];
}

export default async function serverFootprint(): Promise<BenchRow[]> {
  if (!existsSync(compiled)) throw new Error('no compiled server in dist-server/: run npm run build');
  return [...(await memory()), ...(await start())];
}
