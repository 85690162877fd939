import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the back end's SQLite database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vesk.sqlite'));
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL loses at most the last commits on power loss, never the file
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  // under the write lock, so processes starting together take each step once
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let step = current; step < migrations.length; step++) {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    }
  }).immediate();
}
