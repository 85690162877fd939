import { type ErrorHandler, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { CounterStore } from '../db/counter-store';
import type { Synchronous } from '../db/database';
import { isStorageBusy, isStorageFull, type SqlDatabase } from '../db/sql-database';
import { isPostgresUrl, openStorage } from '../db/storage';
import { AdvertisementStore } from './advertisement-store';
import { type ApiEnv, ApiServices, defaultSavedPlacesLimit, type OtpChannel } from './api-services';
import { ApiError, failure } from './envelope';
import { controlCharacters } from './field-rules';
import { chooseOtpSender } from './otp-gateways';
import type { OtpSender } from './otp-sender';
import { defaultScryptCost } from './passwords';
import { smsCountriesSetting } from './phone-number';
import { bodyTooLarge, incomingOf, jsonBodyLimit } from './request-body';
import { mountAccountRoutes } from './routes/account-routes';
import { mountContentRoutes } from './routes/content-routes';
import { mountNotificationRoutes } from './routes/notification-routes';
import { mountPlaceCodeRoutes } from './routes/place-code-routes';
import { mountProfileRoutes, tidyUploads } from './routes/profile-routes';
import { mountSavedPlaceRoutes } from './routes/saved-place-routes';
import { TokenStore } from './token-store';
import { UserStore } from './user-store';

export interface ApiOptions {
  /** Folder of the SQLite database and the uploads. */
  dataDir: string;
  /** postgres://… (VESK_DATABASE_URL): keep everything in PostgreSQL instead. */
  databaseUrl?: string;
  /** Connections to PostgreSQL per process (VESK_DATABASE_POOL). */
  databasePoolSize?: number;
  /** A PostgreSQL schema of its own, so that tests sharing one database stay apart. */
  databaseSchema?: string;
  /** Development mode (VESK_DEV=1): one-time codes are printed and returned in the answer. */
  dev?: boolean;
  /** Where one-time codes go (VESK_OTP_CHANNEL): "phone" or "email". */
  otpChannel?: OtpChannel;
  /** Delivers one-time codes; by default the gateways the environment sets, else the console in development, else nothing. */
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
  /**
   * True when another process has already brought the store up to date, seeded it, swept it and
   * tidied its pictures (a cluster's primary does that before its workers start); this one then
   * only opens it.
   */
  prepared?: boolean;
  /**
   * Origins whose pages may call the API from a browser (VESK_CORS_ORIGINS, comma-separated, e.g.
   * "https://app.vesk.example"); none by default, so only pages of this server's own origin can.
   */
  corsOrigins?: string[];
  /**
   * Countries whose numbers one-time codes are texted to (VESK_SMS_COUNTRIES, "NG"): each text is
   * paid for, and numbers elsewhere are how a stranger would run up the bill.
   */
  smsCountries?: string[];
  /** The most places one user may save (VESK_SAVED_PLACES_LIMIT, 200). */
  savedPlacesLimit?: number;
  log?: (line: string) => void;
}

/** Reads the back end's own settings from the environment. */
export function apiSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<
  ApiOptions,
  'dev' | 'otpChannel' | 'trustProxy' | 'publicUrl' | 'hashWorkers' | 'hashQueue' | 'databaseUrl' | 'databasePoolSize' | 'corsOrigins' | 'smsCountries' | 'savedPlacesLimit'
> {
  const channel = env.VESK_OTP_CHANNEL || 'phone';
  if (channel !== 'phone' && channel !== 'email') throw new Error('VESK_OTP_CHANNEL must be "phone" or "email"');
  const url = env.VESK_DATABASE_URL || undefined;
  if (url && !isPostgresUrl(url)) throw new Error('VESK_DATABASE_URL must start with postgres://');
  return {
    dev: env.VESK_DEV === '1',
    otpChannel: channel,
    trustProxy: env.VESK_TRUST_PROXY === '1',
    publicUrl: publicUrlSetting(env.VESK_PUBLIC_URL ?? ''),
    hashWorkers: positiveInteger(env.VESK_HASH_WORKERS, 'VESK_HASH_WORKERS'),
    hashQueue: positiveInteger(env.VESK_HASH_QUEUE, 'VESK_HASH_QUEUE', 0),
    databaseUrl: url,
    databasePoolSize: positiveInteger(env.VESK_DATABASE_POOL, 'VESK_DATABASE_POOL'),
    corsOrigins: corsOriginsSetting(env.VESK_CORS_ORIGINS ?? ''),
    smsCountries: smsCountriesSetting(env.VESK_SMS_COUNTRIES ?? ''),
    savedPlacesLimit: positiveInteger(env.VESK_SAVED_PLACES_LIMIT, 'VESK_SAVED_PLACES_LIMIT'),
  };
}

/** "https://a.example, http://localhost:5173": each an origin alone, without path, query or login. */
export function corsOriginsSetting(text: string): string[] {
  const origins: string[] = [];
  for (const item of text.split(',').map((part) => part.trim())) {
    if (item === '') continue;
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {}
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== item.replace(/\/$/, '')) {
      throw new Error(`VESK_CORS_ORIGINS must list origins such as https://app.vesk.example, comma-separated; "${item}" is not one`);
    }
    origins.push(url.origin);
  }
  return origins;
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

export interface Api {
  /** The API on its own, with its error and not-found answers: for requests made in-process. */
  app: Hono;
  /**
   * The API's routes without an error handler of their own, for mounting in a larger app that
   * answers their errors with `handleError`: a sub-app with its own handler would have every
   * handler wrapped in one more step on each request.
   */
  routes: Hono;
  /** The API's answer to an error thrown while handling one of its requests. */
  handleError: ErrorHandler;
  /** The store the API keeps its tables in. */
  db: SqlDatabase;
  /** The rate-limit counters in that store, for the maps proxy to share. */
  counters: CounterStore;
  /** The stores, limits and settings the handlers share. */
  services: ApiServices;
  /** Settles once the store is ready for requests; rejects when it cannot be reached. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** The reference Vesk back end under /api/v1. */
export function createApi(options: ApiOptions): Api {
  const settings = { ...apiSettingsFromEnv(), ...stripUndefined(options) };
  const write = settings.log ?? ((line: string) => console.log(line));
  const log = (line: string) => write(escapeForLog(line));
  const sender = settings.otpSender ?? chooseOtpSender({ dev: settings.dev ?? false, otpChannel: settings.otpChannel ?? 'phone' }, log);
  const now = settings.now ?? Date.now;
  const storage = openStorage(
    {
      dataDir: options.dataDir,
      databaseUrl: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      schema: settings.databaseSchema,
      synchronous: settings.synchronous,
    },
    settings.prepared
      ? undefined
      : async (db) => {
          await new AdvertisementStore(db, now).seedIfEmpty();
          await new TokenStore(db, now).sweepExpired();
          await new UserStore(db, now).settleVerification(settings.otpChannel ?? 'phone');
        },
  );
  const s = new ApiServices(
    storage.db,
    storage.blobs,
    now,
    sender,
    settings.otpChannel ?? 'phone',
    settings.scryptCost ?? defaultScryptCost,
    log,
    settings.rateLimits ?? true,
    settings.dev ? 10 : 1,
    settings.trustProxy ?? false,
    publicUrlSetting(settings.publicUrl ?? ''),
    { workers: settings.hashWorkers ?? 2, queue: settings.hashQueue ?? 8 },
    settings.smsCountries ?? smsCountriesSetting(''),
    settings.savedPlacesLimit ?? defaultSavedPlacesLimit,
  );
  // pictures left half-stored by a crash are tidied before the first request
  const started = settings.prepared ? storage.ready : storage.ready.then(() => tidyUploads(s));
  const app = new Hono<ApiEnv>();
  let ready = false;
  started.then(
    () => {
      ready = true;
    },
    () => {},
  );
  const limitJsonBody = bodyLimit({ maxSize: jsonBodyLimit, onError: (c) => failure(c, 413, bodyTooLarge) });
  // one step in front of every handler: a request that arrives while the store is still being
  // prepared waits for it, and a JSON body is held to its limit
  const guard: MiddlewareHandler<ApiEnv> = (c, next) => {
    // GET and HEAD carry no body; looking for one would make the adapter build a whole Request
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    // uploads have their own, larger limit
    if (c.req.path.endsWith('/file/single-file-upload')) return next();
    // a declared length is checked without touching the body, which keeps the fast body reader;
    // a chunked body is counted as it streams
    const length = c.req.header('Content-Length');
    if (length !== undefined && !c.req.header('Transfer-Encoding')) {
      return Number(length) > jsonBodyLimit ? Promise.resolve(failure(c, 413, bodyTooLarge)) : next();
    }
    // on Node's http the JSON reader counts the bytes itself, as it reads them
    if (incomingOf(c)) return next();
    return limitJsonBody(c, next);
  };
  // pages of the listed origins may call the API; a bearer token, not a cookie, says who calls,
  // so no credentials are allowed along
  const corsOrigins = new Set(settings.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    app.use(
      '*',
      cors({
        origin: (origin) => (corsOrigins.has(origin) ? origin : null),
        allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
        allowHeaders: ['Authorization', 'Content-Type'],
        exposeHeaders: ['Retry-After'],
        maxAge: 600,
      }),
    );
  }
  app.use('*', (c, next) => (ready ? guard(c, next) : started.then(() => guard(c, next))));

  mountAccountRoutes(app, s);
  mountProfileRoutes(app, s);
  mountPlaceCodeRoutes(app, s);
  mountNotificationRoutes(app, s);
  mountSavedPlaceRoutes(app, s);
  mountContentRoutes(app, s);

  // a known path asked with another method is a 405, not a missing page
  const known = new Set(app.routes.filter((r) => r.method !== 'ALL').map((r) => r.path));
  for (const path of known) app.all(path, (c) => failure(c, 405, `${c.req.method} is not allowed here`));

  // caught here, so that an unknown API path never falls through to the app's pages
  app.all('*', (c) => failure(c, 404, 'Not found'));
  const handleError: ErrorHandler = (error, c) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return failure(c, error.status, error.message);
    }
    // a write the store could not take: nothing was acknowledged, and the caller may try again
    if (isStorageFull(error)) {
      log(`api write refused on ${c.req.method} ${c.req.path}: the store is full`);
      return failure(c, 507, 'The server has no room to save this right now. Please try again later');
    }
    if (isStorageBusy(error)) {
      log(`api write refused on ${c.req.method} ${c.req.path}: ${(error as { code?: string }).code}`);
      c.header('Retry-After', '5');
      return failure(c, 503, 'The server is busy right now. Please try again in a moment');
    }
    // the message only: request bodies, tokens and codes never reach the log
    log(`api error on ${c.req.method} ${c.req.path}: ${error.name}: ${error.message}`);
    return failure(c, 500, 'Sontin went wrong on our side. Please try again');
  };
  const alone = new Hono().route('/', app as unknown as Hono);
  alone.notFound((c) => failure(c, 404, 'Not found'));
  alone.onError(handleError);

  return {
    app: alone,
    routes: app as unknown as Hono,
    handleError,
    db: storage.db,
    counters: s.counters,
    services: s,
    ready: started,
    async close() {
      s.hasher.close();
      await storage.close();
    },
  };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
