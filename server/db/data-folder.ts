import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The data folder cannot be used; the message is the one line an operator needs. */
export class DataFolderError extends Error {
  override name = 'DataFolderError';
}

const reasons: Record<string, string> = {
  EROFS: 'read-only file system',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
  EISDIR: 'a folder is in the way',
  ENOENT: 'no such folder',
  ENOSPC: 'no space left on device',
  EDQUOT: 'disk quota exceeded',
  ELOOP: 'too many symbolic links',
  ENAMETOOLONG: 'the path is too long',
  SQLITE_NOTADB: 'not a database file',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
  SQLITE_READONLY: 'read-only file system or file',
  SQLITE_FULL: 'no space left on device',
  SQLITE_PERM: 'permission denied',
  SQLITE_IOERR: 'disk I/O error',
};

/** Why a file operation failed, in a few words. */
export function reasonOf(error: unknown): string {
  const code = String((error as { code?: string }).code ?? '');
  const known = reasons[code] ?? reasons[code.split('_').slice(0, 2).join('_')];
  if (known) return known;
  return String((error as Error).message ?? error).split('\n')[0];
}

/** Runs `step`, turning any failure into one line naming `what` is wrong with `target`. */
export function inDataFolder<T>(doing: string, target: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof DataFolderError) throw error;
    throw new DataFolderError(`cannot ${doing} ${target}: ${reasonOf(error)}`);
  }
}

/** Makes sure the folder exists and takes writes, before anything is stored in it. */
export function prepareDataFolder(dir: string): void {
  inDataFolder('create', dir, () => mkdirSync(dir, { recursive: true }));
  const probe = path.join(dir, `.write-check-${process.pid}`);
  inDataFolder('write', dir, () => {
    writeFileSync(probe, 'ok');
    rmSync(probe);
  });
}
