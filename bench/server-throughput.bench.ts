/**
 * The server against the framework's floor, in one run: bare Hono answering the settings JSON and
 * the real server (security headers, routing, SQLite, the built app), both at one worker and at one
 * worker per core, under autocannon's 50 keep-alive connections. Each figure is given as a ratio to
 * bare Hono measured beside it. `npm run bench -- server-throughput`; VESK_BENCH_SECONDS (default 10)
 * sets each measurement's length.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { BenchRow } from './lib/bench-row';
import { distDir } from './lib/build-server';
import { signUp } from './lib/account';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;
const cores = availableParallelism();

interface Running {
  origin: string;
  stop(): Promise<void>;
}

async function start(kind: '--bare' | '--vesk', workers: number, env: Record<string, string> = {}): Promise<Running> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'lib', 'serve-for-load.ts'), kind],
    { env: { ...process.env, ...env, PORT: '0', VESK_WORKERS: String(workers) }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /serving on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${kind} server stopped (${code}): ${out}`)));
  });
  // the rest of its output is the development console, of no interest here
  child.stdout?.resume();
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

interface Target {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

async function load(origin: string, target: Target, threads: number, duration = seconds): Promise<Load> {
  const result = await autocannon({
    url: origin + target.path,
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
    connections,
    duration,
    // one load thread cannot keep many server processes busy
    ...(threads > 1 ? { workers: threads } : {}),
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { rps: result.requests.average, p99: result.latency.p99, errors };
}

const figure = (l: Load) => `${Math.round(l.rps).toLocaleString('en')} req/s, p99 ${l.p99} ms${l.errors ? `, ${l.errors} errors` : ''}`;

export default async function serverThroughputBench(): Promise<BenchRow[]> {
  const dist = distDir();
  const rows: BenchRow[] = [];
  const decodeAt: Record<number, Load> = {};
  const loadBefore = loadavg()[0];
  for (const workers of [1, cores]) {
    const threads = workers === 1 ? 1 : Math.max(2, Math.min(8, Math.floor(cores / 3)));
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-throughput-'));
    const bare = await start('--bare', workers);
    const vesk = await start('--vesk', workers, { VESK_DEV: '1', VESK_DATA_DIR: dataDir, VESK_DIST_DIR: dist, GOOGLE_MAPS_API_KEY: '' });
    try {
      const { token } = await signUp(vesk.origin);
      const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      const made = await fetch(`${vesk.origin}/api/v1/user/generate-place-code`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ address: 'Ring Road, Benin City', location: { lat: 6.335, lng: 5.6037 } }),
      });
      const placeCode = ((await made.json()) as { data: { placeCode: string } }).data.placeCode;
      const targets: [string, Target][] = [
        ['GET /api/v1/settings/site', { path: '/api/v1/settings/site', headers: { Authorization: 'Bearer ' } }],
        ['POST decode-place-code', { path: '/api/v1/user/connect/decode-place-code', method: 'POST', headers: auth, body: JSON.stringify({ placeCode }) }],
        ['GET /api/v1/user/profile, signed in', { path: '/api/v1/user/profile', headers: auth }],
        ['GET emulator directions', { path: '/maps/api/directions/json?origin=6.335,5.6037&destination=6.4541,3.3947' }],
        ['GET / (br)', { path: '/', headers: { 'Accept-Encoding': 'gzip, deflate, br' } }],
      ];
      // warm both up, then measure the floor before and after ours so that a change in the
      // machine's load during the run shows
      const warmUp = Math.min(3, seconds);
      await load(bare.origin, { path: '/settings' }, threads, warmUp);
      for (const [, target] of targets) await load(vesk.origin, target, threads, warmUp);
      const floorBefore = await load(bare.origin, { path: '/settings' }, threads);
      const measured: [string, Load][] = [];
      for (const [name, target] of targets) measured.push([name, await load(vesk.origin, target, threads)]);
      const floorAfter = await load(bare.origin, { path: '/settings' }, threads);
      const floor = (floorBefore.rps + floorAfter.rps) / 2;
      const where = `${workers} worker${workers === 1 ? '' : 's'}, ${connections} connections, ${seconds} s`;
      rows.push({
        figure: `bare Hono settings JSON (${where})`,
        goal: '',
        measured: `${figure(floorBefore)} / after: ${figure(floorAfter)}`,
        ok: null,
      });
      for (const [name, l] of measured) {
        const ratio = l.rps / floor;
        if (name.startsWith('POST decode')) decodeAt[workers] = l;
        const one = workers === 1;
        rows.push({
          figure: `${name} (${where})`,
          goal: one ? '≥ 0.6× bare Hono, p99 < 10 ms' : '',
          measured: `${figure(l)}, ${ratio.toFixed(2)}× bare Hono`,
          ok: one ? ratio >= 0.6 && l.p99 < 10 && l.errors === 0 : l.errors === 0 ? null : false,
        });
      }
    } finally {
      await Promise.all([bare.stop(), vesk.stop()]);
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const one = decodeAt[1];
  const many = decodeAt[cores];
  if (one && many) {
    const gain = many.rps / one.rps;
    rows.push({
      figure: `decode-place-code, ${cores} workers against 1 (${cores} cores seen; load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after)`,
      goal: cores >= 15 ? '≥ 4×, p99 < 15 ms' : `≥ 4× on 15 cores, p99 < 15 ms`,
      measured: `${gain.toFixed(2)}×, p99 ${many.p99} ms`,
      ok: gain >= 4 && many.p99 < 15,
    });
  }
  return rows;
}
