import type { Context } from 'hono';
import type { BlobStore } from '../db/blob-store';
import { type CounterStore, DatabaseCounterStore } from '../db/counter-store';
import type { SqlDatabase } from '../db/sql-database';
import { clientAddress } from '../lib/client-address';
import { RateLimiter, shareLimiters } from '../lib/rate-limiter';
import { AdvertisementStore } from './advertisement-store';
import { defaultSavedPlacesLimit, defaultTripShareLimits, type TripShareLimits } from './api-limits';
import { ApiError } from './envelope';
import { NotificationStore } from './notification-store';
import type { OtpSender } from './otp-sender';
import { OtpService } from './otp-service';
import { type HasherLimits, PasswordHasher } from './password-hasher';
import { type PlaceCodeRow, PlaceCodeStore } from './place-code-store';
import { SavedPlaceStore } from './saved-place-store';
import { SendQueue } from './send-queue';
import { type TokenKind, TokenStore } from './token-store';
import { TripShareFeed } from './trip-share-feed';
import { TripShareStore } from './trip-share-store';
import { UploadStore } from './upload-store';
import { type ProfileRow, UserStore } from './user-store';

export type OtpChannel = 'phone' | 'email';

export interface ApiEnv {
  Variables: { userId: string };
}

const minute = 60 * 1000;

/** A person connects to a handful of codes a day; a miss costs ten times a hit, so guessing runs dry fast. */
export const decodeLimits = { pointsPerUserHour: 100, pointsPerAddressHour: 300, missWeight: 10 };

/** Profile pictures: a few a day is normal use; the byte budget is counted in units of `byteUnit`. */
export const uploadLimits = { perUserHour: 20, byteUnit: 256 * 1024, byteUnitsPerUserHour: 200 };

/** What the handlers' shared services are made from. */
export interface ApiServicesOptions {
  db: SqlDatabase;
  /** Where uploaded pictures' bytes are kept. */
  blobs: BlobStore;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  otpSender: OtpSender;
  otpChannel: OtpChannel;
  /** scrypt cost as a power of two. */
  scryptCost: number;
  log: (line: string) => void;
  /** False turns every limit off, for load measurements. */
  rateLimits: boolean;
  /** Development traffic all comes from one machine, so limits per address are this many times wider. */
  addressLimitFactor: number;
  /** Whether a reverse proxy in front appends the caller to X-Forwarded-For. */
  trustProxy: boolean;
  /** Origin and path the outside world reaches this server at, e.g. "https://vesk.example"; "" for relative addresses. */
  publicUrl: string;
  /** Password hashes computed at once, and allowed to wait. */
  hashLimits: HasherLimits;
  /** Countries whose numbers codes are texted to, as two-letter codes; Nigeria alone unless given. */
  smsCountries?: readonly string[];
  /** Trip sharing's limits; the defaults unless given. */
  tripLimits?: TripShareLimits;
  /** The most places one user may save; `defaultSavedPlacesLimit` unless given. */
  savedPlacesLimit?: number;
}

/** Everything the handlers share: the stores, the clock, the limits and the settings. */
export class ApiServices {
  readonly db: SqlDatabase;
  readonly blobs: BlobStore;
  readonly now: () => number;
  readonly otpSender: OtpSender;
  readonly otpChannel: OtpChannel;
  readonly scryptCost: number;
  readonly log: (line: string) => void;
  readonly trustProxy: boolean;
  /** Origin and path the outside world reaches this server at, e.g. "https://vesk.example"; "" for relative addresses. */
  readonly publicUrl: string;
  /** Countries whose numbers codes are texted to, as two-letter codes. */
  readonly smsCountries: readonly string[];
  readonly tripLimits: TripShareLimits;
  /** The most places one user may save. */
  readonly savedPlacesLimit: number;

  readonly users: UserStore;
  readonly tokens: TokenStore;
  readonly otp: OtpService;
  readonly placeCodes: PlaceCodeStore;
  readonly notifications: NotificationStore;
  readonly advertisements: AdvertisementStore;
  readonly uploads: UploadStore;
  readonly savedPlaces: SavedPlaceStore;
  /** The rate-limit counters, in the database that every server process shares. */
  readonly counters: CounterStore;
  readonly loginByAddress: RateLimiter;
  /** Failed logins per account and caller address: a stranger's failures never lock the owner out. */
  readonly loginFailuresByAccountAndAddress: RateLimiter;
  /**
   * Failed logins per account from everywhere. Past it the account is under attack, and an address
   * the owner has not signed in from lately gets one try instead of ten: guessing from many
   * addresses slows to a trickle, while the owner's right password still gets in from anywhere.
   */
  readonly loginFailuresByAccount: RateLimiter;
  /** Good logins per account and address over a month: the addresses the owner is known at. */
  readonly loginsByAccountAndAddress: RateLimiter;
  readonly otpSendsByAddress: RateLimiter;
  readonly otpChecksByAddress: RateLimiter;
  /** Place-code decodes in points (a miss weighs `decodeMissWeight`), per user and per address. */
  readonly decodesByUser: RateLimiter;
  readonly decodesByAddress: RateLimiter;
  /** Picture uploads per user: how many, and how many `uploadByteUnit`s. */
  readonly uploadsByUser: RateLimiter;
  readonly uploadBytesByUser: RateLimiter;
  readonly hasher: PasswordHasher;
  readonly tripShares: TripShareStore;
  /** Wakes this process's followers of a trip when its row changes, in whichever process. */
  readonly tripFeed: TripShareFeed;
  readonly tripSharesByUser: RateLimiter;
  /** Recovery codes on their way to known accounts, sent in the background. */
  readonly recoverySends: SendQueue;
  private dummyHash: Promise<string> | null = null;

  constructor(options: ApiServicesOptions) {
    const { db, now, rateLimits, addressLimitFactor, log } = options;
    this.db = db;
    this.blobs = options.blobs;
    this.now = now;
    this.otpSender = options.otpSender;
    this.otpChannel = options.otpChannel;
    this.scryptCost = options.scryptCost;
    this.log = log;
    this.trustProxy = options.trustProxy;
    this.publicUrl = options.publicUrl;
    this.smsCountries = options.smsCountries ?? ['NG'];
    this.tripLimits = options.tripLimits ?? defaultTripShareLimits;
    this.savedPlacesLimit = options.savedPlacesLimit ?? defaultSavedPlacesLimit;
    const cap = (n: number) => (rateLimits ? n : Number.MAX_SAFE_INTEGER);
    const perAddress = (n: number) => cap(n * addressLimitFactor);
    this.counters = new DatabaseCounterStore(db);
    this.users = new UserStore(db, now);
    this.tokens = new TokenStore(db, now);
    this.otp = new OtpService(db, now, rateLimits, this.counters);
    this.placeCodes = new PlaceCodeStore(db, now);
    this.notifications = new NotificationStore(db, now);
    this.advertisements = new AdvertisementStore(db, now);
    this.uploads = new UploadStore(db, now);
    this.savedPlaces = new SavedPlaceStore(db, this.savedPlacesLimit);
    this.loginByAddress = new RateLimiter(perAddress(30), 15 * minute, now);
    this.loginFailuresByAccountAndAddress = new RateLimiter(cap(10), 15 * minute, now);
    this.loginFailuresByAccount = new RateLimiter(cap(100), 60 * minute, now);
    this.loginsByAccountAndAddress = new RateLimiter(cap(1_000_000), 30 * 24 * 60 * minute, now);
    this.otpSendsByAddress = new RateLimiter(perAddress(20), 60 * minute, now);
    this.otpChecksByAddress = new RateLimiter(perAddress(30), 15 * minute, now);
    this.decodesByUser = new RateLimiter(cap(decodeLimits.pointsPerUserHour), 60 * minute, now);
    this.decodesByAddress = new RateLimiter(perAddress(decodeLimits.pointsPerAddressHour), 60 * minute, now);
    this.uploadsByUser = new RateLimiter(cap(uploadLimits.perUserHour), 60 * minute, now);
    this.uploadBytesByUser = new RateLimiter(cap(uploadLimits.byteUnitsPerUserHour), 60 * minute, now);
    this.tripShares = new TripShareStore(db, now);
    this.tripFeed = new TripShareFeed(db, this.tripShares, log);
    this.tripSharesByUser = new RateLimiter(cap(this.tripLimits.perUserHour), 60 * minute, now);
    this.hasher = new PasswordHasher(options.hashLimits, options.scryptCost);
    this.recoverySends = new SendQueue(4, 256, (error) =>
      log(`one-time code not delivered: ${(error as Error).message}`),
    );
    // every limiter above counts in the database, under its field's name
    shareLimiters(this, this.counters);
  }

  /** The counting key of an account's failed logins. */
  static loginAccountKey(userId: string): string {
    return `user:${userId}`;
  }

  /** Forgets every failed login of the account, from every address (a proven owner starts afresh). */
  async clearLoginFailures(userId: string): Promise<void> {
    const account = ApiServices.loginAccountKey(userId);
    await this.loginFailuresByAccount.reset(account);
    await this.loginFailuresByAccountAndAddress.resetStartingWith(`${account}|`);
  }

  /** A hash to check unknown logins against, so that they take as long as known ones. */
  decoyHash(): Promise<string> {
    this.dummyHash ??= this.hasher.hash('decoy password that matches nothing');
    // a decoy refused by a full queue is made again next time
    this.dummyHash.catch(() => {
      this.dummyHash = null;
    });
    return this.dummyHash;
  }

  /** Where this API is reached from outside: the configured public address, or a path on this server. */
  apiBase(): string {
    return `${this.publicUrl}/api/v1`;
  }

  /** The scheme, host and port of the public address, or "" for relative addresses. */
  publicOrigin(): string {
    return this.publicUrl ? new URL(this.publicUrl).origin : '';
  }

  /** The caller's token from "Authorization: Bearer …"; "" when none is sent. */
  static bearer(c: Context): string {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(.+)$/i.exec(header.trim());
    return match ? match[1].trim() : '';
  }

  /**
   * What `lookup` finds for the request's bearer token: a 401 when no token is sent, and another
   * when the lookup finds nothing for it (unknown, expired or revoked).
   */
  private async signedIn<T>(c: Context, lookup: (token: string) => Promise<T | null>): Promise<T> {
    const token = ApiServices.bearer(c);
    if (!token) throw new ApiError(401, 'Please login to continue');
    const found = await lookup(token);
    // tokens go with their user (ON DELETE CASCADE), so a live token always has one
    if (found === null) throw new ApiError(401, 'Your session has expired. Please login again');
    return found;
  }

  /** The user behind the request's token; a 401 when it is missing, unknown or expired. */
  requireUser(c: Context, kind: TokenKind = 'access'): Promise<string> {
    return this.signedIn(c, (token) => this.tokens.resolve(token, kind));
  }

  /**
   * The user behind the request's token and the place code `code` (undefined when there is none),
   * looked up at once; refused as `requireUser` refuses.
   */
  requireUserWithPlaceCode(c: Context, code: string): Promise<{ userId: string; placeCode: PlaceCodeRow | undefined }> {
    return this.signedIn(c, (token) => this.tokens.resolveWithPlaceCode(token, 'access', code));
  }

  /** The profile of the user behind the request's token, read with the token at once; refused as `requireUser` refuses. */
  requireProfile(c: Context): Promise<ProfileRow> {
    return this.signedIn(c, (token) => this.tokens.resolveProfile(token, 'access'));
  }

  /** Where a request came from: the key of every limit per caller address. */
  clientAddress(c: Context): string {
    return clientAddress(c, this.trustProxy);
  }

  /** The 429 for a caller `limiter` has refused, with the wait it tells. */
  static async refusal(limiter: RateLimiter, key: string, message: string): Promise<ApiError> {
    const wait = Math.max(1000, await limiter.retryAfter(key));
    return new ApiError(429, message, { 'Retry-After': String(Math.ceil(wait / 1000)) });
  }

  /**
   * Counts one try and refuses it in the same step when it is over the limit, so that tries sent
   * all at once, to one process or to several, cannot all slip past a check made before counting.
   */
  static async taken(limiter: RateLimiter, key: string, message: string): Promise<void> {
    if (await limiter.take(key)) return;
    const wait = Math.max(1000, await limiter.retryAfter(key));
    throw new ApiError(429, message, { 'Retry-After': String(Math.ceil(wait / 1000)) });
  }
}
