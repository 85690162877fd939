/**
 * Load on the reference back end over loopback: 50 keep-alive connections for 10 s per
 * endpoint, as autocannon would, with requests per second and p99 latency. The server runs in a
 * process of its own (this file with --serve), as in production, so the load does not share its
 * thread. `npm run bench -- api-load`; VESK_BENCH_SECONDS shortens a run.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createApi } from '../server/api/index';
import { hashPassword } from '../server/api/passwords';
import type { BenchRow } from './lib/bench-row';
import { KeepingSender } from './lib/keeping-sender';
import {
  type Answer,
  closedLoop,
  loadText,
  loopbackClient,
  signUpOverLoopback,
  spawnServer,
} from './lib/loopback-load';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
const connections = 50;

const serving = process.argv.includes('--serve');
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

/** Requests per second and p99 for the three endpoints, and the password hash's cost. */
export default async function apiLoadBench(): Promise<BenchRow[]> {
  const { port, child } = await spawnServer(import.meta.filename);
  const { call, close } = loopbackClient(port, connections);
  try {
    const data = async (answer: Promise<Answer>) => JSON.parse((await answer).text).data as Record<string, unknown>;
    const phone = '+2348012345678';
    const password = 'Passw0rdOk';
    const signup = await data(signUpOverLoopback(call, phone, password));
    const token = signup.accessToken as string;
    const generated = await data(
      call('POST', '/api/v1/user/generate-place-code', {
        body: { address: 'Benin City', location: { lat: 6.33, lng: 5.62 } },
        token,
      }),
    );
    const placeCode = generated.placeCode as string;

    const runs = 5;
    const started = performance.now();
    for (let i = 0; i < runs; i++) await hashPassword(password);
    const hashMs = (performance.now() - started) / runs;

    const loop = { connections, seconds, ok: (status: number) => status === 200, busy: 503 };
    const settings = await closedLoop(() => call('GET', '/api/v1/settings/site'), loop);
    const decode = await closedLoop(
      () => call('POST', '/api/v1/user/connect/decode-place-code', { body: { placeCode }, token }),
      loop,
    );
    // 50 callers at once overrun the password queue on purpose: the rest are answered 503 at once
    const login = await closedLoop(
      () => call('POST', '/api/v1/user/login', { body: { identifier: phone, password } }),
      loop,
    );

    const where = `${connections} connections, ${seconds} s, loopback`;
    return [
      {
        figure: `GET /settings/site (${where})`,
        goal: '',
        measured: loadText(settings),
        ok: settings.errors === 0 ? null : false,
      },
      {
        figure: `POST decode-place-code (${where})`,
        goal: '≥ 5,000 req/s, p99 < 20 ms',
        measured: loadText(decode),
        ok: decode.rps >= 5000 && decode.p99 < 20 && decode.errors === 0,
      },
      {
        figure: `POST /user/login, 200s only (${where})`,
        goal: 'bounded by the hash',
        measured: loadText(login),
        ok: login.errors === 0 ? null : false,
      },
      { figure: 'scrypt N=2^17 r=8 p=1, one hash', goal: '', measured: `${hashMs.toFixed(0)} ms`, ok: null },
    ];
  } finally {
    close();
    child.kill('SIGTERM');
  }
}
