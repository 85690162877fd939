/**
 * The back end's hot reads on each store, side by side in one run: decode-place-code, a
 * signed-in profile read and a sign-in, at 50 keep-alive connections over loopback. SQLite in a
 * data folder, then PostgreSQL in a throwaway cluster on this machine (installed when missing).
 * Each server runs in a process of its own (this file with --serve). `npm run bench -- store-load`;
 * VESK_BENCH_SECONDS shortens a run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { ensurePostgres, startPostgresCluster } from '../scripts/postgres-cluster.mjs';
import { createApi } from '../server/api/index';
import type { BenchRow } from './lib/bench-row';
import { KeepingSender } from './lib/keeping-sender';
import {
  type Answer,
  closedLoop,
  type Load,
  loadText,
  loopbackClient,
  signUpOverLoopback,
  spawnServer,
} from './lib/loopback-load';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;

// Runs as the module loads, so the same file is the server when spawned with the flag and only
// exports the bench when imported without it.
if (process.argv.includes('--serve')) {
  const databaseUrl = process.argv[process.argv.indexOf('--serve') + 1] || '';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-'));
  const sender = new KeepingSender();
  // the production password cost, and no limits: this measures the store, not the guards
  const api = createApi({
    dataDir,
    databaseUrl,
    databasePoolSize: 20,
    otpSender: sender,
    rateLimits: false,
    log: () => {},
  });
  // The store must be ready before the server listens, because the port line printed afterwards
  // lets the parent begin its load.
  await api.ready;
  const root = new Hono().route('/api/v1', api.app);
  // The sender lives in this process while the sign-up is made from the parent, so the code has to
  // be readable over HTTP.
  root.get('/bench/last-code', (c) => c.text(sender.last));
  // Port 0 lets the system pick a free one, which is known only once the server is listening.
  const server = serve({ fetch: root.fetch, hostname: '127.0.0.1', port: 0 });
  server.once('listening', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    // The folder goes only after the store has closed, and finally makes the removal and the exit
    // happen even if closing fails. The explicit exit also ends connections still kept alive.
    api.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/**
 * Measures one store in a fresh server process. One account and one place code are prepared first,
 * then the three loads run one after another, so they never compete with each other.
 */
async function measureStore(databaseUrl: string): Promise<{ decode: Load; profile: Load; login: Load }> {
  const { port, child } = await spawnServer(import.meta.filename, ['--serve', databaseUrl]);
  const { call, close } = loopbackClient(port, connections);
  // Takes the pending answer itself, so calls can be wrapped directly, and unwraps the data field
  // of the JSON body.
  const data = async (answer: Promise<Answer>) => JSON.parse((await answer).text).data;

  try {
    const phone = '+2348012345678';
    const password = 'Passw0rdOk';
    const signup = await data(signUpOverLoopback(call, phone, password));
    const token = signup.accessToken as string;
    const { placeCode } = await data(
      call('POST', '/api/v1/user/generate-place-code', {
        body: { address: 'Benin City', location: { lat: 6.33, lng: 5.62 } },
        token,
      }),
    );

    // Shared by the three loads: only a 200 is a good answer, and 503 is named apart as the status
    // of a busy server.
    const loop = { connections, seconds, ok: (status: number) => status === 200, busy: 503 };
    const decode = await closedLoop(
      () => call('POST', '/api/v1/user/connect/decode-place-code', { body: { placeCode }, token }),
      loop,
    );
    const profile = await closedLoop(() => call('GET', '/api/v1/user/profile', { token }), loop);
    const login = await closedLoop(
      () => call('POST', '/api/v1/user/login', { body: { identifier: phone, password } }),
      loop,
    );
    return { decode, profile, login };
  } finally {
    // The client's connections are closed before the server is told to stop. The server removes
    // its own data folder on SIGTERM.
    close();
    child.kill('SIGTERM');
  }
}

export default async function storeLoadBench(): Promise<BenchRow[]> {
  const bin = ensurePostgres();
  // Thrown before anything is started, so there is nothing to clean up; the runner turns it into a
  // failed row.
  if (!bin) throw new Error('PostgreSQL could not be installed');
  const cluster = await startPostgresCluster(bin);
  try {
    // The awaits inside the array run in order, so SQLite is finished before PostgreSQL begins.
    // The cluster is already up during both.
    const stores = [
      { name: 'SQLite', result: await measureStore('') },
      { name: 'PostgreSQL', result: await measureStore(cluster.url) },
    ];
    // Read after both stores were measured, so the one-minute load average includes the bench's
    // own work.
    const where = `${connections} connections, ${seconds} s, loopback, load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
    const rows: BenchRow[] = [];
    // Operations on the outside and stores on the inside put the two stores' rows for one
    // operation next to each other, six rows in all.
    for (const [key, label] of [
      ['decode', 'POST decode-place-code'],
      ['profile', 'GET /user/profile (signed-in read)'],
      ['login', 'POST /user/login (sign-in, scrypt; 200s only)'],
    ] as const) {
      for (const store of stores) {
        const l = store.result[key];
        rows.push({
          figure: `${label} on ${store.name} (${where})`,
          goal: '',
          measured: loadText(l),
          ok: l.errors === 0 ? null : false,
        });
      }
    }
    return rows;
  } finally {
    // Also runs when a measurement throws, so the throwaway cluster does not outlive the bench.
    cluster.stop();
  }
}
