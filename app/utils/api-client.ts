import { AppConfig } from '../models/local/app-config';

/** The method of a JSON request. */
export enum APIRESTMethod {
  getMethod = 'getMethod',
  postMethod = 'postMethod',
  patchMethod = 'patchMethod',
  deleteMethod = 'deleteMethod',
}

/** A base address and the time-out each request to it gets. */
export interface APIClientConnection {
  readonly baseAddress: string;
  readonly timeoutMs: number;
}

/** The two HTTP clients: the Vesk back end and the Google Maps web services. */
export class APIClient {
  private static shared: APIClient | null = null;

  static readonly backendTimeoutMs = 60_000;
  static readonly googleTimeoutMs = 40_000;

  /** Created on first use from the configuration loaded at start, kept for the life of the page. */
  static get instance(): APIClient {
    APIClient.shared ??= new APIClient(
      { baseAddress: AppConfig.apiRoot, timeoutMs: APIClient.backendTimeoutMs },
      { baseAddress: APIClient.googleHost(AppConfig.mapsEndpoint), timeoutMs: APIClient.googleTimeoutMs },
    );
    return APIClient.shared;
  }

  /** Replaces the clients (tests inject short time-outs or another base); null rebuilds from the configuration. */
  static use(client: APIClient | null): void {
    APIClient.shared = client;
  }

  /**
   * The Google paths ("/maps/api/directions/json") are relative to the host. The configured
   * endpoint may name the proxy's mount ("/maps/api" on this origin); that suffix is the paths' own.
   */
  static googleHost(mapsEndpoint: string): string {
    return mapsEndpoint
      .trim()
      .replace(/\/+$/, '')
      .replace(/\/maps\/api$/, '');
  }

  constructor(
    readonly backendClient: APIClientConnection,
    readonly googleClient: APIClientConnection,
  ) {}
}
