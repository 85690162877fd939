import path from 'node:path';
import Database from 'better-sqlite3';
import { inDataFolder, prepareDataFolder } from './data-folder';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the back end's database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string, synchronous: Synchronous = 'FULL'): Db {
  prepareDataFolder(dataDir);
  const file = path.join(dataDir, 'vesk.sqlite');
  return inDataFolder('open', file, () => {
    const db = new Database(file);
    try {
      // first, so that a process meeting another one's write lock waits instead of failing
      db.pragma('busy_timeout = 5000');
      // WAL lets every server process read while one writes
      db.pragma('journal_mode = WAL');
      // FULL syncs the log on every commit, so an acknowledged sign-up or place code survives a power
      // loss too; NORMAL would lose the last commits then (never on a crash)
      db.pragma(`synchronous = ${synchronous}`);
      db.pragma('foreign_keys = ON');
      migrate(db);
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  });
}

export type Synchronous = 'FULL' | 'NORMAL';

export function migrate(db: Db): void {
  // the usual start: the schema is current, which one read says without taking the write lock
  if ((db.pragma('user_version', { simple: true }) as number) >= migrations.length) return;
  // several server processes may open a new database at once: the steps are taken under the write
  // lock, and the version is read again inside it, so that no step runs twice
  const steps = db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let step = current; step < migrations.length; step++) db.exec(migrations[step]);
    if (current < migrations.length) db.pragma(`user_version = ${migrations.length}`);
  });
  // one commit for every step, left unsynced: a power loss can only take the whole change back,
  // which the next start makes again, and the first synced commit after it syncs it along
  const synchronous = db.pragma('synchronous', { simple: true }) as number;
  db.pragma('synchronous = NORMAL');
  try {
    steps.immediate();
  } finally {
    db.pragma(`synchronous = ${synchronous}`);
  }
}
