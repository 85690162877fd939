import { type ErrorHandler, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { controlCharacters } from '../../common/field-rules';
import type { Synchronous } from '../db/database';
import { isStorageBusy, isStorageFull, type SqlDatabase } from '../db/sql-database';
import { openStorage } from '../db/storage';
import { AdvertisementStore } from './advertisement-store';
import { defaultSavedPlacesLimit, defaultTripShareLimits, type TripShareLimits } from './api-limits';
import { type ApiEnv, ApiServices, type OtpChannel } from './api-services';
import { ApiError, failure } from './envelope';
import { chooseOtpSender, type OtpGatewaySettings } from './otp-gateways';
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
import { mountTripShareRoutes } from './routes/trip-share-routes';
import { TokenStore } from './token-store';
import { TripShareStore } from './trip-share-store';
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
  /** Delivers one-time codes; by default the gateways of `otpGateways`, else the console in development, else nothing. */
  otpSender?: OtpSender;
  /** The SMS and mail gateways codes go out through (VESK_SMS_PROVIDER, VESK_SMTP_URL and theirs). */
  otpGateways?: OtpGatewaySettings;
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
  /** Trip sharing's limits (VESK_TRIP_SHARES_PER_HOUR, VESK_TRIP_VIEWERS, VESK_TRIP_UPDATE_SECONDS, VESK_TRIP_HOURS). */
  tripLimits?: TripShareLimits;
  /** The most places one user may save (VESK_SAVED_PLACES_LIMIT, 200). */
  savedPlacesLimit?: number;
  log?: (line: string) => void;
}

/** The settings the server reads for the back end at start (the rest are for tests and measurements). */
export type ApiSettings = Required<
  Pick<
    ApiOptions,
    | 'dev'
    | 'otpChannel'
    | 'otpGateways'
    | 'trustProxy'
    | 'publicUrl'
    | 'hashWorkers'
    | 'hashQueue'
    | 'databasePoolSize'
    | 'corsOrigins'
    | 'smsCountries'
    | 'tripLimits'
    | 'savedPlacesLimit'
  >
> &
  Pick<ApiOptions, 'databaseUrl'>;

/** A request's path as the log may show it: a trip link's id opens the trip, so it never reaches a log. */
export function loggablePath(path: string): string {
  return path.replace(/\/(trip|t)\/[^/?#]+/, '/$1/…');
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
  /** The stores, limits and settings the handlers share. */
  services: ApiServices;
  /** Settles once the store is ready for requests; rejects when it cannot be reached. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** The reference Vesk back end under /api/v1. */
export function createApi(settings: ApiOptions): Api {
  const write = settings.log ?? ((line: string) => console.log(line));
  const log = (line: string) => write(escapeForLog(line));
  const otpChannel = settings.otpChannel ?? 'phone';
  const sender =
    settings.otpSender ??
    chooseOtpSender({ dev: settings.dev ?? false, otpChannel, gateways: settings.otpGateways }, log);
  const now = settings.now ?? Date.now;
  const storage = openStorage(
    {
      dataDir: settings.dataDir,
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
          await new UserStore(db, now).settleVerification(otpChannel);
          await new TripShareStore(db, now).sweepExpired();
        },
  );
  const s = new ApiServices({
    db: storage.db,
    blobs: storage.blobs,
    now,
    otpSender: sender,
    otpChannel,
    scryptCost: settings.scryptCost ?? defaultScryptCost,
    log,
    rateLimits: settings.rateLimits ?? true,
    // development traffic all comes from one machine
    addressLimitFactor: settings.dev ? 10 : 1,
    trustProxy: settings.trustProxy ?? false,
    // an address checked when it was read; a trailing slash would double the one of every path
    publicUrl: (settings.publicUrl ?? '').replace(/\/+$/, ''),
    hashLimits: { workers: settings.hashWorkers ?? 2, queue: settings.hashQueue ?? 8 },
    smsCountries: settings.smsCountries ?? smsCountriesSetting(''),
    tripLimits: settings.tripLimits ?? defaultTripShareLimits,
    savedPlacesLimit: settings.savedPlacesLimit ?? defaultSavedPlacesLimit,
  });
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
  mountTripShareRoutes(app, s);

  // a known path asked with another method is a 405, not a missing page, and says which it takes;
  // known once here, so that no request that is answered pays for the check
  const methodsByPath = new Map<string, Set<string>>();
  for (const route of app.routes) {
    if (route.method === 'ALL') continue;
    const methods = methodsByPath.get(route.path) ?? new Set<string>();
    methods.add(route.method);
    // Hono answers HEAD with the GET handler
    if (route.method === 'GET') methods.add('HEAD');
    methodsByPath.set(route.path, methods);
  }
  for (const [path, methods] of methodsByPath) {
    const allow = [...methods].join(', ');
    app.all(path, (c) => {
      c.header('Allow', allow);
      return failure(c, 405, `${c.req.method} is not allowed here`);
    });
  }

  // caught here, so that an unknown API path never falls through to the app's pages
  app.all('*', (c) => failure(c, 404, 'Not found'));
  const handleError: ErrorHandler = (error, c) => {
    if (error instanceof ApiError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return failure(c, error.status, error.message);
    }
    // a write the store could not take: nothing was acknowledged, and the caller may try again
    if (isStorageFull(error)) {
      log(`api write refused on ${c.req.method} ${loggablePath(c.req.path)}: the store is full`);
      return failure(c, 507, 'The server has no room to save this right now. Please try again later');
    }
    if (isStorageBusy(error)) {
      log(`api write refused on ${c.req.method} ${loggablePath(c.req.path)}: ${(error as { code?: string }).code}`);
      c.header('Retry-After', '5');
      return failure(c, 503, 'The server is busy right now. Please try again in a moment');
    }
    // the message only: request bodies, tokens and codes never reach the log
    log(`api error on ${c.req.method} ${loggablePath(c.req.path)}: ${error.name}: ${error.message}`);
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
    services: s,
    ready: started,
    async close() {
      s.hasher.close();
      await s.tripFeed.close();
      await storage.close();
    },
  };
}
