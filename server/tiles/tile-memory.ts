import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { RecentValues } from '../lib/recent-values';
import type { EncodedTile, TileSource } from './tile-source';

/** Gzips an encoded tile and names it by its content. */
function encodedTile(mvt: Uint8Array): EncodedTile {
  const gzipped = new Uint8Array(gzipSync(mvt, { level: 6 }));
  const etag = `"${createHash('sha1').update(mvt).digest('base64url').slice(0, 20)}"`;
  return { gzipped, etag };
}

/**
 * Reads a source's tiles gzipped and named, keeping the most recently asked (empty ones too) so
 * that a hot tile is sliced or read, and compressed, once.
 */
export function rememberedTiles(source: TileSource, capacity = 8192): (z: number, x: number, y: number) => Promise<EncodedTile | null> {
  // null marks a tile known to be empty
  const memory = new RecentValues<EncodedTile | null>(capacity);
  return async (z, x, y) => {
    const key = `${z}/${x}/${y}`;
    const known = memory.get(key);
    if (known !== undefined) return known;
    const mvt = await source.getTile(z, x, y);
    const encoded = mvt ? encodedTile(mvt) : null;
    memory.set(key, encoded);
    return encoded;
  };
}
