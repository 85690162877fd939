/// <reference lib="webworker" />
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst, type Strategy } from 'workbox-strategies';

type WorkboxPlugin = NonNullable<NonNullable<ConstructorParameters<typeof CacheFirst>[0]>['plugins']>[number];

export const tileCacheName = 'vesk-tiles';
export const tileCacheMaxEntries = 4000;
export const tileCacheMaxBytes = 40 * 1024 * 1024;
const sizeHeader = 'X-Vesk-Bytes';

/** Map tiles of our own server: /tiles/{z}/{x}/{y}.mvt. */
export function isVectorTile(url: URL, origin: string): boolean {
  return url.origin === origin && /^\/tiles\/\d+\/\d+\/\d+\.mvt$/.test(url.pathname);
}

/**
 * Keeps the tile cache under a size in bytes, on top of the count kept by the expiration plugin:
 * each kept tile carries its size, and once the total passes the cap the oldest go first.
 * Empty tiles (204) are kept too, so that an empty stretch of map also shows with no network.
 */
export class TileBytesPlugin implements WorkboxPlugin {
  private total: number | null = null;
  private trimming: Promise<void> | null = null;

  constructor(
    private readonly cacheName: string,
    private readonly maxBytes: number,
  ) {}

  cacheWillUpdate: WorkboxPlugin['cacheWillUpdate'] = async ({ response }) => {
    if (response.status !== 200 && response.status !== 204) return null;
    const body = response.status === 204 ? null : await response.arrayBuffer();
    const headers = new Headers(response.headers);
    headers.set(sizeHeader, String(body?.byteLength ?? 0));
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  };

  cacheDidUpdate: WorkboxPlugin['cacheDidUpdate'] = async ({ newResponse }) => {
    const bytes = Number(newResponse.headers.get(sizeHeader) ?? 0);
    if (this.total === null) this.total = await this.measure();
    else this.total += bytes;
    if (this.total > this.maxBytes && !this.trimming) {
      this.trimming = this.trim().finally(() => {
        this.trimming = null;
      });
    }
  };

  private async measure(): Promise<number> {
    const cache = await caches.open(this.cacheName);
    const responses = await cache.matchAll();
    return responses.reduce((sum, r) => sum + Number(r.headers.get(sizeHeader) ?? 0), 0);
  }

  private async trim(): Promise<void> {
    const cache = await caches.open(this.cacheName);
    // a little under the cap, so that the next tiles do not start another round at once; tiles
    // kept while this runs count too
    const goal = this.maxBytes * 0.9;
    // the count limit removes tiles too: start from what is really there
    this.total = await this.measure();
    while ((this.total ?? 0) > goal) {
      const oldest = await cache.keys();
      if (oldest.length === 0) {
        this.total = 0;
        return;
      }
      for (const request of oldest) {
        if ((this.total ?? 0) <= goal) return;
        const response = await cache.match(request);
        await cache.delete(request);
        this.total = (this.total ?? 0) - Number(response?.headers.get(sizeHeader) ?? 0);
      }
    }
  }
}

export function tileStrategy(): Strategy {
  return new CacheFirst({
    cacheName: tileCacheName,
    plugins: [
      new TileBytesPlugin(tileCacheName, tileCacheMaxBytes),
      new ExpirationPlugin({
        maxEntries: tileCacheMaxEntries,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  });
}

/** What the page sends to have a route's tiles kept. */
export interface KeepTilesMessage {
  type: 'vesk:keep-tiles';
  urls: string[];
}

export function isKeepTilesMessage(value: unknown): value is KeepTilesMessage {
  const v = value as Partial<KeepTilesMessage> | null;
  return typeof v === 'object' && v !== null && v.type === 'vesk:keep-tiles' && Array.isArray(v.urls);
}

/**
 * Fetches and keeps the tiles of a route's corridor, a few at a time so that the tiles on the
 * screen go first; the ones already kept cost nothing. Only our own tile addresses are taken.
 */
export async function keepTiles(
  strategy: Strategy,
  urls: readonly unknown[],
  origin: string,
  event: ExtendableEvent,
  limit = 600,
): Promise<void> {
  const queue = urls
    .filter((u): u is string => typeof u === 'string')
    .map((u) => {
      try {
        return new URL(u, origin);
      } catch {
        return null;
      }
    })
    .filter((u): u is URL => u !== null && isVectorTile(u, origin))
    .slice(0, limit);
  const worker = async () => {
    for (let url = queue.shift(); url; url = queue.shift()) {
      await strategy.handle({ request: new Request(url.href), event }).catch(() => undefined);
    }
  };
  await Promise.all([worker(), worker(), worker()]);
}
