/** Vector tiles of the base map: an address template, the deepest zoom with data, the credits. */
export interface BaseMapSource {
  url: string;
  maxZoom: number;
  attribution: string;
}

/** The values the server hands the app in /config.json, read once before the first screen. */
export interface AppConfigValues {
  /** Base address of the Vesk back end; empty means the origin that served the app. */
  apiBaseUrl: string;
  /** Where the Google Maps web services are reached (the server's proxy by default). */
  mapsEndpoint: string;
  /** Empty when the proxy adds the key on the server, which is the normal case. */
  mapsApiKey: string;
  /** Map tile address template; empty means no tiles (offline map). */
  tileUrl: string;
  tileAttribution: string;
  /** The vector base map the server serves; null when it serves none. A raster `tileUrl` wins. */
  baseMap: BaseMapSource | null;
  /** Firebase web settings; null turns push messaging off. */
  firebase: Record<string, string> | null;
}

const defaults: AppConfigValues = Object.freeze({
  apiBaseUrl: '',
  mapsEndpoint: '/maps/api',
  mapsApiKey: '',
  tileUrl: '',
  tileAttribution: '',
  baseMap: null,
  firebase: null,
});

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function stringRecord(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') out[key] = v;
  return Object.keys(out).length > 0 ? out : null;
}

function baseMapSource(value: unknown): BaseMapSource | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  const url = text(o.url, '').trim();
  if (!url) return null;
  const maxZoom =
    typeof o.maxZoom === 'number' && Number.isInteger(o.maxZoom) && o.maxZoom >= 0 && o.maxZoom <= 22 ? o.maxZoom : 14;
  return { url, maxZoom, attribution: text(o.attribution, '') };
}

/**
 * The runtime configuration. Until `apply` runs (or when /config.json could not be read) the
 * defaults hold, which point every request at the server that served the app.
 */
export class AppConfig {
  static readonly defaults: Readonly<AppConfigValues> = defaults;
  private static values: AppConfigValues = { ...defaults };

  static get apiBaseUrl(): string {
    return AppConfig.values.apiBaseUrl;
  }

  static get mapsEndpoint(): string {
    return AppConfig.values.mapsEndpoint;
  }

  static get mapsApiKey(): string {
    return AppConfig.values.mapsApiKey;
  }

  static get tileUrl(): string {
    return AppConfig.values.tileUrl;
  }

  static get tileAttribution(): string {
    return AppConfig.values.tileAttribution;
  }

  static get baseMap(): Readonly<BaseMapSource> | null {
    return AppConfig.values.baseMap;
  }

  static get firebase(): Readonly<Record<string, string>> | null {
    return AppConfig.values.firebase;
  }

  /** The back end's REST root: the base address (without a trailing slash) plus "/api/v1". */
  static get apiRoot(): string {
    return `${AppConfig.values.apiBaseUrl.replace(/\/+$/, '')}/api/v1`;
  }

  /** Takes the values of a decoded /config.json; a missing or mistyped value keeps its default. */
  static apply(json: unknown): void {
    const o =
      json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    AppConfig.values = {
      apiBaseUrl: text(o.apiBaseUrl, defaults.apiBaseUrl).trim(),
      mapsEndpoint: text(o.mapsEndpoint, defaults.mapsEndpoint).trim() || defaults.mapsEndpoint,
      mapsApiKey: text(o.mapsApiKey, defaults.mapsApiKey),
      tileUrl: text(o.tileUrl, defaults.tileUrl),
      tileAttribution: text(o.tileAttribution, defaults.tileAttribution),
      baseMap: baseMapSource(o.baseMap),
      firebase: stringRecord(o.firebase),
    };
  }

  /** Back to the defaults (tests). */
  static reset(): void {
    AppConfig.values = { ...defaults };
  }
}
