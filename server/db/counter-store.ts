import Database from 'better-sqlite3';
import { type Db, migrate } from './database';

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
  /** Counts one event for `key` of `scope` and returns the window's count and end. */
  hit(scope: string, key: string, windowMs: number, now: number): CounterWindow;
  /** The live window of `key`, or null when it has none. */
  peek(scope: string, key: string, now: number): CounterWindow | null;
  reset(scope: string, key: string): void;
}

/** How many hits pass between two sweeps of ended windows. */
const sweepEvery = 1000;

/** The counters in the back end's SQLite database, shared by every process that opens it. */
export class SqliteCounterStore implements CounterStore {
  private readonly upsert;
  private readonly select;
  private readonly remove;
  private readonly sweep;
  private hitsSinceSweep = 0;

  constructor(db: Db) {
    // one statement: SQLite runs it atomically, so two processes never both see the same count
    this.upsert = db.prepare<{ scope: string; key: string; now: number; end: number }, { count: number; reset_at: number }>(
      `INSERT INTO rate_counters (scope, key, count, reset_at) VALUES (@scope, @key, 1, @end)
       ON CONFLICT (scope, key) DO UPDATE SET
         count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN @end ELSE reset_at END
       RETURNING count, reset_at`,
    );
    this.select = db.prepare<[string, string, number], { count: number; reset_at: number }>(
      'SELECT count, reset_at FROM rate_counters WHERE scope = ? AND key = ? AND reset_at > ?',
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM rate_counters WHERE scope = ? AND key = ?');
    this.sweep = db.prepare<[number]>('DELETE FROM rate_counters WHERE reset_at <= ?');
  }

  /** A store of its own in memory, for a limiter that no process shares. */
  static inMemory(): SqliteCounterStore {
    const db = new Database(':memory:');
    migrate(db);
    return new SqliteCounterStore(db);
  }

  hit(scope: string, key: string, windowMs: number, now: number): CounterWindow {
    if (++this.hitsSinceSweep >= sweepEvery) {
      this.hitsSinceSweep = 0;
      this.sweep.run(now);
    }
    const row = this.upsert.get({ scope, key, now, end: now + windowMs });
    return row ? { count: row.count, resetAt: row.reset_at } : { count: 1, resetAt: now + windowMs };
  }

  peek(scope: string, key: string, now: number): CounterWindow | null {
    const row = this.select.get(scope, key, now);
    return row ? { count: row.count, resetAt: row.reset_at } : null;
  }

  reset(scope: string, key: string): void {
    this.remove.run(scope, key);
  }
}
