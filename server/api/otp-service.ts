import type { CounterStore } from '../db/counter-store';
import type { SqlDatabase, SqlRunner } from '../db/sql-database';
import { RateLimiter } from '../lib/rate-limiter';
import { ApiError } from './envelope';
import { sha256, sixDigitCode } from './ids';
import { otpRules } from './otp-sender';

/** What a code is for: a sign-up, a password reset, or proving an identifier a signed-in account typed. */
export type OtpAction = 'signup' | 'forgot_password' | 'verify_identifier';

const minute = 60 * 1000;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 90 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
}

/** One-time codes: six random digits, kept only as a hash, single use, short-lived, with few tries. */
export class OtpService {
  private readonly gap: RateLimiter;
  private readonly hourly: RateLimiter;
  private readonly hourlyHere: RateLimiter;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    limitsOn: boolean,
    counters: CounterStore,
  ) {
    const cap = (n: number) => (limitsOn ? n : Number.MAX_SAFE_INTEGER);
    this.gap = new RateLimiter(cap(1), otpRules.sendGapMs, now, { store: counters, scope: 'otpSendGap' });
    this.hourly = new RateLimiter(cap(otpRules.sendsPerHour), 60 * minute, now, {
      store: counters,
      scope: 'otpSendsPerHour',
    });
    this.hourlyHere = new RateLimiter(cap(otpRules.sendsPerHour), 60 * minute, now, {
      store: counters,
      scope: 'otpSendsPerHourHere',
    });
  }

  /**
   * Throws 429 when this identifier has asked too often; counts the send otherwise. The wait
   * between two codes is per purpose, so a recovery code may follow a sign-up code at once; the
   * hourly count takes both. An address the account's owner has signed in from (`ownAddress`)
   * has a count of its own, so that strangers asking for the owner's number cannot use up the
   * owner's codes; every address is held to the same count for itself.
   */
  async countSend(key: string, action: OtpAction, address: string, ownAddress: boolean): Promise<void> {
    const here = `${key}|${address}`;
    const gapKey = ownAddress ? `${key}|${action}|${address}` : `${key}|${action}`;
    // each count is reserved before the code is made, so that requests sent all at once cannot
    // all pass a check made before counting; one refused gives back what it had reserved
    const tooMany = async (limiter: RateLimiter, limiterKey: string) => {
      const wait = Math.max(1000, await limiter.retryAfter(limiterKey));
      return new ApiError(429, `Too many codes asked for. Please try again in ${waitText(wait)}`, {
        'Retry-After': String(Math.ceil(wait / 1000)),
      });
    };
    if (!(await this.hourlyHere.reserve(here))) throw await tooMany(this.hourlyHere, here);
    if (!ownAddress && !(await this.hourly.reserve(key))) {
      await this.hourlyHere.release(here);
      throw await tooMany(this.hourly, key);
    }
    if (!(await this.gap.reserve(gapKey))) {
      await this.hourlyHere.release(here);
      if (!ownAddress) await this.hourly.release(key);
      const wait = Math.max(1000, await this.gap.retryAfter(gapKey));
      throw new ApiError(429, `Please wait ${waitText(wait)} before asking for another code`, {
        'Retry-After': String(Math.ceil(wait / 1000)),
      });
    }
  }

  /** Gives back what `countSend` reserved for a send whose code never left: the person may ask again at once. */
  async refundSend(key: string, action: OtpAction, address: string, ownAddress: boolean): Promise<void> {
    await this.hourlyHere.release(`${key}|${address}`);
    if (!ownAddress) await this.hourly.release(key);
    await this.gap.release(ownAddress ? `${key}|${action}|${address}` : `${key}|${action}`);
  }

  /**
   * Makes `code` (a fresh one unless given) the identifier's live code; earlier unused codes for the
   * same purpose stop working.
   */
  async issue(key: string, action: OtpAction, code = sixDigitCode()): Promise<string> {
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE otp_codes SET used = 1 WHERE identifier_key = ? AND action = ? AND used = 0', [key, action]);
      await tx.run(
        'INSERT INTO otp_codes (identifier_key, action, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
        [key, action, sha256(`${key}:${code}`), now + otpRules.lifetimeMs, now],
      );
    });
    return code;
  }

  /**
   * Checks a code without using it up, and gives the id to use it up with. The latest code is
   * the only live one; after five wrong tries it is dead, and even the right digits are refused.
   */
  async check(key: string, action: OtpAction, code: string): Promise<number> {
    const row = await this.db.get<CodeRow>(
      'SELECT id, code_hash, expires_at, wrong_tries, used FROM otp_codes WHERE identifier_key = ? AND action = ? ORDER BY id DESC LIMIT 1',
      [key, action],
    );
    if (!row || row.used === 1) throw new ApiError(400, 'Invalid OTP. Please request a new code');
    if (row.wrong_tries >= otpRules.wrongTriesPerCode) {
      throw new ApiError(429, 'Too many wrong tries. Please request a new code');
    }
    if (row.expires_at <= this.now()) throw new ApiError(400, 'This OTP has expired. Please request a new code');
    if (row.code_hash !== sha256(`${key}:${code}`)) {
      // counted in the row, so wrong tries spread over many servers add up
      const counted = await this.db.get<{ wrong_tries: number }>(
        'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ? RETURNING wrong_tries',
        [row.id],
      );
      const left = otpRules.wrongTriesPerCode - (counted?.wrong_tries ?? otpRules.wrongTriesPerCode);
      throw new ApiError(
        400,
        left > 0
          ? `Invalid OTP. ${left} ${left === 1 ? 'try' : 'tries'} left`
          : 'Invalid OTP. Please request a new code',
      );
    }
    return row.id;
  }

  /**
   * Uses up a checked code. Of requests racing with one code exactly one gets past this; the
   * others hear that it was used, on every server.
   */
  async useUp(id: number, db: SqlRunner = this.db): Promise<void> {
    const used = await db.run(
      'UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0 AND wrong_tries < ? AND expires_at > ?',
      [id, otpRules.wrongTriesPerCode, this.now()],
    );
    if (used.changes === 0) throw new ApiError(400, 'Invalid OTP. Please request a new code');
  }

  /** Checks a code and uses it up; the id gives it back with `restore`. */
  async consume(key: string, action: OtpAction, code: string): Promise<number> {
    const id = await this.check(key, action, code);
    await this.useUp(id);
    return id;
  }

  /** Makes a code taken by `consume` good again when the work it was taken for could not be done. */
  async restore(id: number): Promise<void> {
    await this.db.run('UPDATE otp_codes SET used = 0 WHERE id = ?', [id]);
  }
}
