import cluster, { type Worker } from 'node:cluster';
import type { ApiOptions } from './api/index';
import { chooseOtpSender, otpDeliveryMode } from './api/otp-gateways';
import type { ServerConfig } from './config';
import { createLimitedServer } from './connection-limits';
import { DataFolderError } from './db/data-folder';
import { startingServer } from './web/starting-server';

/**
 * Runs the server: this process alone when `config.workers` is 1, otherwise a primary that starts
 * that many worker processes on one port. `apiOptions` adjusts the back end (the load bench turns
 * its limits off).
 */
export async function startServer(config: ServerConfig, apiOptions: Partial<ApiOptions> = {}): Promise<void> {
  let deliveryLine: string;
  try {
    const settings = { ...config.api, ...apiOptions };
    deliveryLine = otpDeliveryMode(
      apiOptions.otpSender
        ? { description: 'the sender given by the caller' }
        : chooseOtpSender(
            { dev: settings.dev, otpChannel: settings.otpChannel, gateways: settings.otpGateways },
            () => {},
          ),
    );
  } catch (error) {
    // a setting that cannot work is said in one line, before anything starts
    console.error(`Vesk cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  try {
    if (cluster.isPrimary && config.workers > 1) await runPrimary(config, apiOptions, deliveryLine);
    else await runWorker(config, apiOptions, deliveryLine);
  } catch (error) {
    // one clear line: a data folder or a database that cannot be used is a setting to fix, not a
    // crash to read
    console.error(
      error instanceof DataFolderError ? error.message : `Vesk cannot open its database: ${(error as Error).message}`,
    );
    process.exit(1);
  }
}

/**
 * Starts `config.workers` server processes on one port. They share nothing but the database, so
 * the primary makes and migrates it first and then only watches over them.
 */
async function runPrimary(config: ServerConfig, apiOptions: Partial<ApiOptions>, deliveryLine: string): Promise<void> {
  const [{ createApi }, { ensureBaseMapArchive }, { mapsMode }] = await Promise.all([
    import('./api/index'),
    import('./tiles/base-map-archive'),
    import('./maps/index'),
  ]);
  const prepared = createApi({ ...config.api, ...apiOptions, dataDir: config.dataDir, log: () => {} });
  try {
    await prepared.ready;
  } finally {
    await prepared.close();
  }
  // the embedded map is tiled here if the build has not, once rather than by every worker
  if (!config.tilesPmtiles) await ensureBaseMapArchive().catch(() => undefined);
  let stopping = false;
  let announced = false;
  const start = () => cluster.fork();
  for (let i = 0; i < config.workers; i++) start();
  // workers that have loaded the whole server and opened the store: one that ends before that
  // would end the same way again
  const started = new Set<Worker>();
  cluster.on('message', (worker, message: unknown) => {
    if ((message as { vesk?: string } | null)?.vesk === startedMessage) started.add(worker);
  });
  const stopAll = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit();
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    console.log(`Vesk is serving on http://${config.host}:${address.port} with ${config.workers} workers`);
    console.log(mapsMode({ apiKey: config.googleMapsApiKey }));
    console.log(deliveryLine);
  });
  cluster.on('exit', (worker: Worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!started.delete(worker)) {
      // one that never got the port (taken, say) or could not open the store would fail again:
      // give up, and say so
      console.error(`worker ${worker.process.pid} could not start (${signal ?? code}); stopping the server`);
      process.exitCode = 1;
      stopAll();
      return;
    }
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    // a worker that dies at once would otherwise be restarted in a tight loop
    setTimeout(start, 1000);
  });
  for (const name of ['SIGINT', 'SIGTERM'] as const) {
    process.on(name, stopAll);
  }
}

/** What a worker tells the primary once it serves everything. */
const startedMessage = 'started';

/** How long a process that listens with the page alone waits before it loads the rest. */
const startingMs = 200;

/**
 * Listens at once with the built app's page and files, which is what a phone asks first; the rest
 * of the server (the back end, the maps proxy, the tiles) loads meanwhile and takes every other
 * request once its store is ready, so a request that comes early waits instead of failing.
 */
async function runWorker(config: ServerConfig, apiOptions: Partial<ApiOptions>, deliveryLine: string): Promise<void> {
  const starting = startingServer(config);
  const server = createLimitedServer(starting.listener, config.connections);
  server.once('error', (error: NodeJS.ErrnoException) => {
    console.error(`cannot listen on ${config.host}:${config.port}: ${error.code ?? error.message}`);
    process.exit(1);
  });
  await new Promise<void>((resolve) =>
    server.listen(config.port, config.host, () => {
      if (!cluster.isWorker) {
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : config.port;
        console.log(`Vesk is serving on http://${config.host}:${port}`);
      }
      resolve();
    }),
  );
  // loading the rest takes the process's whole attention for a while: the page and its files,
  // which a phone asks first, go before it unless a request needs the rest sooner
  await starting.needed(startingMs);
  const [{ createServer }, { mapsMode }, { tilesMode }] = await Promise.all([
    import('./app'),
    import('./maps/index'),
    import('./tiles/index'),
  ]);
  // a worker opens a store its primary has already prepared
  const { listener, ready, warm, tiles, close } = createServer(
    config,
    { ...apiOptions, prepared: cluster.isWorker },
    starting.files,
  );
  await ready;
  starting.handOver(listener);
  if (cluster.isWorker) process.send?.({ vesk: startedMessage });
  if (!cluster.isWorker) {
    console.log(mapsMode({ apiKey: config.googleMapsApiKey }));
    console.log(deliveryLine);
  }
  void warm();
  // every worker opens the same source: the first one says which
  if (!cluster.isWorker || cluster.worker?.id === 1) {
    void tiles.then(
      (source) => console.log(tilesMode(source)),
      () => console.log('Tiles: none'),
    );
  }
  // a worker stops when the primary says so; Ctrl-C reaches the primary, which tells every worker
  if (cluster.isWorker) process.on('SIGINT', () => {});
  for (const signal of cluster.isWorker ? (['SIGTERM'] as const) : (['SIGINT', 'SIGTERM'] as const)) {
    process.on(signal, () => {
      server.close();
      close().finally(() => process.exit(0));
    });
  }
}
