import type { Hono } from 'hono';
import { createMapsEmulator } from './emulator/maps-emulator';
import { createMapsProxy } from './maps-proxy';

export interface MapsOptions {
  /** The Google Maps Platform key; empty means the offline emulator answers. */
  apiKey: string;
  upstream: string;
  /** Requests per minute one client address may send through the proxy (120 unless given). */
  requestsPerMinute?: number;
  /** The HTTP client used upstream; tests hand in their own. */
  fetch?: typeof fetch;
}

/** The one path from the app to the Google web services, under /maps/api. */
export function createMaps(options: MapsOptions): Hono {
  if (!options.apiKey) return createMapsEmulator();
  return createMapsProxy({
    apiKey: options.apiKey,
    upstream: options.upstream,
    requestsPerMinute: options.requestsPerMinute ?? 120,
    fetch: options.fetch ?? fetch,
  });
}

/** Which mode the maps path runs in, for the start-up line. */
export function mapsMode(options: Pick<MapsOptions, 'apiKey'>): string {
  return options.apiKey ? 'maps proxy (forwarding with the server key)' : 'maps offline emulator (sample data, no key set)';
}
