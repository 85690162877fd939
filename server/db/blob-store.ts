import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { SqlDatabase } from './sql-database';

/**
 * Where uploaded pictures' bytes are kept, by a name the server chose. The records that say who
 * owns a picture live with the other tables; this holds only the bytes.
 */
export interface BlobStore {
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes, or null when there are none by that name. */
  get(name: string): Promise<Uint8Array<ArrayBuffer> | null>;
  delete(name: string): Promise<void>;
  /**
   * The names held, for tidying after a crash. With `settledOnly`, a blob put a moment ago (that
   * may still be waiting for its record) is left out. Removes what a crash left half-written.
   */
  names(settledOnly: boolean): Promise<string[]>;
}

/** Names that can only ever be a file inside the folder. */
const safeName = /^[0-9A-Za-z][0-9A-Za-z._-]*$/;

function checked(name: string): string {
  if (!safeName.test(name) || name.includes('..')) throw new Error('not a blob name');
  return name;
}

/** One machine's data folder: the default beside SQLite. */
export class FolderBlobStore implements BlobStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    const target = path.join(this.dir, checked(name));
    // written under a name no address can reach and renamed once whole, so a crash or a full disk
    // leaves at most a temporary file, which the next tidying removes
    const temporary = path.join(this.dir, `.${checked(name)}.${randomBytes(4).toString('hex')}${temporarySuffix}`);
    try {
      await writeFile(temporary, bytes, { flag: 'wx' });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async get(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    try {
      return new Uint8Array(await readFile(path.join(this.dir, checked(name))));
    } catch {
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    await rm(path.join(this.dir, checked(name)), { force: true });
  }

  // a folder is one machine's: a picture there is never waiting for another server's record
  async names(_settledOnly: boolean): Promise<string[]> {
    const names: string[] = [];
    for (const entry of await readdir(this.dir)) {
      if (entry.endsWith(temporarySuffix)) await rm(path.join(this.dir, entry), { force: true });
      else if (safeName.test(entry)) names.push(entry);
    }
    return names;
  }
}

const temporarySuffix = '.partial';
/** Another server may be between storing a picture and writing its record for this long. */
const settleMs = 60 * 1000;

/** The database itself (a bytea table): every server behind a balancer sees every picture. */
export class DatabaseBlobStore implements BlobStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async put(name: string, bytes: Uint8Array): Promise<void> {
    await this.db.run('INSERT INTO blobs (name, bytes, created_at) VALUES (?, ?, ?)', [
      checked(name),
      bytes,
      this.now(),
    ]);
  }

  async get(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const row = await this.db.get<{ bytes: Uint8Array }>('SELECT bytes FROM blobs WHERE name = ?', [name]);
    return row ? new Uint8Array(row.bytes) : null;
  }

  async delete(name: string): Promise<void> {
    await this.db.run('DELETE FROM blobs WHERE name = ?', [name]);
  }

  async names(settledOnly: boolean): Promise<string[]> {
    const rows = await this.db.all<{ name: string }>('SELECT name FROM blobs WHERE created_at < ?', [
      settledOnly ? this.now() - settleMs : Number.MAX_SAFE_INTEGER,
    ]);
    return rows.map((row) => row.name);
  }
}
