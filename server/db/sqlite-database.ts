import type Database from 'better-sqlite3';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql-database';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * SQLite through better-sqlite3. The connection is one, so while a transaction is open every
 * other statement of this process waits for it rather than landing inside it; other processes
 * on the same file wait on SQLite's own lock (busy time-out).
 */
export class SqliteDatabase implements SqlDatabase {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Statement>();
  /** Settles when the last queued transaction is over; null while none is open or waiting. */
  private queue: Promise<unknown> | null = null;
  private readonly direct: SqlRunner;

  constructor(readonly db: Database.Database) {
    this.direct = {
      all: async <T>(sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).all(...params) as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).get(...params) as T | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []) => ({ changes: this.prepared(sql).run(...params).changes }),
    };
  }

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs a statement once no transaction is open or waiting. better-sqlite3 answers at once, so
   * with none open it runs in this very turn and its result is handed over settled, without the
   * extra hops an async function would add to every call.
   */
  private outsideTransactions<T>(statement: () => T): Promise<T> {
    const queue = this.queue;
    if (queue) {
      const again = () => this.outsideTransactions(statement);
      return queue.then(again, again);
    }
    try {
      return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.outsideTransactions(() => this.prepared(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.outsideTransactions(() => this.prepared(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.outsideTransactions(() => ({ changes: this.prepared(sql).run(...params).changes }));
  }

  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const start = async (): Promise<T> => {
      // IMMEDIATE takes the write lock at once, so two processes never both read and then write
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    };
    const previous = this.queue;
    const mine: Promise<T> = previous ? previous.catch(() => {}).then(start) : start();
    this.queue = mine;
    const clear = () => {
      if (this.queue === mine) this.queue = null;
    };
    mine.then(clear, clear);
    return mine;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
