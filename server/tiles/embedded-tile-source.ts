import { baseMapArchiveFile, ensureBaseMapArchive } from './base-map-archive';
import { PmtilesTileSource } from './pmtiles-tile-source';

export const embeddedDescription = 'embedded map of Nigeria (Natural Earth land and borders, GeoNames towns)';

/**
 * The base map packaged with the app: Nigeria and its neighbours tiled at build time into an
 * archive of its own, read like a deployment's archive. A start that finds no archive (or one made
 * from other inputs) tiles it first.
 */
export async function openEmbeddedTiles(file = baseMapArchiveFile): Promise<PmtilesTileSource> {
  return PmtilesTileSource.open(await ensureBaseMapArchive(file), {
    description: embeddedDescription,
    attribution: 'Natural Earth · GeoNames (CC BY 4.0)',
    maxAgeSeconds: 24 * 60 * 60,
  });
}
