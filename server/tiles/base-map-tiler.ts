import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import GeoJSONVT, { type LegacyFeature } from 'geojson-vt';
import { zxyToTileId } from 'pmtiles';
import vtpbf from 'vt-pbf';
import { type BaseMapData, type BaseMapLayer, baseMapBounds } from './base-map-data';
import { type ArchiveEntry, pmtilesArchive } from './pmtiles-writer';

export const baseMapMaxZoom = 14;
const extent = 4096;
const buffer = 64;
const layerNames: readonly BaseMapLayer[] = ['earth', 'water', 'boundaries', 'places'];

type Kind = 'empty' | 'solid' | 'detailed';

/** The id of the first tile of a zoom: every tile of the zooms above comes before it. */
const firstTileId = (z: number) => (4 ** z - 1) / 3;

/** Whether a polygon ring is the whole tile with its buffer, as clipping leaves land or sea that covers it. */
function coversTile(ring: [number, number][]): boolean {
  const corners = new Set<string>();
  for (const [x, y] of ring) {
    const atX = x <= -buffer ? 'w' : x >= extent + buffer ? 'e' : '';
    const atY = y <= -buffer ? 'n' : y >= extent + buffer ? 's' : '';
    if (!atX || !atY) return false;
    corners.add(atX + atY);
  }
  return corners.size === 4;
}

/**
 * A tile inside a hole of a polygon (land inside the sea's outline) gets the polygon clipped to
 * two whole squares, one cancelling the other: such a feature shows nothing and is dropped, and a
 * feature of whole squares left over is one square.
 */
function withoutCancelled(features: LegacyFeature[] | undefined): LegacyFeature[] {
  if (!features) return [];
  return features.flatMap((f) => {
    if (f.type !== 3 || !f.geometry.every(coversTile)) return [f];
    return f.geometry.length % 2 === 0 ? [] : [{ ...f, geometry: [f.geometry[0]] }];
  });
}

function kindOf(features: LegacyFeature[]): Kind {
  if (features.length === 0) return 'empty';
  return features.every((f) => f.type === 3 && f.geometry.length === 1 && coversTile(f.geometry[0]))
    ? 'solid'
    : 'detailed';
}

/**
 * Tiles the base map from zoom 0 to 14 into a PMTiles archive. A tile that is all land or all sea
 * (every layer empty or one square) looks the same at every zoom below it, so its whole subtree is
 * written as runs of one stored tile instead of being cut; the slicer's tiles are dropped once their
 * subtree is written, so memory stays at one path of the tree.
 */
export function tileBaseMap(data: BaseMapData, inputs: string): Buffer {
  const indexes = layerNames.map(
    (name) =>
      [
        name,
        new GeoJSONVT(data.layers[name], { maxZoom: baseMapMaxZoom, indexMaxZoom: 5, extent, buffer, tolerance: 3 }),
      ] as const,
  );
  const stored = new Map<string, { offset: number; length: number }>();
  const chunks: Buffer[] = [];
  let size = 0;
  const entries: ArchiveEntry[] = [];
  const place = (bytes: Uint8Array) => {
    const key = createHash('sha1').update(bytes).digest('base64');
    let at = stored.get(key);
    if (!at) {
      const gzipped = gzipSync(bytes, { level: 9 });
      at = { offset: size, length: gzipped.length };
      stored.set(key, at);
      chunks.push(gzipped);
      size += gzipped.length;
    }
    return at;
  };

  const visit = (z: number, x: number, y: number): void => {
    const tiles = indexes.map(([name, index]) => [name, withoutCancelled(index.getTile(z, x, y)?.features)] as const);
    const kinds = tiles.map(([, features]) => kindOf(features));
    if (kinds.every((k) => k === 'empty')) return;
    const layers: Record<string, { features: unknown[] }> = {};
    for (const [name, features] of tiles) {
      const shown =
        name === 'places'
          ? features.filter((f) => {
              const tags = f.tags as { min_zoom?: number; max_zoom?: number } | null;
              return (tags?.min_zoom ?? 0) <= z && z <= (tags?.max_zoom ?? baseMapMaxZoom);
            })
          : features;
      if (shown.length > 0) layers[name] = { features: shown };
    }
    if (Object.keys(layers).length > 0) {
      const at = place(vtpbf.fromGeojsonVt(layers, { version: 2, extent }));
      if (kinds.every((k) => k !== 'detailed')) {
        // every tile below is this one again: one run per zoom, as the ids of a tile's descendants
        // at one zoom follow on from one another along the Hilbert curve
        const curve = zxyToTileId(z, x, y) - firstTileId(z);
        for (let dz = 0; z + dz <= baseMapMaxZoom; dz++) {
          const n = 4 ** dz;
          entries.push({ tileId: firstTileId(z + dz) + curve * n, ...at, runLength: n });
        }
        forget(z, x, y);
        return;
      }
      entries.push({ tileId: zxyToTileId(z, x, y), ...at, runLength: 1 });
    }
    if (z < baseMapMaxZoom) {
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        visit(z + 1, x * 2 + dx, y * 2 + dy);
      }
    }
    forget(z, x, y);
  };
  const forget = (z: number, x: number, y: number) => {
    const id = ((1 << z) * y + x) * 32 + z;
    for (const [, index] of indexes) {
      delete (index as unknown as { tiles: Record<number, unknown> }).tiles[id];
      index.tileCoords.length = 0;
    }
  };
  visit(0, 0, 0);

  entries.sort((a, b) => a.tileId - b.tileId);
  const merged: ArchiveEntry[] = [];
  for (const e of entries) {
    const last = merged[merged.length - 1];
    if (last && last.tileId + last.runLength === e.tileId && last.offset === e.offset && last.length === e.length)
      last.runLength += e.runLength;
    else merged.push({ ...e });
  }
  const [w, s, e, n] = baseMapBounds;
  return pmtilesArchive({
    entries: merged,
    data: chunks,
    contents: stored.size,
    metadata: {
      name: 'Vesk embedded map',
      vesk_inputs: inputs,
      vector_layers: layerNames.map((id) => ({ id, fields: {} })),
    },
    minZoom: 0,
    maxZoom: baseMapMaxZoom,
    bounds: [w, s, e, n],
    center: [3.3792, 6.5244, 10],
  });
}
