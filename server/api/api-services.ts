import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import type { BlobStore } from '../db/blob-store';
import type { SqlDatabase } from '../db/sql-database';
import { ApiError } from './envelope';
import { AdvertisementStore } from './advertisement-store';
import { NotificationStore } from './notification-store';
import type { OtpSender } from './otp-sender';
import { OtpService } from './otp-service';
import { hashPassword } from './passwords';
import { PlaceCodeStore } from './place-code-store';
import { type CounterStore, DatabaseCounterStore } from '../db/counter-store';
import { RateLimiter, shareLimiters } from './rate-limiter';
import { TokenStore, type TokenKind } from './token-store';
import { UploadStore } from './upload-store';
import { UserStore } from './user-store';

export type OtpChannel = 'phone' | 'email';

export interface ApiEnv {
  Variables: { userId: string };
}

const minute = 60 * 1000;

/** Everything the handlers share: the stores, the clock, the limits and the settings. */
export class ApiServices {
  readonly users: UserStore;
  readonly tokens: TokenStore;
  readonly otp: OtpService;
  readonly placeCodes: PlaceCodeStore;
  readonly notifications: NotificationStore;
  readonly advertisements: AdvertisementStore;
  readonly uploads: UploadStore;
  /** The rate-limit counters, in the database that every server process shares. */
  readonly counters: CounterStore;
  readonly loginByAddress: RateLimiter;
  readonly loginFailuresByIdentifier: RateLimiter;
  readonly otpSendsByAddress: RateLimiter;
  readonly otpChecksByAddress: RateLimiter;
  private dummyHash: Promise<string> | null = null;

  constructor(
    readonly db: SqlDatabase,
    readonly blobs: BlobStore,
    readonly now: () => number,
    readonly otpSender: OtpSender,
    readonly otpChannel: OtpChannel,
    readonly scryptCost: number,
    readonly log: (line: string) => void,
    limitsOn: boolean,
    /** Development traffic all comes from one machine, so limits per address are ten times wider. */
    addressLimitFactor: number,
    readonly trustProxy: boolean,
  ) {
    const cap = (n: number) => (limitsOn ? n : Number.MAX_SAFE_INTEGER);
    const perAddress = (n: number) => cap(n * addressLimitFactor);
    this.counters = new DatabaseCounterStore(db);
    this.users = new UserStore(db, now);
    this.tokens = new TokenStore(db, now);
    this.otp = new OtpService(db, now, limitsOn, this.counters);
    this.placeCodes = new PlaceCodeStore(db, now);
    this.notifications = new NotificationStore(db, now);
    this.advertisements = new AdvertisementStore(db, now);
    this.uploads = new UploadStore(db, now);
    this.loginByAddress = new RateLimiter(perAddress(30), 15 * minute, now);
    this.loginFailuresByIdentifier = new RateLimiter(cap(10), 15 * minute, now);
    this.otpSendsByAddress = new RateLimiter(perAddress(20), 60 * minute, now);
    this.otpChecksByAddress = new RateLimiter(perAddress(30), 15 * minute, now);
    // every limiter above counts in the database, under its field's name
    shareLimiters(this, this.counters);
  }

  /** A hash to check unknown logins against, so that they take as long as known ones. */
  decoyHash(): Promise<string> {
    this.dummyHash ??= hashPassword('decoy password that matches nothing', this.scryptCost);
    return this.dummyHash;
  }

  /** The caller's token from "Authorization: Bearer …"; "" when none is sent. */
  static bearer(c: Context): string {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(.+)$/i.exec(header.trim());
    return match ? match[1].trim() : '';
  }

  /** The user behind the request's token; a 401 when it is missing, unknown or expired. */
  async requireUser(c: Context, kind: TokenKind = 'access'): Promise<string> {
    const token = ApiServices.bearer(c);
    if (!token) throw new ApiError(401, 'Please login to continue');
    const userId = await this.tokens.resolve(token, kind);
    // tokens go with their user (ON DELETE CASCADE), so a live token always has one
    if (!userId) {
      throw new ApiError(401, 'Your session has expired. Please login again');
    }
    return userId;
  }

  /**
   * Where a request came from. Behind a reverse proxy (VESK_TRUST_PROXY=1) that is the address
   * the proxy appended last to X-Forwarded-For; earlier entries are whatever the client claimed.
   */
  clientAddress(c: Context): string {
    if (this.trustProxy) {
      const forwarded = c.req.header('X-Forwarded-For')?.split(',').at(-1)?.trim();
      if (forwarded) return forwarded;
    }
    try {
      return getConnInfo(c).remote.address ?? 'unknown';
    } catch {
      // requests made in-process (tests) have no socket
      return 'local';
    }
  }

  static async limited(limiter: RateLimiter, key: string, message: string): Promise<void> {
    const wait = await limiter.retryAfter(key);
    if (wait > 0) throw new ApiError(429, message, { 'Retry-After': String(Math.ceil(wait / 1000)) });
  }
}

/**
 * The address of this API as the caller reached it, from a handler whose own path is `ownPath`.
 * Behind a trusted reverse proxy the scheme and host are the ones the proxy was asked for, so a
 * picture uploaded over HTTPS is handed back as an HTTPS address.
 */
export function apiBase(c: Context, ownPath: string, trustProxy = false): string {
  const url = new URL(c.req.url);
  const path = url.pathname.endsWith(ownPath) ? url.pathname.slice(0, -ownPath.length) : '';
  let origin = url.origin;
  if (trustProxy) {
    const proto = c.req.header('X-Forwarded-Proto')?.split(',')[0].trim();
    const host = c.req.header('X-Forwarded-Host')?.split(',')[0].trim();
    if ((proto === 'http' || proto === 'https') && host && /^[A-Za-z0-9.-]+(:\d+)?$/.test(host)) origin = `${proto}://${host}`;
    else if (proto === 'http' || proto === 'https') origin = `${proto}://${url.host}`;
  }
  return `${origin}${path}`;
}
