/*
 * Starts the back end: it reads the configuration, builds the app from it, listens on the
 * configured host and port, and closes down on SIGINT or SIGTERM.
 */
import { serve } from '@hono/node-server';
import { createServer } from './app';
import { readServerConfig } from './config';
import { mapsMode } from './maps/index';
import { tilesMode } from './tiles/index';

const config = readServerConfig();
const { app, tiles, close } = createServer(config);
const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  console.log(`Vesk is serving on http://${config.host}:${info.port}`);
  console.log(mapsMode({ apiKey: config.googleMapsApiKey }));
  // The tile source settles in its own time, so listening does not wait for it.
  void tiles.then(
    (source) => console.log(tilesMode(source)),
    () => console.log('Tiles: none'),
  );
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    close();
    process.exit(0);
  });
}
