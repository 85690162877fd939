import type { Hono } from 'hono';
import type { CounterStore } from '../db/counter-store';
import { createMapsEmulator } from './emulator/maps-emulator';
import { createMapsProxy } from './maps-proxy';

export interface MapsOptions {
  /** The Google Maps Platform key; empty means the offline emulator answers. */
  apiKey: string;
  upstream: string;
  /** Requests per minute one client address may send through the proxy (VESK_MAPS_REQUESTS_PER_MINUTE, 120). */
  requestsPerMinute?: number;
  /** Whether a reverse proxy in front appends the caller to X-Forwarded-For (VESK_TRUST_PROXY=1). */
  trustProxy?: boolean;
  /** The HTTP client used upstream; tests hand in their own. */
  fetch?: typeof fetch;
  /** Where the per-client counts live: the back end's database, so that every process shares them. */
  counters?: CounterStore;
}

/** The proxy's own settings from the environment. */
export function mapsSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): Required<Pick<MapsOptions, 'requestsPerMinute' | 'trustProxy'>> {
  const perMinute = Number.parseInt(env.VESK_MAPS_REQUESTS_PER_MINUTE ?? '', 10);
  return { requestsPerMinute: perMinute > 0 ? perMinute : 120, trustProxy: env.VESK_TRUST_PROXY === '1' };
}

/** The one path from the app to the Google web services, under /maps/api. */
export function createMaps(options: MapsOptions): Hono {
  const fromEnv = mapsSettingsFromEnv();
  const maps = options.apiKey
    ? createMapsProxy({
        apiKey: options.apiKey,
        upstream: options.upstream,
        requestsPerMinute: options.requestsPerMinute ?? fromEnv.requestsPerMinute,
        trustProxy: options.trustProxy ?? fromEnv.trustProxy,
        fetch: options.fetch ?? fetch,
        counters: options.counters,
      })
    : createMapsEmulator();
  // caught here, so that a web service the app does not use never falls through to the app's pages
  maps.all('*', (c) => c.json({ error_message: 'Not found', status: 'NOT_FOUND' }, 404));
  return maps;
}

/** Which mode the maps path runs in, for the start-up line. */
export function mapsMode(options: Pick<MapsOptions, 'apiKey'>): string {
  return options.apiKey
    ? 'Maps: proxy to the Google Maps Platform web services, with the key from GOOGLE_MAPS_API_KEY'
    : 'Maps: offline emulator with sample data (GOOGLE_MAPS_API_KEY is not set)';
}
