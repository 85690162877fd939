import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { type BaseMapData, type BaseMapLayer, loadBaseMap } from './base-map-data';
import type { TileSource } from './tile-source';

const maxZoom = 14;
const extent = 4096;
const layerNames: readonly BaseMapLayer[] = ['earth', 'water', 'boundaries', 'places'];

const embeddedAttribution = 'Natural Earth · GeoNames (CC BY 4.0)';

/**
 * The base map packaged with the app, sliced into tiles on demand from an index made at start and
 * kept in memory. Places carry the zoom from which they show, as in the full schema, and a tile
 * holds only those due at its zoom.
 */
export class EmbeddedTileSource implements TileSource {
  readonly description = 'embedded map of Nigeria (Natural Earth land and borders, GeoNames towns)';
  readonly minZoom = 0;
  readonly maxZoom = maxZoom;
  readonly attribution = embeddedAttribution;
  readonly maxAgeSeconds = 24 * 60 * 60;
  private readonly indexes: Array<[BaseMapLayer, GeoJSONVT]>;

  private constructor(data: BaseMapData) {
    this.indexes = layerNames.map((name) => [
      name,
      new GeoJSONVT(data.layers[name], { maxZoom, indexMaxZoom: 5, extent, buffer: 64, tolerance: 3 }),
    ]);
  }

  static async open(): Promise<EmbeddedTileSource> {
    return new EmbeddedTileSource(await loadBaseMap());
  }

  async getTile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    const layers: Record<string, { features: unknown[] }> = {};
    for (const [name, index] of this.indexes) {
      const tile = index.getTile(z, x, y);
      if (!tile) continue;
      const features =
        name === 'places'
          ? tile.features.filter((f) => {
              const tags = f.tags as { min_zoom?: number; max_zoom?: number } | null;
              return (tags?.min_zoom ?? 0) <= z && z <= (tags?.max_zoom ?? maxZoom);
            })
          : tile.features;
      if (features.length > 0) layers[name] = { features };
    }
    return Object.keys(layers).length === 0 ? null : vtpbf.fromGeojsonVt(layers, { version: 2, extent });
  }

  async close(): Promise<void> {}
}
