import { type FileHandle, open } from 'node:fs/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Compression, PMTiles, type RangeResponse, ResolvedValueCache, type Source, TileType } from 'pmtiles';
import type { StoredTile, TileSource } from './tile-source';

/** Reads byte ranges of an archive on this machine's disk. */
class FsSource implements Source {
  private constructor(
    private readonly file: FileHandle,
    private readonly key: string,
  ) {}

  static async open(path: string): Promise<FsSource> {
    const file = await open(path, 'r');
    const { mtimeMs, size } = await file.stat();
    return new FsSource(file, `${path}:${size}:${mtimeMs}`);
  }

  getKey(): string {
    return this.key;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this.file.read(buffer, 0, length, offset);
    const data = buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + bytesRead) as ArrayBuffer;
    return { data };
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
  private constructor(
    private readonly archive: PMTiles,
    private readonly source: FsSource,
    private readonly gzipped: boolean,
    readonly description: string,
    readonly minZoom: number,
    readonly maxZoom: number,
    readonly attribution: string,
    readonly maxAgeSeconds: number,
  ) {}

  static async open(path: string, labels?: ArchiveLabels): Promise<PmtilesTileSource> {
    const source = await FsSource.open(path);
    try {
      const directories = new ResolvedValueCache(64, false, decompress);
      const header = await new PMTiles(source, directories, decompress).getHeader();
      if (header.tileType !== TileType.Mvt) throw new Error(`${path} holds no vector tiles`);
      const gzipped = header.tileCompression === Compression.Gzip;
      // gzipped tiles go out as they are stored: the client unpacks them
      const archive = new PMTiles(source, directories, (data, compression) => (gzipped ? Promise.resolve(data) : decompress(data, compression)));
      const metadata = ((await archive.getMetadata().catch(() => ({}))) ?? {}) as { attribution?: unknown };
      // the credits travel as plain text: archives often carry them as HTML links
      const credits = typeof metadata.attribution === 'string' ? metadata.attribution.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim() : '';
      return new PmtilesTileSource(
        archive,
        source,
        gzipped,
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

  async getTile(z: number, x: number, y: number): Promise<StoredTile | null> {
    const found = await this.archive.getZxy(z, x, y);
    return found && found.data.byteLength > 0 ? { bytes: new Uint8Array(found.data), gzipped: this.gzipped } : null;
  }

  close(): Promise<void> {
    return this.source.close();
  }
}
