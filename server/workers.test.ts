import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// the real server with several worker processes on one port, each with its own database connection
const workers = 4;
const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-workers-'));
let server: ChildProcess;
let port = 0;

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'index.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      VESK_WORKERS: String(workers),
      VESK_DATA_DIR: dataDir,
      VESK_DEV: '',
      VESK_HASH_QUEUE: '200',
      VESK_REQUEST_TIMEOUT: '2',
    },
    // a queue long enough that no login here is turned away for the hashing: this counts the limits
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /serving on http:\/\/[^:]+:(\d+) with (\d+) workers/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    server.once('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)));
  });
}, 60_000);

afterAll(async () => {
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await stopped;
  rmSync(dataDir, { recursive: true, force: true });
});

/** One request on a connection of its own, so that the requests spread over the workers. */
function post(route: string, body: unknown): Promise<number> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/v1${route}`,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          Connection: 'close',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Sends `total` requests, `parallel` at a time, and counts the answers by status. */
async function bruteForce(
  total: number,
  parallel: number,
  make: (i: number) => Promise<number>,
): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < total) {
        const status = await make(next++);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

describe(`a brute force spread over ${workers} workers`, () => {
  // thirty tries a quarter hour per address, whichever worker a connection lands on
  it.each([
    [
      'logins',
      '/user/login',
      (i: number) => ({ identifier: `+23480${String(10000000 + i)}`, password: 'Wrong1234' }),
      401,
    ],
    [
      'code checks',
      '/otp/verify',
      (i: number) => ({ identifier: `+23481${String(10000000 + i)}`, action: 'forgot_password', otp_code: '123456' }),
      400,
    ],
  ])(
    '%s: the address limit holds across the processes',
    async (_name, route, body, refusedAs) => {
      const statuses = await bruteForce(120, 24, (i) => post(route, body(i)));
      const tried = statuses.get(refusedAs) ?? 0;
      const limited = statuses.get(429) ?? 0;
      expect(tried + limited).toBe(120);
      // two workers may read the count in the same instant; one limit per worker would let 120 through
      expect(tried).toBeGreaterThanOrEqual(30);
      expect(tried).toBeLessThanOrEqual(30 + workers - 1);
    },
    60_000,
  );
});

describe('a body that never ends', () => {
  it('is cut off by every worker once the request time is up, with a 408', async () => {
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: workers }, () => {
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => {});
        socket.write(
          'POST /api/v1/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"identifier":',
        );
        let said = '';
        socket.on('data', (chunk) => {
          said += chunk.toString();
        });
        return new Promise<string>((resolve) => socket.on('close', () => resolve(said)));
      }),
    );
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // two seconds, and the second it may take to be noticed: far from the minutes it once took
    expect(Date.now() - started).toBeLessThan(8000);
  }, 20_000);
});
