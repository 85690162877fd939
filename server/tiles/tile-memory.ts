import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { EncodedTile, StoredTile, TileSource } from './tile-source';

/** Gzips a stored tile unless it is already, and names it by its content. */
function encodedTile(stored: StoredTile): EncodedTile {
  const bytes = stored.gzipped ? stored.bytes : gzipSync(stored.bytes, { level: 6 });
  // kept as read when the bytes are a buffer of their own; a view into a larger one is copied, so
  // that remembering a tile never keeps the rest alive
  const gzipped =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
      ? (bytes as Uint8Array<ArrayBuffer>)
      : new Uint8Array(bytes);
  const etag = `"${stored.name ?? createHash('sha1').update(gzipped).digest('base64url').slice(0, 20)}"`;
  return { gzipped, etag };
}

/**
 * What one remembered tile costs beyond its bytes: the key and the name, the objects around the
 * bytes and their own buffer, the cache's own node. Measured with the heap and buffer totals of a
 * full memory, it is 300 to 1,200 bytes with the tile's size; the larger figure is counted, so that
 * `maxBytes` bounds what the process holds, not only the tiles' bytes.
 */
const entryOverhead = 1024;

const emptyTile = { gzipped: new Uint8Array(0), etag: '' } satisfies EncodedTile;

/**
 * The tiles asked once lately, each as a 16-bit fingerprint in a fixed table: no object is made
 * for a tile seen once. Two tiles may share a slot; the later one then simply takes it.
 */
export class SeenOnce {
  private readonly slots: Uint16Array;
  private readonly mask: number;

  constructor(bits = 16) {
    this.slots = new Uint16Array(1 << bits);
    this.mask = (1 << bits) - 1;
  }

  /** True when the tile was asked before, lately; otherwise notes it and says false. */
  again(z: number, x: number, y: number): boolean {
    let h = Math.imul(x ^ (z << 27), 0x9e3779b1) ^ Math.imul(y + 0x7f4a7c15, 0x85ebca77);
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
    h ^= h >>> 13;
    const slot = h & this.mask;
    // 0 marks a free slot
    const tag = (h >>> 16) & 0xffff || 1;
    if (this.slots[slot] === tag) return true;
    this.slots[slot] = tag;
    return false;
  }
}

/**
 * Reads a source's tiles gzipped and named, keeping the most recently asked (empty ones too) in a
 * memory bounded in bytes, so that a hot tile is read and compressed once and a walk over every
 * tile of the country costs no more memory than `maxBytes`. A tile enters the memory the second
 * time it is asked: one asked once (a crawler's, or a walk across the country) would only push a
 * hot one out, and leave its own remains for the garbage collector to find.
 */
export function rememberedTiles(
  source: TileSource,
  maxBytes = 8 * 1024 * 1024,
): (z: number, x: number, y: number) => Promise<EncodedTile | null> {
  const memory = new LRUCache<string, EncodedTile>({
    maxSize: maxBytes,
    sizeCalculation: (tile, key) => entryOverhead + key.length * 2 + tile.gzipped.byteLength,
  });
  const seen = new SeenOnce();
  return async (z, x, y) => {
    const key = `${z}/${x}/${y}`;
    const known = memory.get(key);
    if (known !== undefined) return known === emptyTile ? null : known;
    const stored = await source.getTile(z, x, y);
    const encoded = stored ? encodedTile(stored) : emptyTile;
    if (seen.again(z, x, y)) memory.set(key, encoded);
    return encoded === emptyTile ? null : encoded;
  };
}
