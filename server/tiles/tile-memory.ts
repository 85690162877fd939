import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { EncodedTile, StoredTile, TileSource } from './tile-source';

/** Gzips a stored tile unless it is already, and names it by its content. */
function encodedTile(stored: StoredTile): EncodedTile {
  const gzipped = new Uint8Array(stored.gzipped ? stored.bytes : gzipSync(stored.bytes, { level: 6 }));
  const etag = `"${stored.name ?? createHash('sha1').update(gzipped).digest('base64url').slice(0, 20)}"`;
  return { gzipped, etag };
}

/** What one remembered tile costs beyond its bytes: the key, the objects, the cache's own node. */
const entryOverhead = 256;

const emptyTile = { gzipped: new Uint8Array(0), etag: '' } satisfies EncodedTile;

/**
 * Reads a source's tiles gzipped and named, keeping the most recently asked (empty ones too) in a
 * memory bounded in bytes, so that a hot tile is read and compressed once and a walk over every
 * tile of the country costs no more memory than `maxBytes`.
 */
export function rememberedTiles(source: TileSource, maxBytes = 8 * 1024 * 1024): (z: number, x: number, y: number) => Promise<EncodedTile | null> {
  const memory = new LRUCache<string, EncodedTile>({
    maxSize: maxBytes,
    sizeCalculation: (tile, key) => entryOverhead + key.length * 2 + tile.gzipped.byteLength,
  });
  return async (z, x, y) => {
    const key = `${z}/${x}/${y}`;
    const known = memory.get(key);
    if (known !== undefined) return known === emptyTile ? null : known;
    const stored = await source.getTile(z, x, y);
    const encoded = stored ? encodedTile(stored) : emptyTile;
    memory.set(key, encoded);
    return encoded === emptyTile ? null : encoded;
  };
}
