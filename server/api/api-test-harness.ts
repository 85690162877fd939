import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import { type ApiOptions, createApi } from './index';
import { OtpDeliveryError, type OtpMessage, type OtpSender } from './otp-sender';

/** Keeps every code it is asked to deliver, as an SMS gateway's outbox would. */
export class RecordingOtpSender implements OtpSender {
  readonly canDeliver = true;
  readonly revealsCode = false;
  readonly sent: OtpMessage[] = [];
  /** While true the gateway refuses, quoting the message as some gateways do. */
  failing = false;
  async send(message: OtpMessage): Promise<void> {
    if (this.failing) throw new OtpDeliveryError(`gateway refused "Your code is ${message.code}"`);
    this.sent.push(message);
  }
  lastCode(): string {
    return this.sent.at(-1)?.code ?? '';
  }
}

export interface Answer {
  status: number;
  body: {
    success: boolean;
    statusCode: number;
    message: string;
    errorMessage: string;
    // biome-ignore lint/suspicious/noExplicitAny: answers are inspected field by field in tests
    data: any;
    errorDetails?: { statusCode: number; errorMessage: string };
  };
  headers: Headers;
}

export const strongPassword = 'Passw0rdOk';

/** Which store the API tests run on: the vitest project for PostgreSQL sets VESK_TEST_STORE. */
export const testStore: 'sqlite' | 'postgres' = process.env.VESK_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** Every data folder this test file made: they go when its tests end, also those that failed or never closed their back end. */
const madeDataDirs = new Set<string>();
afterAll(() => {
  for (const dir of madeDataDirs) rmSync(dir, { recursive: true, force: true });
  madeDataDirs.clear();
});

/**
 * The store options of a fresh, empty back end: a new data folder, and on PostgreSQL a schema
 * of its own in the throwaway cluster.
 */
export function freshStore(
  dataDir?: string,
): Pick<ApiOptions, 'dataDir' | 'databaseUrl' | 'databaseSchema' | 'databasePoolSize'> {
  if (dataDir === undefined) {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-api-test-'));
    madeDataDirs.add(dataDir);
  }
  if (testStore === 'sqlite') return { dataDir, databaseUrl: '' };
  return {
    dataDir,
    databaseUrl: inject('postgresUrl'),
    databaseSchema: `t_${randomBytes(6).toString('hex')}`,
    databasePoolSize: 4,
  };
}

/** A new empty database in the throwaway cluster, for programs that are given only a URL; "" without one. */
export async function freshPostgresDatabase(): Promise<string> {
  if (!inject('postgresUrl')) return '';
  const url = new URL(inject('postgresUrl'));
  const name = `vesk_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url.href });
  await client.connect();
  try {
    // the name is made of hex digits here, never of anything outside
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  url.pathname = `/${name}`;
  return url.href;
}

/**
 * How many back ends the tests spread their requests over (VESK_WORKERS, 1 by default). Each has
 * its own connection to the one database, as the server's worker processes do, so whatever a limit
 * or a session needs must be in the database for the tests to pass with several.
 */
export function testWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number.parseInt(env.VESK_WORKERS ?? '', 10);
  return asked > 0 ? asked : 1;
}

/** The store each data folder was given, so that a second start finds the same one. */
const storesByDataDir = new Map<string, ReturnType<typeof freshStore>>();

/** A back end on a fresh temporary data folder, with a clock the test moves. */
export function testApi(
  options: {
    channel?: 'phone' | 'email';
    rateLimits?: boolean;
    trustProxy?: boolean;
    publicUrl?: string;
    hashWorkers?: number;
    hashQueue?: number;
    corsOrigins?: string[];
    smsCountries?: string[];
    /** A data folder used before: the back end starts again on the same store. */
    dataDir?: string;
    /** The clock's start, for a second start on the same data folder later on. */
    startAt?: number;
  } = {},
) {
  const store = options.dataDir ? (storesByDataDir.get(options.dataDir) ?? freshStore(options.dataDir)) : freshStore();
  storesByDataDir.set(store.dataDir, store);
  const { dataDir } = store;
  const sender = new RecordingOtpSender();
  const clock = { now: options.startAt ?? Date.UTC(2026, 11, 19, 12, 0, 0) };
  const logs: string[] = [];
  const workers = Array.from({ length: testWorkers() }, () =>
    createApi({
      ...store,
      dev: false,
      otpChannel: options.channel ?? 'phone',
      otpSender: sender,
      now: () => clock.now,
      scryptCost: 10,
      rateLimits: options.rateLimits ?? true,
      trustProxy: options.trustProxy ?? false,
      publicUrl: options.publicUrl ?? '',
      hashWorkers: options.hashWorkers,
      hashQueue: options.hashQueue,
      corsOrigins: options.corsOrigins ?? [],
      smsCountries: options.smsCountries,
      log: (line) => logs.push(line),
    }),
  );
  const api = workers[0];
  // mounted as the server mounts it, so that the addresses it hands out are the real ones
  const mounted = workers.map((worker) => new Hono().route('/api/v1', worker.app));
  let turn = 0;
  // each request goes to the next worker in turn, as connections spread over the server's processes
  const app = new Hono().all('*', (c) => mounted[turn++ % mounted.length].fetch(c.req.raw));

  async function request(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
    raw?: BodyInit,
    extraHeaders: Record<string, string> = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token ?? ''}`, ...extraHeaders };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await app.request(`http://vesk.test/api/v1${route}`, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let parsed: Answer['body'];
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { success: false, statusCode: -1, message: text, errorMessage: '', data: null };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  const post = (route: string, body: unknown, token?: string) => request('POST', route, body, token);
  const get = (route: string, token?: string) => request('GET', route, undefined, token);
  const patch = (route: string, body: unknown, token?: string) => request('PATCH', route, body, token);

  let people = 0;
  /** Signs a new person up through a code, returning their token and profile. */
  async function signUp(overrides: Record<string, unknown> = {}) {
    people++;
    const details = {
      name: 'Ada Obi',
      email: `ada${people}@example.ng`,
      phone: `+234801234${String(5600 + people).padStart(4, '0')}`,
      password: strongPassword,
      confirm_password: strongPassword,
      role: 'user',
      fcm_token: '',
      ...overrides,
    };
    const identifier = options.channel === 'email' ? details.email : details.phone;
    const sent = await post('/otp/send', { identifier, action: 'signup' });
    if (sent.status !== 200) throw new Error(`code not sent: ${sent.body.errorMessage}`);
    clock.now += 31_000;
    const done = await post('/user/registration', { ...details, otp: sender.lastCode() });
    if (done.status !== 201) throw new Error(`not registered: ${done.body.errorMessage}`);
    return { token: done.body.data.accessToken as string, user: done.body.data.user, details };
  }

  return {
    api,
    app,
    dataDir,
    sender,
    clock,
    logs,
    request,
    post,
    get,
    patch,
    signUp,
    db: api.db,
    services: api.services,
    /** The names of the pictures' bytes the store holds, once the start's tidying is done. */
    async storedPictures(): Promise<string[]> {
      await api.ready;
      if (testStore === 'sqlite') return readdirSync(path.join(dataDir, 'uploads')).sort();
      return (await api.db.all<{ name: string }>('SELECT name FROM blobs ORDER BY name')).map((row) => row.name);
    },
    /** Stops every back end and keeps the data folder, for a start again on it. */
    async stop() {
      await Promise.all(workers.map((worker) => worker.close()));
    },
    async close() {
      await Promise.all(workers.map((worker) => worker.close()));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestApi = ReturnType<typeof testApi>;
