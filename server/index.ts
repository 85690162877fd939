import { serve } from '@hono/node-server';
import { createServer } from './app';
import { readServerConfig } from './config';
import { mapsMode } from './maps/index';

const config = readServerConfig();
const { app, close } = createServer(config);
const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  console.log(`Vesk is serving on http://${config.host}:${info.port}`);
  console.log(mapsMode({ apiKey: config.googleMapsApiKey }));
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    close();
    process.exit(0);
  });
}
