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
  /** Where the per-client counts live: the back end's database, so that every process shares them; the proxy's own memory without. */
  counters?: CounterStore;
}

/** The settings the server reads for the maps proxy at start. */
export type MapsSettings = Required<Pick<MapsOptions, 'requestsPerMinute' | 'trustProxy'>>;

/** The one path from the app to the Google web services, under /maps/api. */
export function createMaps(options: MapsOptions): Hono {
  const maps = options.apiKey
    ? createMapsProxy({
        apiKey: options.apiKey,
        upstream: options.upstream,
        requestsPerMinute: options.requestsPerMinute ?? 120,
        trustProxy: options.trustProxy ?? false,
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
