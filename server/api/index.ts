import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { CounterStore } from '../db/counter-store';
import { openDatabase, type Synchronous } from '../db/database';
import { type ApiEnv, ApiServices, type OtpChannel } from './api-services';
import { ApiError, failure } from './envelope';
import { controlCharacters } from './field-rules';
import { ConsoleOtpSender, type OtpSender, UndeliverableOtpSender } from './otp-sender';
import { defaultScryptCost } from './passwords';
import { mountAccountRoutes } from './routes/account-routes';
import { mountContentRoutes } from './routes/content-routes';
import { mountNotificationRoutes } from './routes/notification-routes';
import { mountPlaceCodeRoutes } from './routes/place-code-routes';
import { mountProfileRoutes } from './routes/profile-routes';

export interface ApiOptions {
  /** Folder of the database and the uploads. */
  dataDir: string;
  /** Development mode (VESK_DEV=1): one-time codes are printed and returned in the answer. */
  dev?: boolean;
  /** Where one-time codes go (VESK_OTP_CHANNEL): "phone" or "email". */
  otpChannel?: OtpChannel;
  /** Delivers one-time codes; by default the console in development, nothing otherwise. */
  otpSender?: OtpSender;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** scrypt cost as a power of two. */
  scryptCost?: number;
  /** Whether a reverse proxy in front sets X-Forwarded-For (VESK_TRUST_PROXY=1). */
  trustProxy?: boolean;
  /** The address the outside world reaches this server at (VESK_PUBLIC_URL); "" hands out paths on this server. */
  publicUrl?: string;
  /** Password hashes computed at once (VESK_HASH_WORKERS, 2) and allowed to wait (VESK_HASH_QUEUE, 8). */
  hashWorkers?: number;
  hashQueue?: number;
  /** How hard SQLite syncs each commit; FULL unless a measurement asks for NORMAL. */
  synchronous?: Synchronous;
  /** False turns the rate limits off, for load measurements. */
  rateLimits?: boolean;
  log?: (line: string) => void;
}

/** Reads the back end's own settings from the environment. */
export function apiSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ApiOptions, 'dev' | 'otpChannel' | 'trustProxy' | 'publicUrl' | 'hashWorkers' | 'hashQueue'> {
  const channel = env.VESK_OTP_CHANNEL || 'phone';
  if (channel !== 'phone' && channel !== 'email') throw new Error('VESK_OTP_CHANNEL must be "phone" or "email"');
  return {
    dev: env.VESK_DEV === '1',
    otpChannel: channel,
    trustProxy: env.VESK_TRUST_PROXY === '1',
    publicUrl: publicUrlSetting(env.VESK_PUBLIC_URL ?? ''),
    hashWorkers: positiveInteger(env.VESK_HASH_WORKERS, 'VESK_HASH_WORKERS'),
    hashQueue: positiveInteger(env.VESK_HASH_QUEUE, 'VESK_HASH_QUEUE', 0),
  };
}

function positiveInteger(text: string | undefined, name: string, least = 1): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of at least ${least}`);
  return value;
}

/** "https://vesk.example/" or "https://vesk.example/base": kept without the trailing slash. */
export function publicUrlSetting(text: string): string {
  if (text === '') return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('VESK_PUBLIC_URL must be an address such as https://vesk.example');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error('VESK_PUBLIC_URL must be an http or https address without query, fragment or login');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Control characters in a log line are shown escaped, so a typed ESC or newline cannot forge or colour lines. */
export function escapeForLog(line: string): string {
  return line.replace(controlCharacters, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const jsonBodyLimit = 64 * 1024;

/** The reference Vesk back end under /api/v1. */
export function createApi(options: ApiOptions): { app: Hono; counters: CounterStore; close(): void } {
  const settings = { ...apiSettingsFromEnv(), ...stripUndefined(options) };
  const write = settings.log ?? ((line: string) => console.log(line));
  const log = (line: string) => write(escapeForLog(line));
  const sender = settings.otpSender ?? (settings.dev ? new ConsoleOtpSender(log) : new UndeliverableOtpSender());
  const db = openDatabase(options.dataDir, settings.synchronous);
  const s = new ApiServices(
    db,
    options.dataDir,
    settings.now ?? Date.now,
    sender,
    settings.otpChannel ?? 'phone',
    settings.scryptCost ?? defaultScryptCost,
    log,
    settings.rateLimits ?? true,
    settings.dev ? 10 : 1,
    settings.trustProxy ?? false,
    publicUrlSetting(settings.publicUrl ?? ''),
    { workers: settings.hashWorkers ?? 2, queue: settings.hashQueue ?? 8 },
  );
  s.advertisements.seedIfEmpty();
  s.tokens.sweepExpired();

  const app = new Hono<ApiEnv>();
  const limitJsonBody = bodyLimit({ maxSize: jsonBodyLimit, onError: (c) => failure(c, 413, 'The request body is too large') });
  app.use('*', (c, next) => {
    // GET and HEAD carry no body; looking for one would make the adapter build a whole Request
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    // uploads have their own, larger limit
    if (c.req.path.endsWith('/file/single-file-upload')) return next();
    // a declared length is checked without touching the body, which keeps the fast body reader;
    // a chunked body is counted as it streams
    const length = c.req.header('Content-Length');
    if (length !== undefined && !c.req.header('Transfer-Encoding')) {
      return Number(length) > jsonBodyLimit ? Promise.resolve(failure(c, 413, 'The request body is too large')) : next();
    }
    return limitJsonBody(c, next);
  });

  mountAccountRoutes(app, s);
  mountProfileRoutes(app, s);
  mountPlaceCodeRoutes(app, s);
  mountNotificationRoutes(app, s);
  mountContentRoutes(app, s);

  // a known path asked with another method is a 405, not a missing page
  const known = new Set(app.routes.filter((r) => r.method !== 'ALL').map((r) => r.path));
  for (const path of known) app.all(path, (c) => failure(c, 405, `${c.req.method} is not allowed here`));

  // caught here, so that an unknown API path never falls through to the app's pages
  app.all('*', (c) => failure(c, 404, 'Not found'));
  app.notFound((c) => failure(c, 404, 'Not found'));
  app.onError((error, c) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return failure(c, error.status, error.message);
    }
    // the message only: request bodies, tokens and codes never reach the log
    log(`api error on ${c.req.method} ${c.req.path}: ${error.name}: ${error.message}`);
    return failure(c, 500, 'Sontin went wrong on our side. Please try again');
  });

  return {
    app: app as unknown as Hono,
    counters: s.counters,
    close() {
      s.hasher.close();
      if (db.open) db.close();
    },
  };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
