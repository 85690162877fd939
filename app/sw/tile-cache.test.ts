/*
 * Checks which tiles are kept, how the byte cap trims them and which addresses a route's corridor
 * may fetch. An in-memory cache replaces the global one, and a small helper calls the plugin's
 * hooks around each put, as Workbox would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isVectorTile, keepTiles, TileBytesPlugin } from './tile-cache';

/** One cache of the Cache API in memory, keys in the order they were put. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async put(request: Request | string, response: Response) {
    const url = typeof request === 'string' ? request : request.url;
    // Setting an existing key in a Map leaves it in its old position; deleting first moves it to
    // the end, so trimming sees it as the newest.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async match(request: Request | string) {
    // A response body can be read only once, so a copy is handed out and the stored one stays
    // readable.
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async matchAll() {
    return [...this.entries.values()].map((r) => r.clone());
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}

const origin = 'https://vesk.test';
const tile = (i: number) => `${origin}/tiles/14/${i}/0.mvt`;

describe('the tile cache', () => {
  const cache = new MemoryCache();
  (globalThis as unknown as { caches: unknown }).caches = { open: async () => cache };
  afterEach(() => cache.entries.clear());

  // The put must come between the two hooks: the first cacheDidUpdate measures the whole cache and
  // counts on the new tile being there already.
  async function store(plugin: TileBytesPlugin, url: string, response: Response) {
    const kept = await plugin.cacheWillUpdate!({ response, request: new Request(url), state: {} } as never);
    if (!kept) return false;
    await cache.put(url, kept);
    await plugin.cacheDidUpdate!({
      newResponse: kept,
      request: new Request(url),
      cacheName: 'vesk-tiles',
      state: {},
    } as never);
    return true;
  }

  it('keeps tiles and empty tiles, never failures, and drops the oldest past the byte cap', async () => {
    // With a cap of 1000, trimming starts above 1000 and stops at 900. Five tiles of 300 make
    // 1500, so tiles 0 and 1 go and three remain.
    const plugin = new TileBytesPlugin('vesk-tiles', 1000);
    for (let i = 0; i < 5; i++) expect(await store(plugin, tile(i), new Response(new Uint8Array(300)))).toBe(true);
    expect(await store(plugin, tile(9), new Response(null, { status: 204 }))).toBe(true);
    expect(await store(plugin, tile(10), new Response('gone', { status: 503 }))).toBe(false);
    // The plugin does not wait for its trimming, hence the poll. Four entries are the three full
    // tiles and the empty one, which counts as 0 bytes.
    await expect.poll(() => cache.entries.size).toBe(4);
    expect([...cache.entries.keys()]).toEqual([tile(2), tile(3), tile(4), tile(9)]);
    expect((await cache.match(tile(4)))?.status).toBe(200);
    expect((await (await cache.match(tile(4)))?.arrayBuffer())?.byteLength).toBe(300);
  });

  it('fetches a corridor of our own tiles only, up to the limit', async () => {
    const asked: string[] = [];
    const strategy = { handle: async ({ request }: { request: Request }) => asked.push(request.url) };
    const urls = [
      tile(1),
      '/tiles/14/2/0.mvt',
      'https://elsewhere.test/tiles/14/3/0.mvt',
      `${origin}/api/v1/user`,
      42,
      tile(4),
      tile(5),
    ];
    // The limit applies after filtering: the foreign address, the API address and the number use
    // up none of it, and tile 5 is the fourth valid one, so it is cut.
    await keepTiles(strategy as never, urls, origin, {} as ExtendableEvent, 3);
    // Three workers share the queue, so the order of requests is not part of the check.
    expect(asked.sort()).toEqual([tile(1), tile(2), tile(4)].sort());
  });

  it.each([
    ['/tiles/3/1/2.mvt', true],
    ['/tiles/3/1/2.png', false],
    ['/tiles/a/1/2.mvt', false],
    ['/maps/api/place/photo', false],
  ])('%s is a base map tile: %s', (path, expected) => {
    expect(isVectorTile(new URL(path, origin), origin)).toBe(expected);
  });
});
