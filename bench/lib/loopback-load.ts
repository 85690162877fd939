/**
 * The pieces the load benches share: a bench server started as a process of its own (the bench's
 * own file with --serve, which prints "port N"), a keep-alive client for it over loopback, and a
 * closed loop of callers that each send again as soon as they are answered.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';

/** Starts `file` with `args` in a process of its own and waits for the port it prints. */
export async function spawnServer(
  file: string,
  args: string[] = ['--serve'],
): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server ended with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
  return { port, child };
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

export interface CallOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as "Authorization: Bearer …". */
  token?: string;
  headers?: Record<string, string>;
}

/** Requests to 127.0.0.1:`port` over at most `maxSockets` keep-alive connections. */
export function loopbackClient(port: number, maxSockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const call = (method: string, route: string, options: CallOptions = {}): Promise<Answer> => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          agent,
          host: '127.0.0.1',
          port,
          method,
          path: route,
          headers: {
            'Content-Type': 'application/json',
            ...(options.token !== undefined ? { Authorization: `Bearer ${options.token}` } : {}),
            ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}),
            ...options.headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  };
  return { call, close: () => agent.destroy() };
}

/**
 * Signs `phone` up on a bench server that keeps its codes (GET /bench/last-code), as the app
 * does: the code, then the registration. The registration's answer, for its status and its data.
 */
export async function signUpOverLoopback(
  call: (method: string, route: string, options?: CallOptions) => Promise<Answer>,
  phone: string,
  password: string,
): Promise<Answer> {
  await call('POST', '/api/v1/otp/send', { body: { identifier: phone, action: 'signup' } });
  const otp = (await call('GET', '/bench/last-code')).text;
  return call('POST', '/api/v1/user/registration', {
    body: {
      name: 'Bench Person',
      email: 'bench@example.ng',
      phone,
      password,
      confirm_password: password,
      role: 'user',
      otp,
      fcm_token: '',
    },
  });
}

/** The value below which a share `p` (0 to 1) of `sorted` lies; 0 for none. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

export interface Load {
  /** Answers per second that `ok` accepted. */
  rps: number;
  /** Over the accepted answers, in milliseconds. */
  p99: number;
  /** Turned away with the `busy` status (a 503 from the bounded password hashing), which is no fault. */
  busy: number;
  errors: number;
}

export interface ClosedLoop {
  connections: number;
  seconds: number;
  /** Whether a status is the answer being measured. */
  ok: (status: number) => boolean;
  busy?: number;
}

/** `connections` callers, each sending `make()` again as soon as it is answered, for `seconds`. */
export async function closedLoop(make: () => Promise<{ status: number }>, loop: ClosedLoop): Promise<Load> {
  const latencies: number[] = [];
  let errors = 0;
  let busy = 0;
  const end = performance.now() + loop.seconds * 1000;
  await Promise.all(
    Array.from({ length: loop.connections }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const { status } = await make().catch(() => ({ status: 0 }));
        if (loop.ok(status)) latencies.push(performance.now() - start);
        else if (status === loop.busy) busy++;
        else errors++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / loop.seconds, p99: percentile(latencies, 0.99), busy, errors };
}

export const loadText = (l: Load, unit = 'req/s') =>
  `${l.rps.toFixed(0)} ${unit}, p99 ${l.p99.toFixed(1)} ms${l.busy ? `, ${l.busy} turned away busy` : ''}${l.errors ? `, ${l.errors} errors` : ''}`;
