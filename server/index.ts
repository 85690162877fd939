import { serve } from '@hono/node-server';
import { createServer } from './app';
import { readServerConfig } from './config';
import { mapsMode } from './maps/index';

const config = readServerConfig();
const { app, ready, close } = createServer(config);
try {
  await ready;
} catch (error) {
  // one clear line: an unreachable or refusing database is a setting to fix, not a crash to read
  console.error(`Vesk cannot open its database: ${(error as Error).message}`);
  process.exit(1);
}
const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  console.log(`Vesk is serving on http://${config.host}:${info.port}`);
  console.log(mapsMode({ apiKey: config.googleMapsApiKey }));
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    close().finally(() => process.exit(0));
  });
}
