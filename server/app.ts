import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { type ApiOptions, createApi } from './api/index';
import type { ServerConfig } from './config';
import { DatabaseCounterStore } from './db/counter-store';
import { httpDate, isNotModified, weakEtag } from './lib/freshness';
import { createMaps } from './maps/index';
import { openTileSource, serveTiles, type TileSource } from './tiles/index';
import { clientConfig } from './web/client-config';
import { assetHeaders, securityHeaders, withHeaders } from './web/security';
import { StaticFiles } from './web/static';
import { mountTripPage } from './web/trip-page';

export interface VeskServer {
  app: Hono;
  /** The app as a Node request handler: tiles first, then the app with the security headers on every answer. */
  listener: RequestListener;
  /** Settles once the back end's store is ready; rejects when it cannot be reached. */
  ready: Promise<void>;
  /** Compresses the built app ahead of its first requests; settles when done or closed. */
  warm(): Promise<void>;
  /** The source /tiles answers from, once it is open. */
  tiles: Promise<TileSource>;
  close(): Promise<void>;
}

/**
 * One process: the built app, /config.json, the reference back end and the maps proxy. `files`
 * are the built app's files when a starting server already serves them.
 */
export function createServer(
  config: ServerConfig,
  apiOptions: Partial<ApiOptions> = {},
  files = new StaticFiles(config.distDir),
): VeskServer {
  const app = new Hono();
  const api = createApi({ ...config.api, ...apiOptions, dataDir: config.dataDir });
  app.route('/api/v1', api.routes);
  // the API's errors are answered here, in its own envelope; everything else as Hono would
  app.onError((error, c) => {
    if (c.req.path.startsWith('/api/v1/') || c.req.path === '/api/v1') return api.handleError(error, c);
    if (error instanceof HTTPException) {
      const res = error.getResponse();
      return c.newResponse(res.body, res);
    }
    console.error(error);
    return c.text('Internal Server Error', 500);
  });
  // the proxy's limit is its own, counted in the back end's database so that every process shares it
  app.route(
    '/maps/api',
    createMaps({
      apiKey: config.googleMapsApiKey,
      upstream: config.googleMapsUpstream,
      ...config.maps,
      counters: new DatabaseCounterStore(api.db),
    }),
  );

  const tiles = openTileSource({ pmtilesPath: config.tilesPmtiles });
  const tileServing = serveTiles(tiles, config.tileMemoryBytes);
  app.route('/tiles', tileServing.routes);

  // the settings do not change while the server runs, so the answer is made once; without a tile
  // source the app still starts, on a plain map
  const configJson = tiles
    .then(
      (source) => JSON.stringify(clientConfig(config, source)),
      () => JSON.stringify(clientConfig(config)),
    )
    .then((text) => ({ text, ...validators(text, Date.now()) }));
  app.get('/config.json', async (c) => {
    const answer = await configJson;
    const asked = { ifNoneMatch: c.req.header('If-None-Match'), ifModifiedSince: c.req.header('If-Modified-Since') };
    if (isNotModified(asked, answer)) return new Response(null, { status: 304, headers: answer.notModifiedHeaders });
    return new Response(answer.text, { headers: { 'Content-Type': 'application/json', ...answer.notModifiedHeaders } });
  });
  mountTripPage(app, files);
  app.get('*', (c) => files.serve(c));

  return {
    app,
    listener: withTiles(
      tileServing.listener,
      withHeaders(getRequestListener(app.fetch), securityHeaders(config), assetHeaders),
    ),
    ready: api.ready,
    warm: () => files.warm(),
    tiles,
    close: async () => {
      files.stop();
      void tiles.then((source) => source.close()).catch(() => undefined);
      await api.close();
    },
  };
}

/** The validators of an answer made once at start and asked for again on every start of the app. */
function validators(text: string, madeAt: number) {
  const etag = weakEtag(text);
  const lastModified = httpDate(madeAt);
  return {
    etag,
    lastModified,
    notModifiedHeaders: { 'Cache-Control': 'no-cache', ETag: etag, 'Last-Modified': lastModified },
  };
}

/** Hands /tiles to `tiles` before the app sees it; everything else goes to `app`. */
function withTiles(tiles: RequestListener, app: RequestListener): RequestListener {
  return (req: IncomingMessage, res: ServerResponse) =>
    req.url?.startsWith('/tiles/') ? tiles(req, res) : app(req, res);
}
