import { availableParallelism } from 'node:os';
import path from 'node:path';

/** The server's settings, from the environment, each with a safe default. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the built app. */
  distDir: string;
  /** Where the reference back end keeps its database and uploads. */
  dataDir: string;
  /** Base address of the Vesk back end that the app talks to; empty means this server's own. */
  apiBaseUrl: string;
  /** Google Maps Platform key, kept on the server; empty means the offline emulator answers. */
  googleMapsApiKey: string;
  /** Upstream of the maps proxy. */
  googleMapsUpstream: string;
  /** A raster tile address template; when set the app draws it instead of the vector base map. */
  tileUrl: string;
  tileAttribution: string;
  /** A PMTiles archive of vector tiles for /tiles; empty serves the embedded map of Nigeria. */
  tilesPmtiles: string;
  /** Bytes a worker keeps of hot tiles in memory (VESK_TILE_MEMORY_MB). */
  tileMemoryBytes: number;
  /** Firebase web settings as JSON text; empty turns push messaging off. */
  firebaseConfig: string;
  /** How many server processes share the port (VESK_WORKERS); one in development, a core each otherwise. */
  workers: number;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = path.resolve(import.meta.dirname, '..');
  return {
    host: env.HOST || '127.0.0.1',
    port: portNumber(env.PORT),
    distDir: path.resolve(root, env.VESK_DIST_DIR || 'dist'),
    dataDir: path.resolve(root, env.VESK_DATA_DIR || 'data'),
    apiBaseUrl: env.VESK_API_BASE_URL || '',
    googleMapsApiKey: env.GOOGLE_MAPS_API_KEY || '',
    googleMapsUpstream: env.GOOGLE_MAPS_UPSTREAM || 'https://maps.googleapis.com',
    tileUrl: env.VESK_TILE_URL ?? '',
    tileAttribution: env.VESK_TILE_ATTRIBUTION || '',
    tilesPmtiles: env.VESK_TILES_PMTILES ? path.resolve(root, env.VESK_TILES_PMTILES) : '',
    tileMemoryBytes: megabytes(env.VESK_TILE_MEMORY_MB, 8),
    firebaseConfig: env.VESK_FIREBASE_CONFIG || '',
    workers: workerCount(env),
  };
}

function workerCount(env: NodeJS.ProcessEnv): number {
  const asked = Number.parseInt(env.VESK_WORKERS ?? '', 10);
  if (asked > 0) return Math.min(asked, 256);
  return env.VESK_DEV === '1' ? 1 : availableParallelism();
}

function megabytes(text: string | undefined, fallback: number): number {
  const mb = Number(text);
  return Math.floor((text && Number.isFinite(mb) && mb > 0 ? mb : fallback) * 1024 * 1024);
}

/** The port to listen on; 0 asks the system for a free one. */
function portNumber(text: string | undefined): number {
  const port = Number.parseInt(text ?? '', 10);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : 8080;
}
