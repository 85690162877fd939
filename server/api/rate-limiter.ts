import type { SqlDatabase } from '../db/sql-database';

/**
 * Counts events per key in a fixed window. The counters live in the database, so every process
 * and every machine on it counts together; expired windows are swept now and then.
 */
export class RateLimiter {
  private hitsSinceSweep = 0;

  constructor(
    private readonly db: SqlDatabase,
    /** Keeps this limiter's keys apart from the others' in the one table. */
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Milliseconds until `key` may act again, or 0 when it still has room. Does not count. */
  async retryAfter(key: string): Promise<number> {
    if (this.limit >= Number.MAX_SAFE_INTEGER) return 0;
    const row = await this.db.get<{ count: number; reset_at: number }>('SELECT count, reset_at FROM rate_limits WHERE key = ?', [
      this.key(key),
    ]);
    const now = this.now();
    if (!row || row.reset_at <= now) return 0;
    return row.count >= this.limit ? row.reset_at - now : 0;
  }

  async hit(key: string): Promise<void> {
    if (this.limit >= Number.MAX_SAFE_INTEGER) return;
    const now = this.now();
    // one statement, so two processes counting the same key at once both count
    await this.db.run(
      `INSERT INTO rate_limits (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_limits.reset_at <= ? THEN 1 ELSE rate_limits.count + 1 END,
         reset_at = CASE WHEN rate_limits.reset_at <= ? THEN excluded.reset_at ELSE rate_limits.reset_at END`,
      [this.key(key), now + this.windowMs, now, now],
    );
    if (++this.hitsSinceSweep >= 1000) {
      this.hitsSinceSweep = 0;
      await this.db.run('DELETE FROM rate_limits WHERE reset_at <= ?', [now]);
    }
  }

  async reset(key: string): Promise<void> {
    await this.db.run('DELETE FROM rate_limits WHERE key = ?', [this.key(key)]);
  }
}
