import type { CounterStore } from '../db/counter-store';
import type { Db } from '../db/database';
import { ApiError } from './envelope';
import { sha256, sixDigitCode } from './ids';
import { RateLimiter } from './rate-limiter';

export type OtpAction = 'signup' | 'forgot_password';

const minute = 60 * 1000;
export const otpRules = {
  lifetimeMs: 10 * minute,
  wrongTriesPerCode: 5,
  sendsPerHour: 5,
  sendGapMs: 30 * 1000,
};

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

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    limitsOn: boolean,
    counters: CounterStore,
  ) {
    this.gap = new RateLimiter(limitsOn ? 1 : Number.MAX_SAFE_INTEGER, otpRules.sendGapMs, now, { store: counters, scope: 'otpSendGap' });
    this.hourly = new RateLimiter(limitsOn ? otpRules.sendsPerHour : Number.MAX_SAFE_INTEGER, 60 * minute, now, {
      store: counters,
      scope: 'otpSendsPerHour',
    });
  }

  /**
   * Throws 429 when this identifier has asked too often; counts the send otherwise. The wait
   * between two codes is per purpose, so a recovery code may follow a sign-up code at once; the
   * hourly count takes both.
   */
  countSend(key: string, action: OtpAction): void {
    const gapKey = `${key}|${action}`;
    const hourWait = this.hourly.retryAfter(key);
    if (hourWait > 0) {
      throw new ApiError(429, `Too many codes asked for. Please try again in ${waitText(hourWait)}`, {
        'Retry-After': String(Math.ceil(hourWait / 1000)),
      });
    }
    const gapWait = this.gap.retryAfter(gapKey);
    if (gapWait > 0) {
      throw new ApiError(429, `Please wait ${waitText(gapWait)} before asking for another code`, {
        'Retry-After': String(Math.ceil(gapWait / 1000)),
      });
    }
    this.gap.hit(gapKey);
    this.hourly.hit(key);
  }

  /** A fresh code for the identifier; earlier unused codes for the same purpose stop working. */
  issue(key: string, action: OtpAction): string {
    const code = sixDigitCode();
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare('UPDATE otp_codes SET used = 1 WHERE identifier_key = ? AND action = ? AND used = 0').run(key, action);
      this.db
        .prepare('INSERT INTO otp_codes (identifier_key, action, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(key, action, sha256(`${key}:${code}`), now + otpRules.lifetimeMs, now);
    })();
    return code;
  }


  /**
   * Checks and uses up a code. The latest code is the only live one; after five wrong tries it
   * is dead, and even the right digits are refused then.
   */
  consume(key: string, action: OtpAction, code: string): number {
    const row = this.db
      .prepare<[string, string], CodeRow>(
        'SELECT id, code_hash, expires_at, wrong_tries, used FROM otp_codes WHERE identifier_key = ? AND action = ? ORDER BY id DESC LIMIT 1',
      )
      .get(key, action);
    if (!row || row.used === 1) throw new ApiError(400, 'Invalid OTP. Please request a new code');
    if (row.wrong_tries >= otpRules.wrongTriesPerCode) {
      throw new ApiError(429, 'Too many wrong tries. Please request a new code');
    }
    if (row.expires_at <= this.now()) throw new ApiError(400, 'This OTP has expired. Please request a new code');
    if (row.code_hash !== sha256(`${key}:${code}`)) {
      this.db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      const left = otpRules.wrongTriesPerCode - row.wrong_tries - 1;
      throw new ApiError(
        400,
        left > 0 ? `Invalid OTP. ${left} ${left === 1 ? 'try' : 'tries'} left` : 'Invalid OTP. Please request a new code',
      );
    }
    // of two requests racing with the same code only one marks it used
    const taken = this.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id).changes === 1;
    if (!taken) throw new ApiError(400, 'Invalid OTP. Please request a new code');
    return row.id;
  }

  /** Makes a code taken by `consume` good again when the work it was taken for could not be done. */
  restore(id: number): void {
    this.db.prepare('UPDATE otp_codes SET used = 0 WHERE id = ?').run(id);
  }
}
