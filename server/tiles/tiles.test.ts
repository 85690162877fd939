/*
 * Checks tile serving from the address to the decoded vector tile, first through a Hono app called
 * in-process, then over a real HTTP connection. Requests are aimed at places by latitude and
 * longitude, which tileOf turns into addresses; decoded unpacks the answers and names searches
 * them. The same helpers check a small archive that writeArchive builds byte by byte in a
 * temporary folder. The memory of hot tiles is tested apart from HTTP, with sources that record
 * their reads. Opening the embedded map may include tiling it, hence the 180-second limits on the
 * hooks that start it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { VectorTile } from '@mapbox/vector-tile';
import { Hono } from 'hono';
import Pbf from 'pbf';
import { zxyToTileId } from 'pmtiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import vtpbf from 'vt-pbf';
import { embeddedDescription, openEmbeddedTiles } from './embedded-tile-source';
import { createTiles, openTileSource, parseTileAddress, serveTiles } from './index';
import { rememberedTiles } from './tile-memory';
import type { TileSource } from './tile-source';

/**
 * Web Mercator tile address of a point, as [z, x, y], with y counted from the north. Lagos (6.45,
 * 3.39) at z10 gives x = floor(183.39 / 360 * 1024) = 521 and y = 493. Longitude 180 would give x
 * = n, one past the last column, so callers stay below it.
 */
function tileOf(lat: number, lng: number, z: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [
    z,
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  ];
}

/**
 * Mounts the router under /tiles as a deployment would, so the tests use full paths. createTiles
 * takes a promise of a source, because a server can listen before its tiles are open.
 */
function served(source: TileSource) {
  return new Hono().route('/tiles', createTiles(Promise.resolve(source)));
}

/**
 * app.request hands back the Response as the app built it, so a gzipped body has to be unpacked
 * here. Do not use this on a fetch answer: fetch unpacks the body itself but keeps the
 * content-encoding header, and the bytes would be unzipped twice.
 */
async function decoded(res: Response): Promise<VectorTile> {
  const body = new Uint8Array(await res.arrayBuffer());
  const bytes = res.headers.get('content-encoding') === 'gzip' ? gunzipSync(body) : body;
  return new VectorTile(new Pbf(bytes));
}

/**
 * A layer the tile lacks gives an empty list. A feature without a name still takes a place in the
 * list as an empty string, so a position found here is also the feature's index in the layer.
 */
function names(tile: VectorTile, layer: string): string[] {
  const l = tile.layers[layer];
  return l ? Array.from({ length: l.length }, (_, i) => String(l.feature(i).properties.name ?? '')) : [];
}

const gzip = { 'Accept-Encoding': 'gzip, br' };

describe('the embedded map of Nigeria', () => {
  let app: Hono;
  let source: TileSource;
  // a checkout the build has not run in tiles the map first
  beforeAll(async () => {
    source = await openEmbeddedTiles();
    app = served(source);
  }, 180_000);

  it('answers a tile over Lagos at z10 with land and the "Lagos" label, gzipped with an ETag', async () => {
    const [z, x, y] = tileOf(6.45, 3.39, 10);
    const res = await app.request(`/tiles/${z}/${x}/${y}.mvt`, { headers: gzip });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.mapbox-vector-tile');
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const etag = res.headers.get('etag');
    expect(etag).toBeTruthy();
    const tile = await decoded(res);
    expect(tile.layers.earth.length).toBeGreaterThan(0);
    expect(names(tile, 'places')).toContain('Lagos');
    // Works because names keeps one item per feature, in layer order.
    const place = tile.layers.places.feature(names(tile, 'places').indexOf('Lagos'));
    expect(place.properties).toMatchObject({ kind: 'locality', population: 9000000 });

    // Sends the tag back exactly as received, quotes included; an unchanged tile must then cost no
    // body.
    const again = await app.request(`/tiles/${z}/${x}/${y}.mvt`, {
      headers: { ...gzip, 'If-None-Match': String(etag) },
    });
    expect(again.status).toBe(304);
    // A client that does not offer gzip must get unpacked bytes, although tiles are remembered
    // gzipped.
    const plain = await app.request(`/tiles/${z}/${x}/${y}.mvt`);
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(names(await decoded(plain), 'places')).toContain('Lagos');
  });

  // The second column is the expected content-encoding, null meaning the header is absent. Tiles
  // come gzipped or plain, never as br, so a client preferring br still gets gzip if it accepts
  // it, and q=0 is an explicit refusal.
  it.each([
    ['gzip;q=0.5', 'gzip'],
    ['br, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.8, br', 'gzip'],
    ['gzip;q=0', null],
    ['br', null],
    [undefined, null],
  ])('Accept-Encoding %s gets a tile encoded as %s', async (accept, encoding) => {
    const [z, x, y] = tileOf(6.45, 3.39, 10);
    const res = await app.request(`/tiles/${z}/${x}/${y}.mvt`, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(names(await decoded(res), 'places')).toContain('Lagos');
  });

  it('holds sea in the Gulf of Guinea and nothing over the Pacific', async () => {
    const [z, x, y] = tileOf(3.0, 4.0, 8);
    const sea = await decoded(await app.request(`/tiles/${z}/${x}/${y}.mvt`, { headers: gzip }));
    expect(sea.layers.water.length).toBeGreaterThan(0);
    // The layer must be missing altogether, not merely empty.
    expect(sea.layers.earth).toBeUndefined();

    // Works out to 6/5/32, a valid address within the zoom range, so the answer is 204 for "no
    // data here" rather than 400 or 404.
    const pacific = tileOf(0, -150, 6);
    const empty = await app.request(`/tiles/${pacific.join('/')}.mvt`, { headers: gzip });
    expect(empty.status).toBe(204);
    expect((await empty.arrayBuffer()).byteLength).toBe(0);
  });

  // Both tiles cover the same point, so only the zoom can explain why Ikeja is absent at z5 and
  // present at z11.
  it('shows the larger towns first and the smaller ones as one zooms in', async () => {
    const wide = await decoded(await app.request(`/tiles/${tileOf(6.6, 3.35, 5).join('/')}.mvt`, { headers: gzip }));
    const close = await decoded(await app.request(`/tiles/${tileOf(6.6, 3.35, 11).join('/')}.mvt`, { headers: gzip }));
    expect(names(wide, 'places')).toContain('Lagos');
    expect(names(wide, 'places')).not.toContain('Ikeja');
    expect(names(close, 'places')).toContain('Ikeja');
  });

  it('answers the deepest zoom everywhere: open sea, inland, and the coast at Lagos', async () => {
    // the sea and the land far from any edge are stored once for a whole subtree of tiles
    const sea = await decoded(await app.request(`/tiles/${tileOf(2.0, 3.0, 14).join('/')}.mvt`, { headers: gzip }));
    expect(Object.keys(sea.layers)).toEqual(['water']);
    // every tile at z14 under one inland tile of z10
    const [, x10, y10] = tileOf(9.9, 8.9, 10);
    // Four zooms down, each tile splits into 16 by 16, so this visits 256 tiles; column 537 at z10
    // becomes 8592 to 8607 at z14. A hole in the shared subtree would show up as a tile without
    // land.
    for (let x = x10 * 16; x < x10 * 16 + 16; x++) {
      for (let y = y10 * 16; y < y10 * 16 + 16; y++) {
        const inland = await decoded(await app.request(`/tiles/14/${x}/${y}.mvt`, { headers: gzip }));
        // Place labels may fall in some of these tiles and not in others, so they are left out of
        // the comparison. The second argument names the failing tile.
        expect(
          Object.keys(inland.layers).filter((l) => l !== 'places'),
          `14/${x}/${y}`,
        ).toEqual(['earth']);
      }
    }
    const coast = await decoded(await app.request(`/tiles/${tileOf(6.42, 3.42, 12).join('/')}.mvt`, { headers: gzip }));
    expect(coast.layers.earth.length).toBeGreaterThan(0);
    expect(coast.layers.water.length).toBeGreaterThan(0);
  });

  // A malformed or out-of-range address is 400, while a well-formed one past the deepest zoom is
  // 404. At z4 columns and rows run from 0 to 15, so 16 is refused. 1e1 would pass a lenient
  // number conversion as 10, so it checks that only plain digits count.
  it.each([
    ['/tiles/99/0/0.mvt', 404],
    ['/tiles/15/0/0.mvt', 404],
    ['/tiles/-1/0/0.mvt', 400],
    ['/tiles/4/-1/0.mvt', 400],
    ['/tiles/a/b/c.mvt', 400],
    ['/tiles/4/16/0.mvt', 400],
    ['/tiles/4/0/16.mvt', 400],
    ['/tiles/4/0/0.png', 400],
    ['/tiles/4/0/0', 400],
    // resolved by the address itself to /package.json: not a tile, and not this router's
    ['/tiles/../package.json', 404],
    ['/tiles/4/0/..%2F..%2F..%2Fpackage.json', 400],
    ['/tiles/..%2F..%2Fpackage.json/0/0.mvt', 400],
    ['/tiles/4/0/1e1.mvt', 400],
    ['/tiles/', 400],
  ])('%s answers %i and the server goes on', async (address, status) => {
    const res = await app.request(address);
    expect(res.status).toBe(status);
    // A good tile is asked after each odd address, to show that the refusal left the router
    // working.
    expect((await app.request(`/tiles/${tileOf(6.45, 3.39, 10).join('/')}.mvt`)).status).toBe(200);
  });
});

describe('tiles on the wire', () => {
  let server: http.Server;
  let origin: string;
  beforeAll(async () => {
    server = http.createServer(serveTiles(openEmbeddedTiles()).listener);
    // Port 0 lets the system pick a free one, so the real port is known only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 180_000);
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("carry only the headers a tile needs, and none of the page's", async () => {
    const res = await fetch(`${origin}/tiles/${tileOf(6.45, 3.39, 10).join('/')}.mvt?v=1`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    // The list is compared whole, so a header added anywhere in the listener fails here, including
    // those Node adds itself, such as date and keep-alive.
    const names = [...res.headers.keys()].sort();
    expect(names).toEqual(
      [
        'cache-control',
        'connection',
        'content-encoding',
        'content-length',
        'content-type',
        'date',
        'etag',
        'keep-alive',
        'vary',
        'x-content-type-options',
      ].sort(),
    );
    // A weak form of the tag must match too: If-None-Match compares weakly, ignoring the W/
    // prefix.
    const again = await fetch(res.url, { headers: { 'If-None-Match': `W/${res.headers.get('etag')}` } });
    expect(again.status).toBe(304);
    const head = await fetch(res.url, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type')]).toEqual([200, 'application/vnd.mapbox-vector-tile']);
    expect((await fetch(res.url, { method: 'POST' })).status).toBe(400);
  });
});

describe('the memory of hot tiles', () => {
  it('is bounded in bytes: a walk over many tiles keeps the latest and reads the oldest again', async () => {
    const asked: string[] = [];
    const source: TileSource = {
      description: 'counted',
      minZoom: 0,
      maxZoom: 14,
      attribution: '',
      maxAgeSeconds: 60,
      // Records each real read; the length of asked therefore tells memory hits from misses.
      getTile: async (z, x, y) => {
        asked.push(`${z}/${x}/${y}`);
        // every tenth tile is empty, which is remembered too
        return x % 10 === 0 ? null : { bytes: new Uint8Array(1000).fill(x % 251), gzipped: false };
      },
      close: async () => {},
    };
    // Each tile is counted as 1024 bytes of overhead, two per key character and its gzipped bytes,
    // a little over 1,000 in all. 64 KiB thus holds about sixty of the 2,000 tiles.
    const tileAt = rememberedTiles(source, 64 * 1024);
    // a tile asked once is not kept: the walk's tiles are read again on their second ask, and kept then
    for (let x = 0; x < 2000; x++) await tileAt(14, x, 0);
    expect(asked).toHaveLength(2000);
    for (let x = 0; x < 2000; x++) await tileAt(14, x, 0);
    expect(asked).toHaveLength(4000);
    // Both are among the last sixty or so, and 1990 is a multiple of ten, so this also shows that
    // an empty tile is answered from memory.
    for (const x of [1999, 1990]) await tileAt(14, x, 0);
    expect(asked).toHaveLength(4000);
    // Long pushed out by the walk, so it costs one more read.
    const first = await tileAt(14, 1, 0);
    expect(asked).toHaveLength(4001);
    expect(gunzipSync(first?.gzipped ?? new Uint8Array()).byteLength).toBe(1000);
  });

  it('keeps a tile from its second ask on', async () => {
    let reads = 0;
    const source: TileSource = {
      description: 'counted',
      minZoom: 0,
      maxZoom: 14,
      attribution: '',
      maxAgeSeconds: 60,
      getTile: async () => {
        reads++;
        return { bytes: new Uint8Array(300), gzipped: false };
      },
      close: async () => {},
    };
    const tileAt = rememberedTiles(source);
    for (let i = 0; i < 5; i++) await tileAt(12, 2113, 1950);
    // The first ask only notes the tile, the second reads it again and keeps it, and the other
    // three are answered from memory.
    expect(reads).toBe(2);
  });
});

describe('a source that could not be opened', () => {
  it('answers 503 for tiles, and bad addresses still 400', async () => {
    const failed = Promise.reject(new Error('no data'));
    // Gives the rejection a handler at once; otherwise Node could report it as unhandled and fail
    // the run, whatever the assertions say.
    failed.catch(() => undefined);
    const app = new Hono().route('/tiles', createTiles(failed));
    expect((await app.request('/tiles/10/521/493.mvt')).status).toBe(503);
    // The address is judged even without a source, so a client's mistake is not reported as an
    // outage.
    expect((await app.request('/tiles/a/b/c.mvt')).status).toBe(400);
  });
});

// At z1 columns are only 0 and 1, so 1/2/0 is refused; the leading space checks that the text is
// not trimmed.
describe('tile addresses', () => {
  it.each([
    ['0/0/0.mvt', { z: 0, x: 0, y: 0 }],
    ['14/8575/7905.mvt', { z: 14, x: 8575, y: 7905 }],
    ['1/2/0.mvt', null],
    ['1/0/0.pbf', null],
    [' 1/0/0.mvt', null],
  ])('%s', (text, expected) => expect(parseTileAddress(text)).toEqual(expected));
});

/** Writes a PMTiles v3 archive of the given tiles, uncompressed, with one root directory. */
function writeArchive(
  file: string,
  tiles: Array<{ z: number; x: number; y: number; data: Uint8Array }>,
  metadata: object,
): void {
  const varints: number[] = [];
  // Seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes 172,
  // 2. Division replaces a shift because tile ids can outgrow 32 bits.
  const varint = (n: number) => {
    let v = n;
    while (v >= 0x80) {
      varints.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    varints.push(v);
  };
  // Ids are stored as differences from the one before, and a varint cannot be negative, so the
  // order must ascend. Here 0/0/0 has id 0 and 2/2/1 has id 18.
  const entries = tiles.map((t) => ({ id: zxyToTileId(t.z, t.x, t.y), data: t.data })).sort((a, b) => a.id - b.id);
  const offsets: number[] = [];
  let at = 0;
  for (const e of entries) {
    offsets.push(at);
    at += e.data.length;
  }
  varint(entries.length);
  let last = 0;
  for (const e of entries) {
    varint(e.id - last);
    last = e.id;
  }
  // A run of 1 means the entry stands for a single tile; 0 would mark a pointer to a leaf
  // directory.
  for (const _ of entries) varint(1);
  for (const e of entries) varint(e.data.length);
  // Offsets are stored plus one, since 0 is reserved for "right after the previous entry"; the
  // first tile's offset 0 is written as 1.
  for (const o of offsets) varint(o + 1);
  const directory = Uint8Array.from(varints);
  const meta = new TextEncoder().encode(JSON.stringify(metadata));
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const u64 = (offset: number, value: number) => header.writeBigUInt64LE(BigInt(value), offset);
  // These positions must agree with the order of the final concat: header, directory, metadata,
  // tiles. There are no leaf directories, so that section has length 0.
  u64(8, 127);
  u64(16, directory.length);
  u64(24, 127 + directory.length);
  u64(32, meta.length);
  u64(40, 0);
  u64(48, 0);
  u64(56, 127 + directory.length + meta.length);
  u64(64, at);
  // Addressed tiles, entries and distinct contents are the same number, as no entry covers a run
  // or shares bytes.
  u64(72, entries.length);
  u64(80, entries.length);
  u64(88, entries.length);
  header.writeUInt8(1, 96); // clustered
  header.writeUInt8(1, 97); // directories uncompressed
  header.writeUInt8(1, 98); // tiles uncompressed
  header.writeUInt8(1, 99); // vector tiles
  header.writeUInt8(0, 100);
  header.writeUInt8(Math.max(...tiles.map((t) => t.z)), 101);
  // Bounds and centre are degrees times ten million, so 2.6e7 is 2.6 degrees; the order is west,
  // south, east, north.
  header.writeInt32LE(2.6e7, 102);
  header.writeInt32LE(4e6, 106);
  header.writeInt32LE(1.5e8, 110);
  header.writeInt32LE(1.4e8, 114);
  header.writeUInt8(10, 118);
  header.writeInt32LE(3.4e7, 119);
  header.writeInt32LE(6.5e7, 123);
  writeFileSync(file, Buffer.concat([header, directory, meta, ...entries.map((e) => e.data)]));
}

describe('a PMTiles archive', () => {
  // made when the tests run, so that a run that skips them leaves no folder behind
  let dir = '';
  let file = '';
  // A tile with a single diagonal line, whose name tells the tests which tile they were given.
  const road = (name: string) =>
    vtpbf.fromGeojsonVt(
      {
        roads: {
          features: [
            {
              type: 2,
              geometry: [
                [
                  [0, 0],
                  [4096, 4096],
                ],
              ],
              tags: { kind: 'major_road', name },
            },
          ],
        },
      },
      { version: 2, extent: 4096 },
    );
  let source: TileSource;
  let app: Hono;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vesk-tiles-'));
    file = path.join(dir, 'nigeria.pmtiles');
    writeArchive(
      file,
      [
        { z: 0, x: 0, y: 0, data: road('World Road') },
        { z: 2, x: 2, y: 1, data: road('Third Mainland Bridge') },
      ],
      { attribution: '<a href="https://www.openstreetmap.org/copyright">© OpenStreetMap</a>' },
    );
    source = await openTileSource({ pmtilesPath: file });
    app = served(source);
  });
  afterAll(async () => {
    // The source is unset if the set-up failed, hence the optional call; it is closed before its
    // file is deleted.
    await source?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads tiles from the archive, with its zoom range and attribution', async () => {
    expect(source.description).toContain(file);
    // The metadata holds the credit as a link, and the source must give only its text.
    expect([source.minZoom, source.maxZoom, source.attribution]).toEqual([0, 2, '© OpenStreetMap']);
    const res = await app.request('/tiles/2/2/1.mvt', { headers: gzip });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(`public, max-age=${7 * 24 * 3600}`);
    expect(names(await decoded(res), 'roads')).toEqual(['Third Mainland Bridge']);
    expect(names(await decoded(await app.request('/tiles/0/0/0.mvt')), 'roads')).toEqual(['World Road']);
  });

  it('answers empty where the archive has no tile and 404 past its zoom', async () => {
    // Zoom 2 is in range but has no entry at 0/0, while zoom 3 is past the archive's deepest.
    expect((await app.request('/tiles/2/0/0.mvt')).status).toBe(204);
    expect((await app.request('/tiles/3/0/0.mvt')).status).toBe(404);
  });

  it('falls back to the embedded map when the archive cannot be read', async () => {
    // An unreadable path must not reject: the call still resolves, to the embedded source.
    const missing = await openTileSource({ pmtilesPath: path.join(dir, 'missing.pmtiles') });
    expect(missing.description).toBe(embeddedDescription);
  });
});
