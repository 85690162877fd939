import Database from 'better-sqlite3';
import { migrate } from './database';
import type { SqlDatabase } from './sql-database';
import { SqliteDatabase } from './sqlite-database';

/** The state of one counter after a hit. */
export interface CounterWindow {
  count: number;
  /** When the window ends, in milliseconds since the epoch. */
  resetAt: number;
}

/**
 * Fixed-window event counters, kept where every server process sees them: a limit counted in one
 * process's memory would let a caller spread its tries over the others.
 */
export interface CounterStore {
  /** Counts one event (`weight` of them, 1 unless given) for `key` of `scope` and returns the window's count and end. */
  hit(scope: string, key: string, windowMs: number, now: number, weight?: number): Promise<CounterWindow>;
  /** The live window of `key`, or null when it has none. */
  peek(scope: string, key: string, now: number): Promise<CounterWindow | null>;
  /** Gives back `weight` events counted in the live window of `key` (never below nothing). */
  release(scope: string, key: string, weight: number, now: number): Promise<void>;
  reset(scope: string, key: string): Promise<void>;
  /** Forgets every counter of `scope` whose key starts with `prefix`. */
  resetStartingWith(scope: string, prefix: string): Promise<void>;
}

/** How many hits pass between two sweeps of ended windows. */
const sweepEvery = 1000;

/**
 * The counters in the back end's database (SQLite or PostgreSQL), shared by every process and
 * every machine that uses it.
 */
export class DatabaseCounterStore implements CounterStore {
  private hitsSinceSweep = 0;

  constructor(private readonly db: SqlDatabase) {}

  /** A store of its own in memory, for a limiter that no process shares. */
  static inMemory(): DatabaseCounterStore {
    const db = new Database(':memory:');
    migrate(db);
    return new DatabaseCounterStore(new SqliteDatabase(db));
  }

  async hit(scope: string, key: string, windowMs: number, now: number, weight = 1): Promise<CounterWindow> {
    if (++this.hitsSinceSweep >= sweepEvery) {
      this.hitsSinceSweep = 0;
      await this.db.run('DELETE FROM rate_counters WHERE reset_at <= ?', [now]);
    }
    // one statement, which both engines run atomically: two processes never both see one count.
    // Not synced to disk: a count lost in a power cut only forgives
    const row = await this.db.getUnsynced<{ count: number; reset_at: number }>(
      `INSERT INTO rate_counters (scope, key, count, reset_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN rate_counters.reset_at <= ? THEN excluded.count ELSE rate_counters.count + excluded.count END,
         reset_at = CASE WHEN rate_counters.reset_at <= ? THEN excluded.reset_at ELSE rate_counters.reset_at END
       RETURNING count, reset_at`,
      [scope, key, weight, now + windowMs, now, now],
    );
    return row ? { count: row.count, resetAt: row.reset_at } : { count: weight, resetAt: now + windowMs };
  }

  async peek(scope: string, key: string, now: number): Promise<CounterWindow | null> {
    const row = await this.db.get<{ count: number; reset_at: number }>(
      'SELECT count, reset_at FROM rate_counters WHERE scope = ? AND key = ? AND reset_at > ?',
      [scope, key, now],
    );
    return row ? { count: row.count, resetAt: row.reset_at } : null;
  }

  async release(scope: string, key: string, weight: number, now: number): Promise<void> {
    await this.db.run(
      'UPDATE rate_counters SET count = CASE WHEN count > ? THEN count - ? ELSE 0 END WHERE scope = ? AND key = ? AND reset_at > ?',
      [weight, weight, scope, key, now],
    );
  }

  async reset(scope: string, key: string): Promise<void> {
    await this.db.run('DELETE FROM rate_counters WHERE scope = ? AND key = ?', [scope, key]);
  }

  async resetStartingWith(scope: string, prefix: string): Promise<void> {
    // compared as text, so that no character of the prefix is read as a pattern
    await this.db.run('DELETE FROM rate_counters WHERE scope = ? AND substr(key, 1, ?) = ?', [
      scope,
      prefix.length,
      prefix,
    ]);
  }
}
