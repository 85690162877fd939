/**
 * Load on the reference back end over loopback: 50 keep-alive connections for 10 s per
 * endpoint, as autocannon would, with requests per second and p99 latency.
 * Run: node --import tsx bench/api-load.ts [seconds]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createApi } from '../server/api/index';
import type { OtpMessage, OtpSender } from '../server/api/otp-sender';
import { hashPassword } from '../server/api/passwords';

/**
 * A missing argument gives 10 seconds. In the server process this position holds `--serve` and the
 * result is NaN, which is harmless because only the load loop reads it.
 */
const seconds = Number(process.argv[2] || 10);
/**
 * Sizes both the socket pool and the number of loops in `load`, so a request does not queue for a
 * socket.
 */
const connections = 50;

/**
 * Holds just the latest code, so a caller must fetch it before another send overwrites it.
 */
class KeepingSender implements OtpSender {
  readonly canDeliver = true;
  readonly revealsCode = false;
  last = '';
  async send(message: OtpMessage) {
    this.last = message.code;
  }
}

/**
 * The same script plays both roles: with the flag it is the server, without it the parent that
 * spawns the server and sends the load.
 */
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
  // Port 0 lets the system choose a free port, so the number is known only once the server is
  // listening.
  const server = serve({ fetch: root.fetch, hostname: '127.0.0.1', port: 0 });
  // This line is the message the parent waits for; its wording must keep matching the pattern used
  // there.
  server.once('listening', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  process.on('SIGTERM', () => {
    server.close();
    api.close();
    // Runs after `api.close()`, so the data directory is deleted once the API has let go of it.
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
} else {
  // the server runs in its own process, as in production, so the load does not share its thread
  child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Resolves at the first output holding the port: "port 40123" gives 40123. Later matches change
  // nothing, as a promise settles once.
  port = await new Promise<number>((resolve) => {
    child?.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
}
// The load starts only after `port` is set, because the request helpers read it from module scope.
if (!serving) await runLoad();

async function runLoad() {
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

// Resolves for any HTTP status and rejects on a connection error, so judging the status is left to
// the caller.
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
        // Bytes are joined before decoding, since a character can be split across two chunks. An
        // empty body is parsed as `null`.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

// A closed loop: each of the 50 workers sends its next request only after the previous answer, so
// slower answers also lower the request rate.
async function load(name: string, make: () => Promise<{ status: number }>, expected: number) {
  const latencies: number[] = [];
  let errors = 0;
  // One deadline for all workers, checked before each request. A request already under way then is
  // finished and counted.
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        // A failed connection becomes status 0, which counts as an error and lets the worker carry
        // on instead of ending the whole run.
        const res = await make().catch(() => ({ status: 0 }));
        latencies.push(performance.now() - start);
        if (res.status !== expected) errors++;
      }
    }),
  );
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  latencies.sort((a, b) => a - b);
  // Picks by rank from the sorted list: with 1,000 samples, p99 reads index 990. The cap keeps a
  // `q` of 1 inside the array.
  const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(2);
  const rps = (latencies.length / seconds).toFixed(0);
  console.log(`${name.padEnd(28)} ${rps.padStart(7)} req/s   p50 ${p(0.5)} ms   p99 ${p(0.99)} ms   errors ${errors}`);
}

// Does not go through `call`, which prefixes `/api/v1` and parses JSON; this route lies outside
// the prefix and answers plain text.
async function codeFromServer(): Promise<string> {
  return new Promise((resolve) => http.get({ host: '127.0.0.1', port, path: '/bench/last-code' }, (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () => resolve(text));
  }));
}

const phone = '+2348012345678';
// The set-up is a chain: the code sent here is needed to register, registering gives the token,
// and the token is needed to generate the place code.
await call('POST', '/otp/send', { identifier: phone, action: 'signup' });
const password = 'Passw0rdOk';
const signup = await call('POST', '/user/registration', {
  name: 'Bench Person', email: 'bench@example.ng', phone, password, confirm_password: password, role: 'user', otp: await codeFromServer(), fcm_token: '',
});
const token = signup.json.data.accessToken as string;
const generated = await call('POST', '/user/generate-place-code', { address: 'Benin City', location: { lat: 6.33, lng: 5.62 } }, token);
const placeCode = generated.json.data.placeCode as string;

let t = performance.now();
const runs = 5;
// Hashes one after another in this process while no load is running, so the average is the cost of
// a single hash without competition.
for (let i = 0; i < runs; i++) await hashPassword(password);
console.log(`scrypt N=2^17 r=8 p=1: ${((performance.now() - t) / runs).toFixed(0)} ms per hash, one at a time`);

console.log(`${connections} connections, ${seconds} s each, loopback`);
// The endpoints are loaded in turn, each awaited, so they do not compete for the server.
await load('GET /settings/site', () => call('GET', '/settings/site'), 200);
await load('POST decode-place-code', () => call('POST', '/user/connect/decode-place-code', { placeCode }, token), 200);
t = performance.now();
await load('POST /user/login', () => call('POST', '/user/login', { identifier: phone, password }), 200);

agent.destroy();
// The signal runs the server's handler, which removes its temporary data directory.
child?.kill('SIGTERM');
}
