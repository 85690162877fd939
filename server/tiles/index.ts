import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { acceptedEncodings } from '../web/static';
import { EmbeddedTileSource } from './embedded-tile-source';
import { PmtilesTileSource } from './pmtiles-tile-source';
import { rememberedTiles } from './tile-memory';
import type { EncodedTile, TileSource } from './tile-source';

export type { TileSource } from './tile-source';

export interface TilesOptions {
  /** A PMTiles archive of vector tiles; empty means the embedded map of Nigeria. */
  pmtilesPath: string;
}

/** Opens the source chosen by the settings; an archive that cannot be read leaves the embedded map. */
export async function openTileSource(options: TilesOptions): Promise<TileSource> {
  if (options.pmtilesPath) {
    try {
      return await PmtilesTileSource.open(options.pmtilesPath);
    } catch (error) {
      console.error(`Tiles: cannot read VESK_TILES_PMTILES (${(error as Error).message}); serving the embedded map instead`);
    }
  }
  try {
    return await EmbeddedTileSource.open();
  } catch (error) {
    console.error(`Tiles: the embedded map could not be prepared (${(error as Error).message}); /tiles answers 503`);
    throw error;
  }
}

export function tilesMode(source: TileSource): string {
  return `Tiles: /tiles from the ${source.description}`;
}

const zxy = /^(\d{1,2})\/(\d{1,9})\/(\d{1,9})\.mvt$/;

/** Reads "z/x/y.mvt"; null for anything that is not a tile address of the Web Mercator grid. */
export function parseTileAddress(path: string): { z: number; x: number; y: number } | null {
  const m = zxy.exec(path);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const size = 2 ** z;
  return x < size && y < size ? { z, x, y } : null;
}

/**
 * GET /tiles/{z}/{x}/{y}.mvt: Mapbox Vector Tiles from the source, gzipped, with an ETag. A tile
 * without data is an empty answer (204), a bad address 400, a zoom the source lacks 404.
 */
export function createTiles(source: Promise<TileSource>): Hono {
  const app = new Hono();
  const opened = source.then(
    (tiles) => ({ tiles, tileAt: rememberedTiles(tiles) }),
    () => null,
  );
  app.get('/*', async (c) => {
    const address = parseTileAddress(c.req.path.replace(/^\/tiles\//, ''));
    if (!address) return c.text('Not a tile address', 400);
    const reader = await opened;
    if (!reader) return c.text('No tiles on this server', 503);
    const { tiles, tileAt } = reader;
    if (address.z < tiles.minZoom || address.z > tiles.maxZoom) return c.text('No tiles at this zoom', 404);
    let tile: EncodedTile | null;
    try {
      tile = await tileAt(address.z, address.x, address.y);
    } catch (error) {
      console.error(`Tiles: ${address.z}/${address.x}/${address.y} could not be read: ${(error as Error).message}`);
      return c.text('The tile could not be read', 503);
    }
    c.header('Cache-Control', `public, max-age=${tiles.maxAgeSeconds}`);
    c.header('Vary', 'Accept-Encoding');
    if (!tile) return c.body(null, 204);
    c.header('ETag', tile.etag);
    if (c.req.header('If-None-Match') === tile.etag) return c.body(null, 304);
    c.header('Content-Type', 'application/vnd.mapbox-vector-tile');
    if (acceptedEncodings(c.req.header('Accept-Encoding')).includes('gzip')) {
      c.header('Content-Encoding', 'gzip');
      return c.body(tile.gzipped);
    }
    return c.body(new Uint8Array(gunzipSync(tile.gzipped)));
  });
  app.all('/*', (c) => c.text('Not a tile address', 400));
  return app;
}
