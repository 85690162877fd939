import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { acceptedEncodings } from '../lib/encodings';
import { etagMatches } from '../lib/freshness';
import { openEmbeddedTiles } from './embedded-tile-source';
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
      console.error(
        `Tiles: cannot read VESK_TILES_PMTILES (${(error as Error).message}); serving the embedded map instead`,
      );
    }
  }
  try {
    return await openEmbeddedTiles();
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

/** One answer of /tiles, before it is put on the wire. */
export interface TileAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string | null;
}

type TileReader = {
  tiles: TileSource;
  tileAt: (z: number, x: number, y: number) => Promise<EncodedTile | null>;
} | null;

const plain = (status: number, text: string): TileAnswer => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' },
  body: text,
});

/**
 * The answer to GET /tiles/{z}/{x}/{y}.mvt: a Mapbox Vector Tile from the source, gzipped, with
 * an ETag. A tile without data is an empty answer (204), a bad address 400, a zoom the source
 * lacks 404. A tile carries only what a tile needs: its type and encoding, its name and lifetime,
 * and nosniff; the page's security headers are for documents.
 */
async function tileAnswer(
  reader: Promise<TileReader>,
  path: string,
  acceptEncoding: string | undefined,
  ifNoneMatch: string | undefined,
): Promise<TileAnswer> {
  const address = parseTileAddress(path);
  if (!address) return plain(400, 'Not a tile address');
  const opened = await reader;
  if (!opened) return plain(503, 'No tiles on this server');
  const { tiles, tileAt } = opened;
  if (address.z < tiles.minZoom || address.z > tiles.maxZoom) return plain(404, 'No tiles at this zoom');
  let tile: EncodedTile | null;
  try {
    tile = await tileAt(address.z, address.x, address.y);
  } catch (error) {
    console.error(`Tiles: ${address.z}/${address.x}/${address.y} could not be read: ${(error as Error).message}`);
    return plain(503, 'The tile could not be read');
  }
  const cacheControl = `public, max-age=${tiles.maxAgeSeconds}`;
  if (!tile) return { status: 204, headers: { 'Cache-Control': cacheControl }, body: null };
  const named = { 'Cache-Control': cacheControl, ETag: tile.etag, Vary: 'Accept-Encoding' };
  if (etagMatches(ifNoneMatch, tile.etag)) return { status: 304, headers: named, body: null };
  const headers: Record<string, string> = {
    'Content-Type': 'application/vnd.mapbox-vector-tile',
    ...named,
    'X-Content-Type-Options': 'nosniff',
  };
  if (acceptedEncodings(acceptEncoding).includes('gzip')) {
    headers['Content-Encoding'] = 'gzip';
    return { status: 200, headers, body: tile.gzipped };
  }
  return { status: 200, headers, body: new Uint8Array(gunzipSync(tile.gzipped)) };
}

function openReader(source: Promise<TileSource>, memoryBytes?: number): Promise<TileReader> {
  return source.then(
    (tiles) => ({ tiles, tileAt: rememberedTiles(tiles, memoryBytes) }),
    () => null,
  );
}

export interface TilesServing {
  /** /tiles as a plain Node handler, put in front of the app: a tile needs none of its routing. */
  listener: RequestListener;
  /** The same answers as a Hono router, for requests made to the app itself. */
  routes: Hono;
}

/** Serves the source's tiles, both ways sharing one memory of hot tiles of at most `memoryBytes`. */
export function serveTiles(source: Promise<TileSource>, memoryBytes?: number): TilesServing {
  const reader = openReader(source, memoryBytes);
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    const query = url.indexOf('?');
    const path = (query < 0 ? url : url.slice(0, query)).replace(/^\/tiles\//, '');
    const answer =
      req.method === 'GET' || req.method === 'HEAD'
        ? tileAnswer(reader, path, req.headers['accept-encoding'], req.headers['if-none-match'])
        : Promise.resolve(plain(400, 'Not a tile address'));
    answer.then(
      (a) => {
        if (a.body !== null)
          a.headers['Content-Length'] = String(
            typeof a.body === 'string' ? Buffer.byteLength(a.body) : a.body.byteLength,
          );
        res.writeHead(a.status, a.headers);
        res.end(a.body ?? undefined);
      },
      () => {
        res.writeHead(500).end();
      },
    );
  };
  const routes = new Hono();
  routes.get('/*', async (c) => {
    const a = await tileAnswer(
      reader,
      c.req.path.replace(/^\/tiles\//, ''),
      c.req.header('Accept-Encoding'),
      c.req.header('If-None-Match'),
    );
    return new Response(a.body as BodyInit | null, { status: a.status, headers: a.headers });
  });
  routes.all('/*', (c) => c.text('Not a tile address', 400));
  return { listener, routes };
}

/** The tiles router alone. */
export function createTiles(source: Promise<TileSource>, memoryBytes?: number): Hono {
  return serveTiles(source, memoryBytes).routes;
}
