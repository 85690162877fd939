import type Database from 'better-sqlite3';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql-database';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * A statement prepared once. One that returns rows hands them over as arrays, made into objects
 * here: better-sqlite3 builds an object a property at a time through the engine's slow path,
 * which costs a signed-in request about as much as the lookup itself.
 */
class Prepared {
  private names: string[] | null;
  /** A statement that both writes and returns rows (INSERT … RETURNING). */
  readonly writesRows: boolean;

  constructor(readonly statement: Statement) {
    this.names = statement.reader ? statement.columns().map((column) => column.name) : null;
    this.writesRows = statement.reader && !statement.readonly;
    if (this.names) statement.raw(true);
  }

  private row(values: unknown[]): unknown {
    let names = this.names as string[];
    // a changed schema changes what "SELECT *" returns: read the names again
    if (names.length !== values.length) {
      names = this.statement.columns().map((column) => column.name);
      this.names = names;
    }
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row;
  }

  get(params: readonly SqlValue[]): unknown {
    const values = this.statement.get(...params) as unknown[] | undefined;
    return values === undefined || !this.names ? values : this.row(values);
  }

  all(params: readonly SqlValue[]): unknown[] {
    const rows = this.statement.all(...params) as unknown[][];
    return this.names ? rows.map((values) => this.row(values)) : rows;
  }

  run(params: readonly SqlValue[]): { changes: number } {
    return { changes: this.statement.run(...params).changes };
  }
}

/**
 * SQLite through better-sqlite3. The connection is one, so while a transaction is open every
 * other statement of this process waits for it rather than landing inside it; other processes
 * on the same file wait on SQLite's own lock (busy time-out).
 */
export class SqliteDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Prepared>();
  /** Settles when the last queued transaction is over; null while none is open or waiting. */
  private queue: Promise<unknown> | null = null;
  private readonly direct: SqlRunner;

  constructor(readonly db: Database.Database) {
    this.direct = {
      all: async <T>(sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).all(params) as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).get(params) as T | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).run(params),
    };
  }

  private prepared(sql: string): Prepared {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = new Prepared(this.db.prepare(sql));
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
    return this.outsideTransactions(() => {
      const statement = this.prepared(sql);
      return (statement.writesRows ? this.committed(() => statement.all(params)) : statement.all(params)) as T[];
    });
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.outsideTransactions(() => {
      const statement = this.prepared(sql);
      return (statement.writesRows ? this.committed(() => statement.get(params)) : statement.get(params)) as
        | T
        | undefined;
    });
  }

  getUnsynced<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.outsideTransactions(() => {
      const statement = this.prepared(sql);
      // in WAL mode, NORMAL leaves the log unsynced at this commit; the next synced commit takes it along
      this.synchronous ??= this.db.pragma('synchronous', { simple: true }) as number;
      this.db.pragma('synchronous = NORMAL');
      try {
        return this.committed(() => statement.get(params)) as T | undefined;
      } finally {
        this.db.pragma(`synchronous = ${this.synchronous}`);
      }
    });
  }

  /** The connection's own sync level, put back after each unsynced write. */
  private synchronous: number | undefined;

  /**
   * Runs a statement that writes and returns rows in a transaction of its own. Left to commit by
   * itself, such a statement commits when it is reset after its first row, and a commit that fails
   * there (a full disk) is not reported: the row would be answered while nothing was stored.
   */
  private committed<T>(statement: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = statement();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return this.outsideTransactions(() => this.prepared(sql).run(params));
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
