import { serve } from '@hono/node-server';
import { createServer } from './app';
import { readServerConfig } from './config';
import { DataFolderError } from './db/data-folder';
import { mapsMode } from './maps/index';

const config = readServerConfig();
let started: ReturnType<typeof createServer>;
try {
  started = createServer(config);
} catch (error) {
  // a data folder that cannot be used is the operator's to fix: one line says what and where
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { app, close } = started;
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
