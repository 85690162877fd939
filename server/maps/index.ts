import { Hono } from 'hono';

export interface MapsOptions {
  /** The Google Maps Platform key; empty means the offline emulator answers. */
  apiKey: string;
  upstream: string;
}

/** The one path from the app to the Google web services, under /maps/api. */
export function createMaps(_options: MapsOptions): Hono {
  return new Hono();
}
