import { createHash } from 'node:crypto';
import { readSync } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import {
  Compression,
  type Entry,
  findTile,
  type Header,
  PMTiles,
  type RangeResponse,
  ResolvedValueCache,
  type Source,
  TileType,
  zxyToTileId,
} from 'pmtiles';
import type { StoredTile, TileSource } from './tile-source';

/**
 * An archive up to this size is read with blocking reads: it stays in the system's file cache, so
 * a read is a copy of a few hundred bytes, cheaper than a trip to the disk's thread pool. A larger
 * one may not, and is read without holding up other requests.
 */
const cachedArchiveBytes = 64 * 1024 * 1024;

/**
 * Reads byte ranges of an archive on this machine's disk, the embedded map's as a country's or a
 * planet's: nothing of it is held in the process, the system's file cache keeps the parts read
 * often, and the hot tiles are kept gzipped in a memory bounded in bytes in front of it.
 */
class FsSource implements Source {
  private constructor(
    private readonly file: FileHandle,
    private readonly key: string,
    private readonly small: boolean,
  ) {}

  static async open(path: string): Promise<FsSource> {
    const file = await open(path, 'r');
    try {
      const { mtimeMs, size } = await file.stat();
      return new FsSource(file, `${path}:${size}:${mtimeMs}`, size <= cachedArchiveBytes);
    } catch (error) {
      await file.close();
      throw error;
    }
  }

  getKey(): string {
    return this.key;
  }

  /** The `length` bytes at `offset`, fewer where the file ends first. */
  async read(offset: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = new Uint8Array(length);
    const bytesRead = this.small
      ? readSync(this.file.fd, bytes, 0, length, offset)
      : (await this.file.read(bytes, 0, length, offset)).bytesRead;
    return bytesRead === length ? bytes : bytes.slice(0, bytesRead);
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    return { data: (await this.read(offset, length)).buffer };
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

async function decompress(data: ArrayBuffer, compression: Compression): Promise<ArrayBuffer> {
  const bytes = new Uint8Array(data);
  let out: Buffer;
  if (compression === Compression.None || compression === Compression.Unknown) return data;
  if (compression === Compression.Gzip) out = gunzipSync(bytes);
  else if (compression === Compression.Brotli) out = brotliDecompressSync(bytes);
  else throw new Error(`the archive uses a compression this server cannot read (${compression})`);
  // Node may hand back a view into a larger ArrayBuffer, so only the view's own range is copied
  // out.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
}

/** How an archive's own map is described; a deployment's archive says it from its header and metadata. */
export interface ArchiveLabels {
  description: string;
  attribution: string;
  maxAgeSeconds: number;
}

/**
 * A PMTiles archive of vector tiles on disk: a deployment's, or the embedded map the build tiled.
 * Its header and directories are read once and kept (a bounded number of leaf directories); tiles
 * are read from disk when asked, and gzipped ones are handed on as stored.
 */
export class PmtilesTileSource implements TileSource {
  /** Leaf directories met lately, by their offset; the root is kept apart. */
  private readonly leaves = new LRUCache<number, Entry[]>({ max: 64 });
  /** Short for the file's path, size and time: a rebuilt archive names its tiles anew. */
  private readonly version: string;

  private constructor(
    private readonly source: FsSource,
    private readonly header: Header,
    private readonly root: Entry[],
    private readonly directories: ResolvedValueCache,
    private readonly gzipped: boolean,
    readonly description: string,
    readonly minZoom: number,
    readonly maxZoom: number,
    readonly attribution: string,
    readonly maxAgeSeconds: number,
  ) {
    this.version = createHash('sha1').update(source.getKey()).digest('base64url').slice(0, 8);
  }

  static async open(path: string, labels?: ArchiveLabels): Promise<PmtilesTileSource> {
    const source = await FsSource.open(path);
    try {
      const directories = new ResolvedValueCache(64, false, decompress);
      const archive = new PMTiles(source, directories, decompress);
      const header = await archive.getHeader();
      if (header.tileType !== TileType.Mvt) throw new Error(`${path} holds no vector tiles`);
      const root = await directories.getDirectory(
        source,
        header.rootDirectoryOffset,
        header.rootDirectoryLength,
        header,
      );
      const metadata = ((await archive.getMetadata().catch(() => ({}))) ?? {}) as { attribution?: unknown };
      // the credits travel as plain text: archives often carry them as HTML links
      const credits =
        typeof metadata.attribution === 'string'
          ? metadata.attribution
              .replace(/<[^>]*>/g, ' ')
              .replace(/\s+/g, ' ')
              .trim()
          : '';
      return new PmtilesTileSource(
        source,
        header,
        root,
        directories,
        header.tileCompression === Compression.Gzip,
        labels?.description ?? `archive ${path} (zoom ${header.minZoom}–${header.maxZoom})`,
        header.minZoom,
        header.maxZoom,
        labels?.attribution ?? (credits || '© OpenStreetMap contributors'),
        labels?.maxAgeSeconds ?? 7 * 24 * 60 * 60,
      );
    } catch (error) {
      await source.close();
      throw error;
    }
  }

  /**
   * Walks the directories to the tile (the root, then at most three levels of leaves) and reads
   * its bytes from the disk. Gzipped tiles go out as stored.
   */
  async getTile(z: number, x: number, y: number): Promise<StoredTile | null> {
    const id = zxyToTileId(z, x, y);
    const { header } = this;
    let directory = this.root;
    for (let depth = 0; depth <= 3; depth++) {
      const entry = findTile(directory, id);
      if (!entry) return null;
      if (entry.runLength > 0) {
        if (entry.length === 0) return null;
        const stored = await this.source.read(header.tileDataOffset + entry.offset, entry.length);
        // the archive stores each content once: where it sits names it, within this version of the file
        const name = `${this.version}-${entry.offset.toString(36)}`;
        if (this.gzipped) return { bytes: stored, gzipped: true, name };
        return { bytes: new Uint8Array(await decompress(stored.buffer, header.tileCompression)), gzipped: false, name };
      }
      const offset = header.leafDirectoryOffset + entry.offset;
      let leaf = this.leaves.get(offset);
      if (!leaf) {
        leaf = await this.directories.getDirectory(this.source, offset, entry.length, header);
        this.leaves.set(offset, leaf);
      }
      directory = leaf;
    }
    throw new Error('the archive nests its directories deeper than its format allows');
  }

  close(): Promise<void> {
    return this.source.close();
  }
}
