import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { baseMapInputs, cacheDir, loadBaseMap } from './base-map-data';

/** Where the build keeps the embedded map's tiles. */
export const baseMapArchiveFile = path.join(cacheDir, 'base-map.pmtiles');

/** What the archive was made from: the data's inputs and this tiler. */
function archiveInputs(): string {
  const code = createHash('sha256');
  for (const name of ['base-map-tiler.ts', 'pmtiles-writer.ts'])
    code.update(readFileSync(path.join(import.meta.dirname, name)));
  const tiler = code.digest('hex').slice(0, 12);
  return `${baseMapInputs()} tiles ${tiler}`;
}

/** The inputs stamp an archive carries in its metadata. */
export function archiveStamp(file: string): string | null {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const header = Buffer.alloc(127);
    readSync(fd, header, 0, header.length, 0);
    if (header.toString('ascii', 0, 7) !== 'PMTiles') return null;
    const at = Number(header.readBigUInt64LE(24));
    const metadata = Buffer.alloc(Number(header.readBigUInt64LE(32)));
    readSync(fd, metadata, 0, metadata.length, at);
    return (JSON.parse(gunzipSync(metadata).toString('utf8')) as { vesk_inputs?: string }).vesk_inputs ?? null;
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * The embedded map's archive, tiled once per version of its inputs (at build; at start when the
 * build has not done it). Returns its path.
 */
export async function ensureBaseMapArchive(file = baseMapArchiveFile): Promise<string> {
  const inputs = archiveInputs();
  if (existsSync(file) && archiveStamp(file) === inputs) return file;
  // the tiler and its packages load only when there is tiling to do
  const { tileBaseMap } = await import('./base-map-tiler');
  const archive = tileBaseMap(await loadBaseMap(), inputs);
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(partial, archive);
    renameSync(partial, file);
  } finally {
    rmSync(partial, { force: true });
  }
  return file;
}
