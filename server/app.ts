import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { type ServerConfig, readServerConfig } from './config';
import { type ApiOptions, createApi } from './api/index';
import { createMaps } from './maps/index';
import { clientConfig } from './web/client-config';
import { securityHeaders } from './web/security';
import { StaticFiles } from './web/static';

export interface VeskServer {
  app: Hono;
  /** The app as a Node request handler, with the security headers on every answer. */
  listener: RequestListener;
  close(): void;
}

/** One process: the built app, /config.json, the reference back end and the maps proxy. */
export function createServer(config: ServerConfig = readServerConfig(), apiOptions: Partial<ApiOptions> = {}): VeskServer {
  const app = new Hono();
  const api = createApi({ ...apiOptions, dataDir: config.dataDir });
  app.route('/api/v1', api.app);
  app.route(
    '/maps/api',
    createMaps({ apiKey: config.googleMapsApiKey, upstream: config.googleMapsUpstream, counters: api.counters }),
  );

  // the settings do not change while the server runs, so the answer is made once
  const configJson = JSON.stringify(clientConfig(config));
  const configHeaders = { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' };
  app.get('/config.json', () => new Response(configJson, { headers: configHeaders }));
  const files = new StaticFiles(config.distDir);
  app.get('*', (c) => files.serve(c));

  return { app, listener: withHeaders(getRequestListener(app.fetch), securityHeaders(config)), close: () => api.close() };
}

/**
 * Puts fixed headers on every answer of `listener`. They are set on the Node response before the
 * app runs, so no answer object is copied to add them; a header the app sets itself wins.
 */
export function withHeaders(listener: RequestListener, headers: Record<string, string>): RequestListener {
  const fixed = Object.entries(headers);
  return (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of fixed) res.setHeader(name, value);
    return listener(req, res);
  };
}
