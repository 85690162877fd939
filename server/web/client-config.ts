import type { ServerConfig } from '../config';

/** What the app reads at start from /config.json. The Maps key never leaves the server. */
export interface ClientConfig {
  apiBaseUrl: string;
  mapsEndpoint: string;
  mapsApiKey: string;
  tileUrl: string;
  tileAttribution: string;
  firebase: Record<string, string> | null;
}

export function clientConfig(config: ServerConfig): ClientConfig {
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
    firebase,
  };
}
