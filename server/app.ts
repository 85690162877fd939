import { Hono } from 'hono';
import { type ServerConfig, readServerConfig } from './config';
import { createApi } from './api/index';
import { createMaps } from './maps/index';
import { type TileSource, createTiles, openTileSource } from './tiles/index';
import { clientConfig } from './web/client-config';
import { securityHeaders } from './web/security';
import { serveStatic } from './web/static';

export interface VeskServer {
  app: Hono;
  /** The source /tiles answers from, once it is open. */
  tiles: Promise<TileSource>;
  close(): void;
}

/** One process: the built app, /config.json, the reference back end and the maps proxy. */
export function createServer(config: ServerConfig = readServerConfig()): VeskServer {
  const app = new Hono();
  const headers = securityHeaders(config);
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });

  const api = createApi({ dataDir: config.dataDir });
  app.route('/api/v1', api.app);
  app.route('/maps/api', createMaps({ apiKey: config.googleMapsApiKey, upstream: config.googleMapsUpstream }));
  const tiles = openTileSource({ pmtilesPath: config.tilesPmtiles });
  app.route('/tiles', createTiles(tiles));

  app.get('/config.json', async (c) => {
    c.header('Cache-Control', 'no-cache');
    // without a tile source the app still starts, on a plain map
    return c.json(clientConfig(config, await tiles.catch(() => undefined)));
  });
  app.get('*', (c) => serveStatic(c, config.distDir));

  return {
    app,
    tiles,
    close: () => {
      api.close();
      void tiles.then((source) => source.close()).catch(() => undefined);
    },
  };
}
