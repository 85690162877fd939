/*
 * Serves vector tiles out of a single PMTiles file on local disk. Opening checks the header for
 * the tile type and copies out the zoom range and credits; later tile requests go through the
 * pmtiles library, which asks the same file handle for byte ranges. That handle stays open until
 * close, so no tile can be read afterwards.
 */
import { type FileHandle, open } from 'node:fs/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Compression, PMTiles, type RangeResponse, ResolvedValueCache, type Source, TileType } from 'pmtiles';
import type { TileSource } from './tile-source';

/** Reads byte ranges of an archive on this machine's disk. */
class FsSource implements Source {
  private constructor(
    private readonly file: FileHandle,
    private readonly key: string,
  ) {}

  static async open(path: string): Promise<FsSource> {
    const file = await open(path, 'r');
    const { mtimeMs, size } = await file.stat();
    // The pmtiles cache files the header and directories under this key; with size and
    // modification time in it, a file changed at the same path gets another key when opened again.
    return new FsSource(file, `${path}:${size}:${mtimeMs}`);
  }

  getKey(): string {
    return this.key;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await this.file.read(buffer, 0, length, offset);
    // A range running past the end of the file yields fewer bytes than asked, and the slice drops
    // the zeroed remainder of the buffer.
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
  // Node may hand back a view into a larger ArrayBuffer, so only the view's own range is copied
  // out.
  return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
}

/** A deployment's PMTiles archive of vector tiles; its header and directories are read once and kept. */
export class PmtilesTileSource implements TileSource {
  readonly maxAgeSeconds = 7 * 24 * 60 * 60;

  private constructor(
    private readonly archive: PMTiles,
    private readonly source: FsSource,
    readonly description: string,
    readonly minZoom: number,
    readonly maxZoom: number,
    readonly attribution: string,
  ) {}

  static async open(path: string): Promise<PmtilesTileSource> {
    const source = await FsSource.open(path);
    try {
      const archive = new PMTiles(source, new ResolvedValueCache(64, false), decompress);
      const header = await archive.getHeader();
      if (header.tileType !== TileType.Mvt) throw new Error(`${path} holds no vector tiles`);
      // Credits are optional: metadata that cannot be read becomes an empty object, and the
      // archive still opens.
      const metadata = ((await archive.getMetadata().catch(() => ({}))) ?? {}) as { attribution?: unknown };
      // the credits travel as plain text: archives often carry them as HTML links
      const credits = typeof metadata.attribution === 'string' ? metadata.attribution.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim() : '';
      const attribution = credits || '© OpenStreetMap contributors';
      return new PmtilesTileSource(
        archive,
        source,
        `archive ${path} (zoom ${header.minZoom}–${header.maxZoom})`,
        header.minZoom,
        header.maxZoom,
        attribution,
      );
    } catch (error) {
      // On failure the caller gets no object to close, so the handle is released here before the
      // error goes on to openTileSource.
      await source.close();
      throw error;
    }
  }

  async getTile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    const found = await this.archive.getZxy(z, x, y);
    return found && found.data.byteLength > 0 ? new Uint8Array(found.data) : null;
  }

  close(): Promise<void> {
    return this.source.close();
  }
}
