import { gzipSync } from 'node:zlib';

/** One directory entry: `runLength` tiles from `tileId` on share the bytes at `offset`. */
export interface ArchiveEntry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

export interface ArchiveContents {
  /** Sorted by tile id, none overlapping; offsets into `data`. */
  entries: ArchiveEntry[];
  /** The tile bytes the entries point into, gzipped tiles one after another. */
  data: Buffer[];
  metadata: Record<string, unknown>;
  minZoom: number;
  maxZoom: number;
  /** West, south, east, north in degrees. */
  bounds: [number, number, number, number];
  center: [number, number, number];
  /** How many distinct tile contents `data` holds. */
  contents: number;
}

const headerSize = 127;
const rootLimit = 16_384 - headerSize;
const gzipCompression = 2;
const mvtType = 1;

function varints(values: number[]): Buffer {
  const out: number[] = [];
  for (let v of values) {
    // tile ids pass 2^32 from zoom 16 on, so no bit operators here
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return Buffer.from(out);
}

/** A directory as the archive format lays it out (columns of varints), gzipped. */
export function serializeDirectory(entries: ArchiveEntry[]): Buffer {
  const values: number[] = [entries.length];
  let last = 0;
  for (const e of entries) {
    values.push(e.tileId - last);
    last = e.tileId;
  }
  for (const e of entries) values.push(e.runLength);
  for (const e of entries) values.push(e.length);
  entries.forEach((e, i) => {
    const follows = i > 0 && e.offset === entries[i - 1].offset + entries[i - 1].length;
    values.push(follows ? 0 : e.offset + 1);
  });
  return gzipSync(varints(values), { level: 9 });
}

/** The root directory, and the leaves it points to when the entries do not fit in the root alone. */
function directories(entries: ArchiveEntry[]): { root: Buffer; leaves: Buffer } {
  const whole = serializeDirectory(entries);
  if (whole.length <= rootLimit) return { root: whole, leaves: Buffer.alloc(0) };
  for (let leafSize = 4096; ; leafSize *= 2) {
    const rootEntries: ArchiveEntry[] = [];
    const leaves: Buffer[] = [];
    let at = 0;
    for (let i = 0; i < entries.length; i += leafSize) {
      const leaf = serializeDirectory(entries.slice(i, i + leafSize));
      rootEntries.push({ tileId: entries[i].tileId, offset: at, length: leaf.length, runLength: 0 });
      leaves.push(leaf);
      at += leaf.length;
    }
    const root = serializeDirectory(rootEntries);
    if (root.length <= rootLimit) return { root, leaves: Buffer.concat(leaves) };
  }
}

/** A PMTiles (version 3) archive of gzipped vector tiles, as one buffer. */
export function pmtilesArchive(contents: ArchiveContents): Buffer {
  const { root, leaves } = directories(contents.entries);
  const metadata = gzipSync(JSON.stringify(contents.metadata));
  const data = Buffer.concat(contents.data);
  const header = Buffer.alloc(headerSize);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const u64 = (at: number, v: number) => header.writeBigUInt64LE(BigInt(v), at);
  const rootAt = headerSize;
  const metadataAt = rootAt + root.length;
  const leavesAt = metadataAt + metadata.length;
  const dataAt = leavesAt + leaves.length;
  u64(8, rootAt);
  u64(16, root.length);
  u64(24, metadataAt);
  u64(32, metadata.length);
  u64(40, leavesAt);
  u64(48, leaves.length);
  u64(56, dataAt);
  u64(64, data.length);
  u64(
    72,
    contents.entries.reduce((n, e) => n + e.runLength, 0),
  );
  u64(80, contents.entries.length);
  u64(88, contents.contents);
  // not clustered: a tile's bytes are written where the tiler first meets them, not in id order
  header.writeUInt8(0, 96);
  header.writeUInt8(gzipCompression, 97);
  header.writeUInt8(gzipCompression, 98);
  header.writeUInt8(mvtType, 99);
  header.writeUInt8(contents.minZoom, 100);
  header.writeUInt8(contents.maxZoom, 101);
  const e7 = (v: number) => Math.round(v * 1e7);
  const [w, s, e, n] = contents.bounds;
  header.writeInt32LE(e7(w), 102);
  header.writeInt32LE(e7(s), 106);
  header.writeInt32LE(e7(e), 110);
  header.writeInt32LE(e7(n), 114);
  header.writeUInt8(contents.center[2], 118);
  header.writeInt32LE(e7(contents.center[0]), 119);
  header.writeInt32LE(e7(contents.center[1]), 123);
  return Buffer.concat([header, root, metadata, leaves, data]);
}
