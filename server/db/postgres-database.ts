import { createRequire } from 'node:module';
import type pg from 'pg';
import type { SqlDatabase, SqlRunner, SqlValue } from './sql-database';

/** `?` placeholders as PostgreSQL's `$1, $2, …`; a `?` inside a quoted literal stays as it is. */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

// the driver loads with the first PostgreSQL database, so a server on SQLite never reads it
const require = createRequire(import.meta.url);
let driver: typeof pg | undefined;
function pgDriver(): typeof pg {
  driver ??= require('pg') as typeof pg;
  return driver;
}

// BIGINT (times in milliseconds, counts) as numbers: every value we keep is far below 2^53
const int8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8
      ? (value: string) => Number(value)
      : pgDriver().types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// each statement's text with numbered placeholders, made once for the pool and every transaction
const texts = new Map<string, string>();
function text(sql: string): string {
  let numbered = texts.get(sql);
  if (numbered === undefined) {
    numbered = numberedPlaceholders(sql);
    texts.set(sql, numbered);
  }
  return numbered;
}

function runner(query: (text: string, values: SqlValue[]) => Promise<pg.QueryResult>): SqlRunner {
  return {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => (await query(text(sql), [...params])).rows as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(text(sql), [...params])).rows[0] as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => ({
      changes: (await query(text(sql), [...params])).rowCount ?? 0,
    }),
  };
}

export interface PostgresOptions {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Settings sent when a connection opens ("-c search_path=…"). */
  options?: string;
}

/** PostgreSQL through a pool of connections; a transaction holds one connection throughout. */
export class PostgresDatabase implements SqlDatabase {
  readonly pool: pg.Pool;
  private readonly shared: SqlRunner;

  constructor(private readonly options: PostgresOptions) {
    this.pool = new (pgDriver().Pool)({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      options: options.options,
      types,
    });
    // an idle connection that the server drops must not end the process
    this.pool.on('error', () => {});
    this.shared = runner((text, values) => this.pool.query(text, values));
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.shared.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.shared.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }> {
    return this.shared.run(sql, params);
  }

  async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work(runner((text, values) => client.query(text, values)));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch {
        broken = true;
      }
      throw error;
    } finally {
      client.release(broken);
    }
  }

  // PostgreSQL syncs commits of all connections together, away from this process: a statement of
  // its own costs one round trip, where turning the sync off would cost a transaction's four
  getUnsynced<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.shared.get<T>(sql, params);
  }

  /** Runs `work` on one connection of its own, outside the pool's sharing (migrations, locks). */
  async withConnection<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await work(client);
    } finally {
      client.release();
    }
  }

  /**
   * Hears `NOTIFY channel` on a connection of its own, outside the pool (a listening connection
   * cannot be shared). `onLost` is told when that connection breaks; listening then has to start
   * again. Gives the function that stops listening.
   */
  async listen(channel: string, onNotice: (payload: string) => void, onLost: () => void): Promise<() => Promise<void>> {
    const client = new (pgDriver().Client)({
      connectionString: this.options.url,
      options: this.options.options,
      types,
    });
    let ended = false;
    client.on('notification', (message) => {
      if (message.channel === channel) onNotice(message.payload ?? '');
    });
    client.on('error', () => {
      if (ended) return;
      ended = true;
      void client.end().catch(() => undefined);
      onLost();
    });
    await client.connect();
    // the channel is a fixed word of our own, never outside input
    await client.query(`LISTEN ${channel}`);
    return async () => {
      if (ended) return;
      ended = true;
      await client.end().catch(() => undefined);
    };
  }

  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= this.pool.end();
    return this.closing;
  }
}
