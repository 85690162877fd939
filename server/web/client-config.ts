import type { ServerConfig } from '../config';
import type { TileSource } from '../tiles/index';

/** What the app reads at start from /config.json. The Maps key never leaves the server. */
export interface ClientConfig {
  apiBaseUrl: string;
  mapsEndpoint: string;
  mapsApiKey: string;
  tileUrl: string;
  tileAttribution: string;
  /** The vector base map this server serves: its address, deepest zoom and data credits. */
  baseMap: { url: string; maxZoom: number; attribution: string } | null;
  firebase: Record<string, string> | null;
}

export function clientConfig(config: ServerConfig, tiles?: TileSource): ClientConfig {
  let firebase: Record<string, string> | null = null;
  if (config.firebaseConfig) {
    try {
      firebase = JSON.parse(config.firebaseConfig) as Record<string, string>;
    } catch {
      console.error('VESK_FIREBASE_CONFIG is not JSON; push messaging stays off');
    }
  }
  return {
    apiBaseUrl: config.apiBaseUrl,
    mapsEndpoint: '/maps/api',
    mapsApiKey: '',
    tileUrl: config.tileUrl,
    tileAttribution: config.tileAttribution,
    baseMap: tiles ? { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: tiles.maxZoom, attribution: tiles.attribution } : null,
    firebase,
  };
}
