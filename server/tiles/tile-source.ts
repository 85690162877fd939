/** One vector tile as /tiles serves it, gzipped once and kept so that hot tiles cost no work. */
export interface EncodedTile {
  /** The Mapbox Vector Tile, gzipped. */
  gzipped: Uint8Array<ArrayBuffer>;
  etag: string;
}

/** A tile as its source keeps it: gzipped already, or unpacked. */
export interface StoredTile {
  bytes: Uint8Array;
  gzipped: boolean;
  /** A name that changes with the tile's content, where the source has one (an archive's offset); else the content is hashed. */
  name?: string;
}

/** Where /tiles reads its tiles from: the embedded base map or a deployment's archive. */
export interface TileSource {
  /** Said in the start-up line. */
  readonly description: string;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly attribution: string;
  /** Seconds a phone may keep a tile before asking again. */
  readonly maxAgeSeconds: number;
  /** The tile's Mapbox Vector Tile bytes, or null where the source has no data (an empty tile). */
  getTile(z: number, x: number, y: number): Promise<StoredTile | null>;
  close(): Promise<void>;
}
