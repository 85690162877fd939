/**
 * A login storm beside ordinary traffic: 32 logins kept in flight (each caller logs in again as
 * soon as it is answered, or after the Retry-After of a 503) while two callers keep asking for
 * the app's page and the site settings. The server runs in a process of its own with the
 * production password cost. `npm run bench -- login-load`; VESK_BENCH_SECONDS shortens a run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createApi } from '../server/api/index';
import { readServerConfig } from '../server/config';
import { StaticFiles } from '../server/web/static';
import type { BenchRow } from './lib/bench-row';
import { KeepingSender } from './lib/keeping-sender';
import { loopbackClient, percentile, signUpOverLoopback, spawnServer } from './lib/loopback-load';

/**
 * Unset, empty or 0 all fall back to 10 seconds.
 */
const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const loginsInFlight = 32;

// The bench starts this same file again with --serve, so this block runs in the child process and
// the exported bench in the parent.
if (process.argv.includes('--serve')) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-login-'));
  const sender = new KeepingSender();
  // no limits per address: every caller here is the one loopback address
  const api = createApi({ dataDir, otpSender: sender, rateLimits: false, log: () => {} });
  const root = new Hono().route('/api/v1', api.app);
  // Registered ahead of the catch-all below, which would otherwise take this path.
  root.get('/bench/last-code', (c) => c.text(sender.last));
  const distDir = readServerConfig().distDir;
  const files = new StaticFiles(distDir);
  root.get('*', (c) => files.serve(c));
  const server = serve({ fetch: root.fetch, hostname: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose; spawnServer waits for this exact "port N" text to learn which
  // it was.
  server.once('listening', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    api.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * The child is stopped even when the run throws, and its SIGTERM handler then removes the
 * temporary data.
 */
export default async function loginLoadBench(): Promise<BenchRow[]> {
  const { port, child } = await spawnServer(import.meta.filename);
  try {
    return await run(port);
  } finally {
    child.kill('SIGTERM');
  }
}

async function run(port: number): Promise<BenchRow[]> {
  // The spare sockets keep the two probes from queueing in the client behind the 32 logins, which
  // would add client waiting to their times.
  const client = loopbackClient(port, loginsInFlight + 8);
  const call = (method: string, route: string, body?: unknown) => client.call(method, route, { body });

  const phone = '+2348012345678';
  const password = 'Passw0rdOk';
  const signup = await signUpOverLoopback(client.call, phone, password);
  if (signup.status !== 201) throw new Error(`sign-up failed: ${signup.status}`);
  // warm the page and the settings before measuring
  for (let i = 0; i < 20; i++) {
    await call('GET', '/');
    await call('GET', '/api/v1/settings/site');
  }

  // One deadline for logins and probes alike. It is checked before each request, so one already
  // under way still finishes after it.
  const end = performance.now() + seconds * 1000;
  const loginTimes: number[] = [];
  let busy = 0;
  let otherStatus = 0;
  // These callers start at once and run beside the probes; their promises are awaited further
  // down.
  const logins = Array.from({ length: loginsInFlight }, async () => {
    while (performance.now() < end) {
      const start = performance.now();
      const res = await call('POST', '/api/v1/user/login', { identifier: phone, password });
      // Times only a successful attempt; earlier 503s and the pauses after them are not part of
      // it.
      if (res.status === 200) loginTimes.push(performance.now() - start);
      else if (res.status === 503) {
        busy++;
        // Retry-After is read as seconds, 1 if absent, and cut to the time left: a wait of 2 s
        // with 0.5 s remaining sleeps 500 ms.
        const wait = Number(res.headers['retry-after'] ?? 1) * 1000;
        await new Promise((r) => setTimeout(r, Math.min(wait, Math.max(0, end - performance.now()))));
      } else otherStatus++;
    }
  });
  // Sends one request at a time with a 5 ms pause between. A failed answer's time still enters the
  // p99, and its status counts against the login row through otherStatus.
  const probe = async (route: string) => {
    const times: number[] = [];
    while (performance.now() < end) {
      const start = performance.now();
      const res = await call('GET', route);
      times.push(performance.now() - start);
      if (res.status !== 200) otherStatus++;
      await new Promise((r) => setTimeout(r, 5));
    }
    return times;
  };
  // Only the two probes return times. The logins are awaited with them so that close() does not
  // destroy sockets still in use.
  const [page, settings] = await Promise.all([probe('/'), probe('/api/v1/settings/site'), ...logins]);
  client.close();

  // percentile() expects ascending order, so a copy is sorted. With 200 times it reads index 198,
  // the second longest.
  const p99 = (xs: number[]) =>
    percentile(
      [...xs].sort((a, b) => a - b),
      0.99,
    );
  // The leading 0 gives 0 instead of -Infinity when no login succeeded.
  const longest = Math.max(0, ...loginTimes);
  const where = `${loginsInFlight} logins in flight, ${seconds} s`;
  return [
    {
      figure: `GET / p99 (${where})`,
      goal: '< 50 ms',
      measured: `${p99(page).toFixed(1)} ms over ${page?.length} requests`,
      ok: p99(page) < 50,
    },
    {
      figure: `GET /settings/site p99 (${where})`,
      goal: '< 50 ms',
      measured: `${p99(settings).toFixed(1)} ms over ${settings?.length} requests`,
      ok: p99(settings) < 50,
    },
    {
      figure: `POST /user/login (${where})`,
      goal: 'longest wait < 5 s',
      measured: `${(loginTimes.length / seconds).toFixed(1)} logins/s, longest ${(longest / 1000).toFixed(2)} s, ${busy} answered 503${otherStatus ? `, ${otherStatus} other failures` : ''}`,
      ok: longest < 5000 && otherStatus === 0,
    },
  ];
}
