import path from 'node:path';
import { type BlobStore, DatabaseBlobStore, FolderBlobStore } from './blob-store';
import { inDataFolder } from './data-folder';
import { openDatabase, type Synchronous } from './database';
import { PostgresDatabase } from './postgres-database';
import { migratePostgres, quotedIdentifier } from './postgres-migrate';
import { isPostgresUrl } from './postgres-url';
import type { SqlDatabase } from './sql-database';
import { SqliteDatabase } from './sqlite-database';

export { isPostgresUrl } from './postgres-url';

export interface StorageSettings {
  /** The data folder: SQLite's file and the pictures, unless a database URL is given. */
  dataDir: string;
  /** postgres://… (VESK_DATABASE_URL): the tables and the pictures go to PostgreSQL. */
  databaseUrl?: string;
  /** Connections this process keeps to PostgreSQL at most (VESK_DATABASE_POOL). */
  poolSize?: number;
  /** A schema of its own inside the PostgreSQL database (tests keep apart this way). */
  schema?: string;
  /** How hard SQLite syncs each commit. */
  synchronous?: Synchronous;
}

export interface Storage {
  db: SqlDatabase;
  blobs: BlobStore;
  /** Settles once the schema is up to date and `prepare` has run; a failure to reach the database rejects it. */
  ready: Promise<void>;
  close(): Promise<void>;
}

/**
 * The back end's tables and picture bytes: SQLite and the data folder by default, PostgreSQL for
 * both when a database URL names it. `prepare` runs once the schema is ready (on PostgreSQL
 * under the migration lock, so processes starting together run it one at a time).
 */
export function openStorage(
  settings: StorageSettings,
  prepare: (db: SqlDatabase) => Promise<void> = async () => {},
): Storage {
  if (isPostgresUrl(settings.databaseUrl)) {
    const db = new PostgresDatabase({
      url: settings.databaseUrl,
      poolSize: settings.poolSize,
      options: settings.schema ? `-c search_path=${quotedIdentifier(settings.schema)}` : undefined,
    });
    const ready = migratePostgres(db, settings.schema, () => prepare(db));
    // a failed start is reported by whoever waits for `ready`; the request handlers do
    ready.catch(() => {});
    return { db, blobs: new DatabaseBlobStore(db), ready, close: () => db.close() };
  }
  const db = new SqliteDatabase(openDatabase(settings.dataDir, settings.synchronous));
  const ready = prepare(db);
  ready.catch(() => {});
  const uploads = path.join(settings.dataDir, 'uploads');
  const blobs = inDataFolder('create', uploads, () => new FolderBlobStore(uploads));
  return { db, blobs, ready, close: () => db.close() };
}
