/**
 * The server against the framework's floor, in one run: bare Hono answering the settings JSON and
 * the real server (security headers, routing, SQLite, the built app), both at one worker and at one
 * worker per core, under autocannon's 50 keep-alive connections. This machine's speed swings by
 * half within a minute, so each endpoint is measured in slices taken in turn with the floor's, and
 * its ratio is its requests over the floor's in those same slices. Signed-in endpoints are also set
 * against the least a signed-in read can do (bare Hono with one SQLite token lookup). With one
 * worker the server's own CPU time per request is given too: it moves less with the machine's
 * load than the rate does. `npm run bench -- server-throughput`; VESK_BENCH_SECONDS (default 10)
 * sets each measurement's length.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { signUp } from './lib/account';
import type { BenchRow } from './lib/bench-row';
import { distDir } from './lib/build-server';
import { bareToken } from './lib/serve-for-load';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;
const cores = availableParallelism();

interface Running {
  origin: string;
  /** The serving process's main thread, for one worker; its CPU time is read from /proc. */
  pid: number | undefined;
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
    pid: child.pid,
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
  requests: number;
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
  return { rps: result.requests.average, p99: result.latency.p99, errors, requests: result.requests.total };
}

/** CPU milliseconds the main thread of `pid` has used, or NaN where /proc cannot tell. */
function cpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

interface Sliced {
  load: Load;
  /** Its requests over the floor's in the slices taken in turn with it. */
  ratio: number;
  /** The server's CPU time per request in microseconds (one worker only). */
  cpuUs: number;
}

const slices = 3;

/** `target` on `server` and `floor` on `bare`, in `slices` turns each, so that both meet the same machine. */
async function sliced(
  server: Running,
  target: Target,
  bare: Running,
  floor: Target,
  threads: number,
  pid: number | undefined,
): Promise<Sliced> {
  const length = Math.max(2, seconds / slices);
  let ours = 0;
  let theirs = 0;
  let cpu = 0;
  const loads: Load[] = [];
  for (let i = 0; i < slices; i++) {
    theirs += (await load(bare.origin, floor, threads, length)).requests;
    const before = cpuMs(pid);
    const l = await load(server.origin, target, threads, length);
    cpu += cpuMs(pid) - before;
    ours += l.requests;
    loads.push(l);
  }
  const merged: Load = {
    rps: ours / (length * slices),
    p99: Math.max(...loads.map((l) => l.p99)),
    errors: loads.reduce((sum, l) => sum + l.errors, 0),
    requests: ours,
  };
  return { load: merged, ratio: ours / theirs, cpuUs: (cpu * 1000) / ours };
}

const figure = (l: Load) =>
  `${Math.round(l.rps).toLocaleString('en')} req/s, p99 ${l.p99} ms${l.errors ? `, ${l.errors} errors` : ''}`;

export default async function serverThroughputBench(): Promise<BenchRow[]> {
  const dist = distDir();
  const rows: BenchRow[] = [];
  const decodeAt: Record<number, Load> = {};
  const loadBefore = loadavg()[0];
  for (const workers of [1, cores]) {
    const threads = workers === 1 ? 1 : Math.max(2, Math.min(8, Math.floor(cores / 3)));
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-throughput-'));
    const bareDir = mkdtempSync(path.join(tmpdir(), 'vesk-throughput-bare-'));
    const bare = await start('--bare', workers, { VESK_DATA_DIR: bareDir });
    const vesk = await start('--vesk', workers, {
      VESK_DEV: '1',
      VESK_DATA_DIR: dataDir,
      VESK_DIST_DIR: dist,
      GOOGLE_MAPS_API_KEY: '',
    });
    try {
      const { token } = await signUp(vesk.origin);
      const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      const made = await fetch(`${vesk.origin}/api/v1/user/generate-place-code`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({ address: 'Ring Road, Benin City', location: { lat: 6.335, lng: 5.6037 } }),
      });
      const placeCode = ((await made.json()) as { data: { placeCode: string } }).data.placeCode;
      const settingsFloor: Target = { path: '/settings' };
      const signedInFloor: Target = { path: '/profile', headers: { Authorization: `Bearer ${bareToken}` } };
      const targets: [string, Target, boolean][] = [
        ['GET /api/v1/settings/site', { path: '/api/v1/settings/site', headers: { Authorization: 'Bearer ' } }, false],
        [
          'POST decode-place-code',
          {
            path: '/api/v1/user/connect/decode-place-code',
            method: 'POST',
            headers: auth,
            body: JSON.stringify({ placeCode }),
          },
          true,
        ],
        ['GET /api/v1/user/profile, signed in', { path: '/api/v1/user/profile', headers: auth }, true],
        [
          'GET emulator directions',
          { path: '/maps/api/directions/json?origin=6.335,5.6037&destination=6.4541,3.3947' },
          false,
        ],
        ['GET / (br)', { path: '/', headers: { 'Accept-Encoding': 'gzip, deflate, br' } }, false],
      ];
      const pid = workers === 1 ? vesk.pid : undefined;
      const barePid = workers === 1 ? bare.pid : undefined;
      // both warmed up first, so that neither is measured while its code is still being compiled
      const warmUp = Math.min(3, seconds);
      await load(bare.origin, settingsFloor, threads, warmUp);
      await load(bare.origin, signedInFloor, threads, warmUp);
      for (const [, target] of targets) await load(vesk.origin, target, threads, warmUp);
      const where = `${workers} worker${workers === 1 ? '' : 's'}, ${connections} connections, ${seconds} s`;
      const cpuText = (us: number) => (Number.isFinite(us) ? `, ${us.toFixed(0)} µs CPU a request` : '');
      // the two floors against each other: how far a single SQLite read already falls below the framework
      const floors = await sliced(bare, signedInFloor, bare, settingsFloor, threads, barePid);
      rows.push({
        figure: `bare Hono, one SQLite token lookup, against its settings JSON (${where})`,
        goal: '',
        measured: `${figure(floors.load)}, ${floors.ratio.toFixed(2)}× bare Hono${cpuText(floors.cpuUs)}`,
        ok: null,
      });
      for (const [name, target, signedIn] of targets) {
        const one = workers === 1;
        const got = await sliced(vesk, target, bare, settingsFloor, threads, pid);
        if (name.startsWith('POST decode')) decodeAt[workers] = got.load;
        let against = '';
        if (signedIn && one) {
          const minimal = await sliced(vesk, target, bare, signedInFloor, threads, pid);
          against = `; ${minimal.ratio.toFixed(2)}× the bare signed-in read`;
        }
        rows.push({
          figure: `${name} (${where})`,
          goal: one ? '≥ 0.6× bare Hono, p99 < 10 ms' : '',
          measured: `${figure(got.load)}, ${got.ratio.toFixed(2)}× bare Hono${cpuText(got.cpuUs)}${against}`,
          ok: one
            ? got.ratio >= 0.6 && got.load.p99 < 10 && got.load.errors === 0
            : got.load.errors === 0
              ? null
              : false,
        });
      }
    } finally {
      await Promise.all([bare.stop(), vesk.stop()]);
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(bareDir, { recursive: true, force: true });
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
