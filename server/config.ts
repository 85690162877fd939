import { availableParallelism } from 'node:os';
import path from 'node:path';
import { defaultSavedPlacesLimit, defaultTripShareLimits, type TripShareLimits } from './api/api-limits';
import type { ApiSettings } from './api/index';
import type { OtpGatewaySettings, SmsProvider } from './api/otp-gateways';
import { smsCountriesSetting } from './api/sms-countries';
import type { ConnectionLimits } from './connection-limits';
import { isPostgresUrl } from './db/postgres-url';
import type { MapsSettings } from './maps/index';

/**
 * The server's settings, each with a safe default. They are read from the environment here, once,
 * at start; every part of the server is handed the settings it needs and reads none itself.
 */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the built app. */
  distDir: string;
  /** Where the reference back end keeps its database and uploads. */
  dataDir: string;
  /** Base address of the Vesk back end that the app talks to; empty means this server's own. */
  apiBaseUrl: string;
  /** Google Maps Platform key, kept on the server; empty means the offline emulator answers. */
  googleMapsApiKey: string;
  /** Upstream of the maps proxy. */
  googleMapsUpstream: string;
  /** A raster tile address template; when set the app draws it instead of the vector base map. */
  tileUrl: string;
  tileAttribution: string;
  /** A PMTiles archive of vector tiles for /tiles; empty serves the embedded map of Nigeria. */
  tilesPmtiles: string;
  /** Bytes a worker keeps of hot tiles in memory (VESK_TILE_MEMORY_MB). */
  tileMemoryBytes: number;
  /** Firebase web settings as JSON text; empty turns push messaging off. */
  firebaseConfig: string;
  /** How many server processes share the port (VESK_WORKERS); one in development, a core each otherwise. */
  workers: number;
  /** The reference back end's own settings. */
  api: ApiSettings;
  /** The maps proxy's limit per caller. */
  maps: MapsSettings;
  /** How long a caller may take, and how many connections one address may hold. */
  connections: ConnectionLimits;
}

/**
 * Reads every setting from `env`. A setting that cannot work throws, with a message that names the
 * variable and what it takes, so that the server says it in one line before anything starts.
 */
export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = path.resolve(import.meta.dirname, '..');
  const dev = env.VESK_DEV === '1';
  const trustProxy = env.VESK_TRUST_PROXY === '1';
  return {
    host: env.HOST || '127.0.0.1',
    port: portNumber(env.PORT),
    distDir: path.resolve(root, env.VESK_DIST_DIR || 'dist'),
    dataDir: path.resolve(root, env.VESK_DATA_DIR || 'data'),
    apiBaseUrl: env.VESK_API_BASE_URL || '',
    googleMapsApiKey: env.GOOGLE_MAPS_API_KEY || '',
    googleMapsUpstream: env.GOOGLE_MAPS_UPSTREAM || 'https://maps.googleapis.com',
    tileUrl: env.VESK_TILE_URL ?? '',
    tileAttribution: env.VESK_TILE_ATTRIBUTION || '',
    tilesPmtiles: env.VESK_TILES_PMTILES ? path.resolve(root, env.VESK_TILES_PMTILES) : '',
    tileMemoryBytes: megabytes(env.VESK_TILE_MEMORY_MB, 8),
    firebaseConfig: env.VESK_FIREBASE_CONFIG || '',
    workers: workerCount(env.VESK_WORKERS, dev),
    api: apiSettings(env, dev, trustProxy),
    maps: { requestsPerMinute: positiveOr(env.VESK_MAPS_REQUESTS_PER_MINUTE, 120), trustProxy },
    connections: connectionLimits(env, trustProxy),
  };
}

function apiSettings(env: NodeJS.ProcessEnv, dev: boolean, trustProxy: boolean): ApiSettings {
  const channel = env.VESK_OTP_CHANNEL || 'phone';
  if (channel !== 'phone' && channel !== 'email') throw new Error('VESK_OTP_CHANNEL must be "phone" or "email"');
  const url = env.VESK_DATABASE_URL || undefined;
  if (url && !isPostgresUrl(url)) throw new Error('VESK_DATABASE_URL must start with postgres://');
  return {
    dev,
    otpChannel: channel,
    otpGateways: otpGateways(env),
    trustProxy,
    publicUrl: publicUrlSetting(env.VESK_PUBLIC_URL ?? ''),
    hashWorkers: wholeNumber(env.VESK_HASH_WORKERS, 'VESK_HASH_WORKERS', 2, 1),
    hashQueue: wholeNumber(env.VESK_HASH_QUEUE, 'VESK_HASH_QUEUE', 8, 0),
    databaseUrl: url,
    databasePoolSize: wholeNumber(env.VESK_DATABASE_POOL, 'VESK_DATABASE_POOL', 10, 1),
    corsOrigins: corsOriginsSetting(env.VESK_CORS_ORIGINS ?? ''),
    smsCountries: smsCountriesSetting(env.VESK_SMS_COUNTRIES ?? ''),
    savedPlacesLimit: wholeNumber(env.VESK_SAVED_PLACES_LIMIT, 'VESK_SAVED_PLACES_LIMIT', defaultSavedPlacesLimit, 1),
    tripLimits: tripShareLimits(env),
  };
}

/** Trip sharing's limits (VESK_TRIP_SHARES_PER_HOUR, VESK_TRIP_VIEWERS, VESK_TRIP_UPDATE_SECONDS, VESK_TRIP_HOURS). */
export function tripShareLimits(env: NodeJS.ProcessEnv): TripShareLimits {
  const d = defaultTripShareLimits;
  const hours = env.VESK_TRIP_HOURS ? Number(env.VESK_TRIP_HOURS) : d.lifeMs / 3_600_000;
  // a link that lives for days is a tracker, not a trip
  if (!Number.isFinite(hours) || hours <= 0 || hours > 12)
    throw new Error('VESK_TRIP_HOURS must be a number of hours above 0 and at most 12');
  return {
    perUserHour: wholeNumber(env.VESK_TRIP_SHARES_PER_HOUR, 'VESK_TRIP_SHARES_PER_HOUR', d.perUserHour, 1),
    viewersPerShare: wholeNumber(env.VESK_TRIP_VIEWERS, 'VESK_TRIP_VIEWERS', d.viewersPerShare, 1),
    minUpdateGapMs:
      wholeNumber(env.VESK_TRIP_UPDATE_SECONDS, 'VESK_TRIP_UPDATE_SECONDS', d.minUpdateGapMs / 1000, 0) * 1000,
    lifeMs: Math.round(hours * 3_600_000),
  };
}

/**
 * The code gateways: VESK_SMS_PROVIDER (africastalking or termii) with its key, account and sender
 * ID, and VESK_SMTP_URL with VESK_MAIL_FROM. What each gateway needs besides is checked when it is
 * set up, at start.
 */
function otpGateways(env: NodeJS.ProcessEnv): OtpGatewaySettings {
  const gateways: OtpGatewaySettings = {};
  const provider = (env.VESK_SMS_PROVIDER ?? '').trim().toLowerCase();
  if (provider) {
    if (provider !== 'africastalking' && provider !== 'termii')
      throw new Error('VESK_SMS_PROVIDER must be "africastalking" or "termii"');
    gateways.sms = {
      provider: provider satisfies SmsProvider,
      apiKey: env.VESK_SMS_API_KEY ?? '',
      username: env.VESK_SMS_USERNAME ?? '',
      senderId: env.VESK_SMS_SENDER_ID ?? '',
      apiUrl: env.VESK_SMS_API_URL ? smsApiUrlSetting(env.VESK_SMS_API_URL) : '',
    };
  }
  if (env.VESK_SMTP_URL) gateways.email = { url: env.VESK_SMTP_URL, from: env.VESK_MAIL_FROM ?? '' };
  return gateways;
}

function connectionLimits(env: NodeJS.ProcessEnv, trustProxy: boolean): ConnectionLimits {
  const seconds = (name: string, fallback: number) => wholeNumber(env[name], name, fallback, 1) * 1000;
  return {
    headersTimeoutMs: seconds('VESK_HEADERS_TIMEOUT', 10),
    requestTimeoutMs: seconds('VESK_REQUEST_TIMEOUT', 30),
    // behind a reverse proxy every connection comes from the proxy, which is the one to cap callers
    connectionsPerAddress: trustProxy
      ? 0
      : wholeNumber(env.VESK_CONNECTIONS_PER_ADDRESS, 'VESK_CONNECTIONS_PER_ADDRESS', 256, 0),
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
      throw new Error(
        `VESK_CORS_ORIGINS must list origins such as https://app.vesk.example, comma-separated; "${item}" is not one`,
      );
    }
    origins.push(url.origin);
  }
  return origins;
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
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new Error('VESK_PUBLIC_URL must be an http or https address without query, fragment or login');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function smsApiUrlSetting(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('VESK_SMS_API_URL must be an address such as https://api.sandbox.africastalking.com');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('VESK_SMS_API_URL must be an http or https address');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** A whole number of at least `least`, `fallback` when unset; anything else is refused by name. */
function wholeNumber(text: string | undefined, name: string, fallback: number, least: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of at least ${least}`);
  return value;
}

/** A positive whole number, or `fallback` for anything else. */
function positiveOr(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return value > 0 ? value : fallback;
}

function workerCount(text: string | undefined, dev: boolean): number {
  const asked = Number.parseInt(text ?? '', 10);
  if (asked > 0) return Math.min(asked, 256);
  return dev ? 1 : availableParallelism();
}

function megabytes(text: string | undefined, fallback: number): number {
  const mb = Number(text);
  return Math.floor((text && Number.isFinite(mb) && mb > 0 ? mb : fallback) * 1024 * 1024);
}

/** The port to listen on; 0 asks the system for a free one. */
function portNumber(text: string | undefined): number {
  const port = Number.parseInt(text ?? '', 10);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : 8080;
}
