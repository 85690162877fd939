/**
 * Load on the reference back end over loopback: 50 keep-alive connections for 10 s per
 * endpoint, as autocannon would, with requests per second and p99 latency. The server runs in a
 * process of its own (this file with --serve), as in production, so the load does not share its
 * thread. `npm run bench -- api-load`; VESK_BENCH_SECONDS shortens a run.
 */

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createApi } from '../server/api/index';
import { hashPassword } from '../server/api/passwords';

import type { BenchRow } from './lib/bench-row';
import { KeepingSender } from './lib/keeping-sender';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;

const serving = process.argv.includes('--serve');
let port = 0;
let child: ChildProcess | null = null;
if (serving) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-'));
  const sender = new KeepingSender();
  // the production password cost, and no limits: this measures the server, not its guards
  const api = createApi({ dataDir, otpSender: sender, rateLimits: false, log: () => {} });
  const root = new Hono().route('/api/v1', api.app);
  // the load needs a code it cannot read from a production answer; the bench asks for it here
  root.get('/bench/last-code', (c) => c.text(sender.last));
  const server = serve({ fetch: root.fetch, hostname: '127.0.0.1', port: 0 });
  server.once('listening', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    api.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function startServer(): Promise<void> {
  child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolve) => {
    child?.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
}
/** Requests per second and p99 for the three endpoints, and the password hash's cost. */
export default async function apiLoadBench(): Promise<BenchRow[]> {
  await startServer();
  try {
    return await runLoad();
  } finally {
    child?.kill('SIGTERM');
  }
}

async function runLoad(): Promise<BenchRow[]> {
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

function call(method: string, route: string, body?: unknown, token = ''): Promise<{ status: number; json: { data: Record<string, unknown> } }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${route}`,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Load {
  rps: number;
  p99: number;
  errors: number;
  /** Answered "busy, come back" (a 503 from the bounded password hashing). */
  refused: number;
}

async function load(make: () => Promise<{ status: number }>, expected: number, busy = 0): Promise<Load> {
  const latencies: number[] = [];
  let errors = 0;
  let refused = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const res = await make().catch(() => ({ status: 0 }));
        latencies.push(performance.now() - start);
        if (res.status === busy) refused++;
        else if (res.status !== expected) errors++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(0.99 * latencies.length))] ?? 0;
  return { rps: latencies.length / seconds, p99, errors, refused };
}

const measured = (l: Load) =>
  `${l.rps.toFixed(0)} req/s, p99 ${l.p99.toFixed(1)} ms${l.refused ? `, ${l.refused} answered 503` : ''}${l.errors ? `, ${l.errors} errors` : ''}`;

async function codeFromServer(): Promise<string> {
  return new Promise((resolve) => http.get({ host: '127.0.0.1', port, path: '/bench/last-code' }, (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () => resolve(text));
  }));
}

  const phone = '+2348012345678';
await call('POST', '/otp/send', { identifier: phone, action: 'signup' });
const password = 'Passw0rdOk';
const signup = await call('POST', '/user/registration', {
  name: 'Bench Person', email: 'bench@example.ng', phone, password, confirm_password: password, role: 'user', otp: await codeFromServer(), fcm_token: '',
});
const token = signup.json.data.accessToken as string;
const generated = await call('POST', '/user/generate-place-code', { address: 'Benin City', location: { lat: 6.33, lng: 5.62 } }, token);
const placeCode = generated.json.data.placeCode as string;

const runs = 5;
const started = performance.now();
for (let i = 0; i < runs; i++) await hashPassword(password);
const hashMs = (performance.now() - started) / runs;

const settings = await load(() => call('GET', '/settings/site'), 200);
const decode = await load(() => call('POST', '/user/connect/decode-place-code', { placeCode }, token), 200);
// 50 callers at once overrun the password queue on purpose: the rest are answered 503 at once
const login = await load(() => call('POST', '/user/login', { identifier: phone, password }), 200, 503);
agent.destroy();

const where = `${connections} connections, ${seconds} s, loopback`;
return [
  { figure: `GET /settings/site (${where})`, goal: '', measured: measured(settings), ok: settings.errors === 0 ? null : false },
  {
    figure: `POST decode-place-code (${where})`,
    goal: '≥ 5,000 req/s, p99 < 20 ms',
    measured: measured(decode),
    ok: decode.rps >= 5000 && decode.p99 < 20 && decode.errors === 0,
  },
  { figure: `POST /user/login (${where})`, goal: 'bounded by the hash', measured: measured(login), ok: login.errors === 0 ? null : false },
  { figure: 'scrypt N=2^17 r=8 p=1, one hash', goal: '', measured: `${hashMs.toFixed(0)} ms`, ok: null },
];
}
