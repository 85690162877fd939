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
      db.pragma('journal_mode = WAL');
      // FULL syncs the log on every commit, so an acknowledged sign-up or place code survives a power
      // loss too; NORMAL would lose the last commits then (never on a crash)
      db.pragma(`synchronous = ${synchronous}`);
      db.pragma('foreign_keys = ON');
      db.pragma('busy_timeout = 5000');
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
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
