import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the back end's database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'vesk.sqlite'));
  // first, so that a process meeting another one's write lock waits instead of failing
  db.pragma('busy_timeout = 5000');
  // WAL lets every server process read while one writes
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL loses at most the last commits on power loss, never the file
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  // several server processes may open a new database at once: each step is taken under the write
  // lock, and the version is read again inside it, so that no step runs twice
  const step = db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current >= migrations.length) return false;
    db.exec(migrations[current]);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {}
}
