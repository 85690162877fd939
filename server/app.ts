import { Hono } from 'hono';
import { type ServerConfig, readServerConfig } from './config';
import { createApi } from './api/index';
import { createMaps } from './maps/index';
import { clientConfig } from './web/client-config';
import { securityHeaders } from './web/security';
import { serveStatic } from './web/static';

export interface VeskServer {
  app: Hono;
  /** Settles once the back end's store is ready; rejects when it cannot be reached. */
  ready: Promise<void>;
  close(): Promise<void>;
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

  app.get('/config.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(clientConfig(config));
  });
  app.get('*', (c) => serveStatic(c, config.distDir));

  return { app, ready: api.ready, close: () => api.close() };
}
