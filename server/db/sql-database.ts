/**
 * The one door to the back end's database, whichever engine is behind it. Statements use `?`
 * placeholders and are always given their values separately, never spliced into the text.
 * Rows come back with numbers as numbers (counts and times included) on every engine.
 */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunner {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** A statement without rows; `changes` is how many rows it wrote. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
}

export interface SqlDatabase extends SqlRunner {
  /**
   * Runs `work` in one transaction: all of its writes land, or none. Inside, use only the runner
   * it is given; everything else waits until the transaction is over.
   */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * A write that returns a row, which the engine may commit without waiting for the disk: for
   * counts whose loss in a power cut only forgives (a limit's counter). A commit that fails is
   * still an error.
   */
  getUnsynced<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  close(): Promise<void>;
}

/** Whether a write failed on a UNIQUE constraint (two sign-ups racing, a code drawn twice). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Whether a write failed for want of room: a full disk under SQLite, a full disk under PostgreSQL. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100' || code === 'SQLITE_IOERR_WRITE';
}

/** Whether the store could not take a write just now for another passing reason (locked, out of connections). */
export function isStorageBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (/^SQLITE_(BUSY|LOCKED|IOERR)/.test(code) || code === '53300' || code === '57P03');
}
