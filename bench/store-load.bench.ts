/**
 * The back end's hot reads on each store, side by side in one run: decode-place-code, a
 * signed-in profile read and a sign-in, at 50 keep-alive connections over loopback. SQLite in a
 * data folder, then PostgreSQL in a throwaway cluster on this machine (installed when missing).
 * Each server runs in a process of its own (this file with --serve). `npm run bench -- store-load`;
 * VESK_BENCH_SECONDS shortens a run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { ensurePostgres, startPostgresCluster } from '../scripts/postgres-cluster.mjs';
import { createApi } from '../server/api/index';
import type { BenchRow } from './lib/bench-row';
import { KeepingSender } from './lib/keeping-sender';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;

if (process.argv.includes('--serve')) {
  const databaseUrl = process.argv[process.argv.indexOf('--serve') + 1] || '';
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-'));
  const sender = new KeepingSender();
  // the production password cost, and no limits: this measures the store, not the guards
  const api = createApi({ dataDir, databaseUrl, databasePoolSize: 20, otpSender: sender, rateLimits: false, log: () => {} });
  await api.ready;
  const root = new Hono().route('/api/v1', api.app);
  root.get('/bench/last-code', (c) => c.text(sender.last));
  const server = serve({ fetch: root.fetch, hostname: '127.0.0.1', port: 0 });
  server.once('listening', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    api.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

interface Load {
  /** Answers per second that were a 200. */
  rps: number;
  p99: number;
  /** Turned away by the bounded password hashing (503 with Retry-After), which is no fault. */
  busy: number;
  errors: number;
}

async function startServer(databaseUrl: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve', databaseUrl], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server ended with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
  return { port, child };
}

async function measureStore(databaseUrl: string): Promise<{ decode: Load; profile: Load; login: Load }> {
  const { port, child } = await startServer(databaseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const call = (method: string, route: string, body?: unknown, token = '') =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          agent,
          host: '127.0.0.1',
          port,
          method,
          path: route,
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const data = async (answer: Promise<{ text: string }>) => JSON.parse((await answer).text).data;

  try {
    const phone = '+2348012345678';
    const password = 'Passw0rdOk';
    await call('POST', '/api/v1/otp/send', { identifier: phone, action: 'signup' });
    const otp = (await call('GET', '/bench/last-code')).text;
    const signup = await data(
      call('POST', '/api/v1/user/registration', { name: 'Bench Person', email: 'bench@example.ng', phone, password, confirm_password: password, role: 'user', otp, fcm_token: '' }),
    );
    const token = signup.accessToken as string;
    const { placeCode } = await data(call('POST', '/api/v1/user/generate-place-code', { address: 'Benin City', location: { lat: 6.33, lng: 5.62 } }, token));

    const load = async (make: () => Promise<{ status: number }>): Promise<Load> => {
      const latencies: number[] = [];
      let errors = 0;
      let busy = 0;
      const end = performance.now() + seconds * 1000;
      await Promise.all(
        Array.from({ length: connections }, async () => {
          while (performance.now() < end) {
            const start = performance.now();
            const res = await make().catch(() => ({ status: 0 }));
            if (res.status === 200) latencies.push(performance.now() - start);
            else if (res.status === 503) busy++;
            else errors++;
          }
        }),
      );
      latencies.sort((a, b) => a - b);
      return { rps: latencies.length / seconds, p99: latencies[Math.floor(0.99 * (latencies.length - 1))] ?? 0, busy, errors };
    };
    const decode = await load(() => call('POST', '/api/v1/user/connect/decode-place-code', { placeCode }, token));
    const profile = await load(() => call('GET', '/api/v1/user/profile', undefined, token));
    const login = await load(() => call('POST', '/api/v1/user/login', { identifier: phone, password }));
    return { decode, profile, login };
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

const measured = (l: Load) =>
  `${l.rps.toFixed(0)} req/s, p99 ${l.p99.toFixed(1)} ms${l.busy ? `, ${l.busy} turned away busy` : ''}${l.errors ? `, ${l.errors} errors` : ''}`;

export default async function storeLoadBench(): Promise<BenchRow[]> {
  const bin = ensurePostgres();
  if (!bin) throw new Error('PostgreSQL could not be installed');
  const cluster = await startPostgresCluster(bin);
  try {
    const stores = [
      { name: 'SQLite', result: await measureStore('') },
      { name: 'PostgreSQL', result: await measureStore(cluster.url) },
    ];
    const where = `${connections} connections, ${seconds} s, loopback, load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;
    const rows: BenchRow[] = [];
    for (const [key, label] of [
      ['decode', 'POST decode-place-code'],
      ['profile', 'GET /user/profile (signed-in read)'],
      ['login', 'POST /user/login (sign-in, scrypt; 200s only)'],
    ] as const) {
      for (const store of stores) {
        const l = store.result[key];
        rows.push({ figure: `${label} on ${store.name} (${where})`, goal: '', measured: measured(l), ok: l.errors === 0 ? null : false });
      }
    }
    return rows;
  } finally {
    cluster.stop();
  }
}
