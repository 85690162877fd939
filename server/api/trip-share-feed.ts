import { PostgresDatabase } from '../db/postgres-database';
import type { SqlDatabase } from '../db/sql-database';
import type { TripShareStore } from './trip-share-store';

/** The channel trip changes are announced on under PostgreSQL. */
const channel = 'vesk_trip_shares';

/**
 * Tells this process's followers of a trip that its row changed, wherever the change was made.
 * The row in the database is the only truth: under SQLite the processes share the file, and the
 * watched rows' versions are read a few times a second in one statement; under PostgreSQL a
 * `NOTIFY` from the writing process wakes the check at once, and the slow check stays as the net
 * for notices lost while the listening connection was down.
 */
export class TripShareFeed {
  /** Per watched share, each follower with the version it was last shown. */
  private readonly watchers = new Map<string, Map<() => void, number>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private checking: Promise<void> | null = null;
  private stopListening: Promise<(() => Promise<void>) | null> | null = null;
  private closed = false;

  constructor(
    private readonly db: SqlDatabase,
    private readonly store: TripShareStore,
    private readonly log: (line: string) => void,
    /** How often the watched rows are read: often under SQLite, as a net under PostgreSQL. */
    private readonly checkEveryMs = db instanceof PostgresDatabase ? 5000 : 400,
  ) {}

  /**
   * Calls `onChange` whenever the share's row changes from `seenVersion` (the version the follower
   * was shown) or goes; gives the function that stops it.
   */
  watch(key: string, seenVersion: number, onChange: () => void): () => void {
    let watcher = this.watchers.get(key);
    if (!watcher) {
      watcher = new Map();
      this.watchers.set(key, watcher);
    }
    watcher.set(onChange, seenVersion);
    this.start();
    // a change made between the follower's read and now is caught by the first check
    this.check();
    return () => {
      const current = this.watchers.get(key);
      if (!current) return;
      current.delete(onChange);
      if (current.size === 0) this.watchers.delete(key);
      if (this.watchers.size === 0) this.pause();
    };
  }

  /** Announces a change made by this process to every process (a no-op where they read the rows). */
  async announce(key: string): Promise<void> {
    if (this.db instanceof PostgresDatabase) await this.db.run('SELECT pg_notify(?, ?)', [channel, key]);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.watchers.clear();
    this.pause();
    await this.checking;
  }

  private start(): void {
    if (this.closed || this.timer) return;
    this.timer = setInterval(() => this.check(), this.checkEveryMs);
    this.timer.unref?.();
    const db = this.db;
    if (db instanceof PostgresDatabase && !this.stopListening) {
      this.stopListening = db
        .listen(
          channel,
          (key) => {
            if (this.watchers.has(key)) this.check();
          },
          () => {
            // the next follower, or the next slow check's round, listens again
            this.stopListening = null;
            if (this.watchers.size > 0 && !this.closed) setTimeout(() => this.relisten(), 1000).unref?.();
          },
        )
        .then((stop) => {
          // a change made while the connection was opening was not heard: it is read now
          this.check();
          return stop;
        })
        .catch((error) => {
          this.log(
            `trip updates: cannot listen for changes (${(error as Error).message}); checking every ${this.checkEveryMs} ms`,
          );
          this.stopListening = null;
          return null;
        });
    }
  }

  private relisten(): void {
    if (this.closed || this.watchers.size === 0) return;
    this.pause();
    this.start();
  }

  private pause(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const stopping = this.stopListening;
    this.stopListening = null;
    void stopping?.then((stop) => stop?.());
  }

  /** Reads the watched rows' versions and wakes the followers of every row that changed. */
  private check(): void {
    if (this.checking || this.closed) {
      // a check under way may have read before the change: one more follows it
      this.again = true;
      return;
    }
    this.checking = (async () => {
      do {
        this.again = false;
        const keys = [...this.watchers.keys()];
        if (keys.length === 0) break;
        let versions: Map<string, number>;
        try {
          versions = await this.store.versions(keys);
        } catch (error) {
          this.log(`trip updates: check failed: ${(error as Error).message}`);
          break;
        }
        for (const key of keys) {
          const watcher = this.watchers.get(key);
          if (!watcher) continue;
          const version = versions.get(key) ?? -1;
          for (const [listener, seen] of [...watcher]) {
            if (seen === version) continue;
            watcher.set(listener, version);
            listener();
          }
        }
      } while (this.again && !this.closed);
    })().finally(() => {
      this.checking = null;
    });
  }

  private again = false;
}
