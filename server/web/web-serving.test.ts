/*
 * Runs the whole server against a small build written to a temporary folder, and checks caching,
 * revalidation, compression, path handling, settings, tiles and headers. Most requests go through
 * app.request in the same process; the headers added by the Node listener are checked over a
 * loopback socket. One server and its in-memory files are shared by the tests, so those that
 * change the build on disk also move Date.now two seconds on, past the one second for which a file
 * or path is not looked up again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type VeskServer } from '../app';
import { readServerConfig } from '../config';
import { securityHeaders } from './security';
import { StaticFiles } from './static';

/**
 * The build goes into dist, one level below this folder, so a single step up from the build
 * reaches secret.txt.
 */
const root = mkdtempSync(path.join(tmpdir(), 'vesk-web-'));
// a file next to the build that must never be served
const secretFile = path.join(root, 'secret.txt');
let server: VeskServer;
/**
 * About 3,300 characters of repetitive text: well over the 512 bytes from which a file is
 * compressed, and sure to shrink a lot.
 */
const bigScript = `export const places = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Benin City ${i}`))};`;

async function get(url: string) {
  return server.app.request(url);
}

beforeAll(() => {
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(dist, 'icons'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vesk</title>');
  writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Vesk"}');
  // CoVx-DuE is exactly eight characters with a dash inside, the shortest hash that cacheControl
  // accepts as unchanging.
  writeFileSync(path.join(dist, 'assets', 'index-CoVx-DuE.js'), 'console.log(1)');
  // No .br or .gz copy is written beside it, so the server has to compress it itself.
  writeFileSync(path.join(dist, 'assets', 'big-AAAAAAAA.js'), bigScript);
  writeFileSync(path.join(dist, 'icons', 'icon-192.png'), 'png');
  writeFileSync(secretFile, 'do not serve');
  // The key and the tile address are there to be looked for later: the key must be absent from
  // /config.json, the tile host present in the page's policy.
  server = createServer(
    readServerConfig({
      VESK_DIST_DIR: dist,
      VESK_DATA_DIR: path.join(root, 'data'),
      GOOGLE_MAPS_API_KEY: 'AIzaServerOnlyKey123',
      VESK_TILE_URL: 'https://{s}.tiles.example.test/{z}/{x}/{y}.png',
    }),
  );
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('caching of the built app', () => {
  // The rows cover the three lifetimes cacheControl can return. The icon's name ends in a number,
  // but it lies outside assets/ and so gets an hour.
  it.each([
    ['/assets/index-CoVx-DuE.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/icons/icon-192.png', 'public, max-age=3600', 'image/png'],
    // an address the app owns gets the page, never cached
    ['/some-screen', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s: %s', async (url, cache, type) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe(cache);
    expect(res.headers.get('Content-Type')).toBe(type);
  });

  it('answers 404 for a missing file with an extension', async () => {
    // Were the page sent instead, a browser would receive HTML where it asked for a script.
    expect((await get('/assets/missing-AAAAAAAA.js')).status).toBe(404);
  });

  it('finds what a new build adds at a path it answered before, once the disk is asked again', async () => {
    const dist = path.join(root, 'dist');
    // These two requests make the server remember a 404 for the first path and the main page for
    // the second. Without them the test would not show that remembered answers expire.
    expect((await get('/later-AAAAAAAA.txt')).status).toBe(404);
    expect(await (await get('/later-screen')).text()).toContain('<title>Vesk</title>');
    writeFileSync(path.join(dist, 'later-AAAAAAAA.txt'), 'new');
    mkdirSync(path.join(dist, 'later-screen'));
    writeFileSync(path.join(dist, 'later-screen', 'index.html'), 'its own page');
    // The argument is worked out while the spy still calls the real clock. From then on time
    // stands still two seconds ahead, beyond the 1000 ms for which a remembered path holds.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000);
    try {
      expect(await (await get('/later-AAAAAAAA.txt')).text()).toBe('new');
      // The path is now a folder, so it resolves to the index.html inside it rather than to the
      // main page.
      expect(await (await get('/later-screen')).text()).toBe('its own page');
    } finally {
      // Restored even on failure, or later tests would run with a frozen clock. Files checked
      // meanwhile keep a time about two seconds ahead, so they count as fresh for up to about
      // three seconds more.
      clock.mockRestore();
    }
  });
});

describe('revalidating what is not hashed', () => {
  // These paths all have the no-cache lifetime, the only one for which load() makes validators.
  // /some-screen gets those of index.html.
  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/some-screen'])(
    '%s: answered 304 with no body while the copy is current, by tag or by date',
    async (url) => {
      const first = await get(url);
      const etag = first.headers.get('ETag') ?? '';
      const lastModified = first.headers.get('Last-Modified') ?? '';
      expect(etag).toMatch(/^W\/"[\w-]+"$/);
      // A missing header becomes an empty string, whose date is NaN, and that fails this
      // comparison too.
      expect(new Date(lastModified).getTime()).toBeGreaterThan(0);
      // The second entry puts the current tag after another one, so the whole list has to be
      // searched.
      for (const headers of [
        { 'If-None-Match': etag },
        { 'If-None-Match': `"other", ${etag}` },
        { 'If-Modified-Since': lastModified },
      ] as Record<string, string>[]) {
        const again = await server.app.request(url, { headers });
        expect(again.status).toBe(304);
        expect(await again.text()).toBe('');
        expect(again.headers.get('ETag')).toBe(etag);
        // the lifetime stays: the page and the service worker are still asked for every time
        expect(again.headers.get('Cache-Control')).toBe(first.headers.get('Cache-Control'));
      }
      // The date goes back by one second because HTTP dates carry no smaller unit. A date that
      // cannot be parsed counts as no condition, so the file is sent whole.
      for (const headers of [
        { 'If-None-Match': 'W/"other"' },
        // a tag that does not match decides, whatever the date says
        { 'If-None-Match': 'W/"other"', 'If-Modified-Since': lastModified },
        { 'If-Modified-Since': new Date(Date.parse(lastModified) - 1000).toUTCString() },
        { 'If-Modified-Since': 'yesterday' },
      ] as Record<string, string>[]) {
        const whole = await server.app.request(url, { headers });
        expect(whole.status).toBe(200);
        expect((await whole.arrayBuffer()).byteLength).toBeGreaterThan(0);
      }
    },
  );

  // Neither lifetime here is no-cache, so notModified stays null and the file is sent without a
  // tag or a date.
  it.each(['/assets/index-CoVx-DuE.js', '/icons/icon-192.png'])(
    'gives %s, which is not asked for on every visit, no validators',
    async (url) => {
      const res = await get(url);
      expect(res.headers.get('ETag')).toBeNull();
      expect(res.headers.get('Last-Modified')).toBeNull();
    },
  );

  it('hands out a new service worker, with a new tag, once the build changes it', async () => {
    const before = await get('/sw.js');
    const etag = before.headers.get('ETag') ?? '';
    // The new text is also longer, so the change shows in the size even if both writes had the
    // same modification time.
    writeFileSync(path.join(root, 'dist', 'sw.js'), 'self.x = 2; // a new build');
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000);
    try {
      // The old tag is sent on purpose: a server still holding the earlier copy would answer 304
      // here.
      const after = await server.app.request('/sw.js', { headers: { 'If-None-Match': etag } });
      expect(after.status).toBe(200);
      expect(await after.text()).toContain('self.x = 2');
      expect(after.headers.get('ETag')).not.toBe(etag);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('compression', () => {
  // Each row gives the header sent, the encoding expected and the function that undoes it. With br
  // and gzip equally welcome, brotli is chosen.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])('Accept-Encoding %s: %s', async (accept, encoding, decode) => {
    const res = await server.app.request('/assets/big-AAAAAAAA.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // Without Vary, a shared cache could give the brotli copy to a client that cannot read it.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    // app.request does not decompress as fetch would, so these are the bytes as sent: fewer than
    // about 1,100 for a script of some 3,300.
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.length).toBeLessThan(bigScript.length / 3);
    expect(decode(body).toString()).toBe(bigScript);
  });

  // A weight of q=0 means the encoding is not acceptable. A .png is not among the compressible
  // types, whatever the client accepts.
  it.each([
    ['no Accept-Encoding', '/assets/big-AAAAAAAA.js', {}],
    ['gzip refused', '/assets/big-AAAAAAAA.js', { 'Accept-Encoding': 'gzip;q=0' }],
    ['a picture', '/icons/icon-192.png', { 'Accept-Encoding': 'br, gzip' }],
  ])('%s: sent as it is', async (_name, url, headers) => {
    const res = await server.app.request(url, { headers });
    expect(res.headers.get('Content-Encoding')).toBeNull();
  });
});

describe('warming up', () => {
  it('compresses the build ahead of its requests, which are answered as before', async () => {
    await server.warm();
    const res = await server.app.request('/assets/big-AAAAAAAA.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(res.headers.get('Content-Encoding')).toBe('br');
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(bigScript);
    expect(await (await get('/')).text()).toContain('<title>Vesk</title>');
  });

  it('settles for a build folder that is not there', async () => {
    // The constructor only resolves the path. In warm() a folder that cannot be read counts as
    // empty, so nothing is left to load.
    await expect(new StaticFiles(path.join(root, 'no-build')).warm()).resolves.toBeUndefined();
  });
});

// The forms fail at different steps. An encoded slash survives URL parsing, and ../secret.txt then
// resolves outside the root: 404. An encoded .. segment is folded away by the URL parser, leaving
// /secret.txt, which the build lacks. The absolute path loses its leading slash and is looked up
// inside the build. A null byte makes stat fail, and the cut-off percent sequence makes
// decodeURIComponent throw: 400.
describe('path climbing', () => {
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    `/${encodeURIComponent(secretFile)}`,
    '/%00.txt',
    '/%E0%A4%A.txt',
  ])('%s is refused', async (url) => {
    const res = await get(url);
    expect([400, 404]).toContain(res.status);
    // The status alone could hide a leak, so the body is checked for the text of the file.
    expect(await res.text()).not.toContain('do not serve');
  });
});

describe('/config.json', () => {
  it('never carries the Maps key, which stays on the server', async () => {
    const res = await get('/config.json');
    const text = await res.text();
    // The key given to the server begins with these letters, so this finds it under any field
    // name.
    expect(text).not.toContain('AIza');
    expect(JSON.parse(text)).toMatchObject({ apiBaseUrl: '', mapsEndpoint: '/maps/api', mapsApiKey: '' });
    expect(res.headers.get('Cache-Control')).toBe('no-cache');
  });

  it('is answered 304 while the app has the current settings', async () => {
    const first = await get('/config.json');
    const etag = first.headers.get('ETag') ?? '';
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    const again = await server.app.request('/config.json', { headers: { 'If-None-Match': etag } });
    expect([again.status, await again.text(), again.headers.get('Cache-Control')]).toEqual([304, '', 'no-cache']);
    // The date alone is enough when no tag is sent.
    const byDate = await server.app.request('/config.json', {
      headers: { 'If-Modified-Since': first.headers.get('Last-Modified') ?? '' },
    });
    expect(byDate.status).toBe(304);
    expect((await server.app.request('/config.json', { headers: { 'If-None-Match': 'W/"old"' } })).status).toBe(200);
  });
});

describe('the base map', () => {
  it('is announced in /config.json and served from this origin', async () => {
    const config = (await (await get('/config.json')).json()) as { baseMap: unknown };
    // The placeholders stay in the address for the map to fill in. It has no host, so tiles come
    // from the origin that served the page.
    expect(config.baseMap).toEqual({
      url: '/tiles/{z}/{x}/{y}.mvt',
      maxZoom: 14,
      attribution: expect.stringContaining('Natural Earth'),
    });
    expect((await get('/tiles/0/0/0.mvt')).headers.get('Content-Type')).toBe('application/vnd.mapbox-vector-tile');
  });

  // Zoom 99 is far beyond the announced maximum of 14. The two paths with .. are folded by the URL
  // parser to /secret.txt before any route sees them.
  it.each(['/tiles/99/0/0.mvt', '/tiles/1/../../secret.txt', '/tiles/%2E%2E/%2E%2E/secret.txt', '/tiles/index.html'])(
    '%s is no tile and no file',
    async (url) => {
      const res = await get(url);
      expect([400, 404]).toContain(res.status);
      // The title is looked for as well, since falling back to the app's page would be just as
      // wrong an answer for a tile.
      expect(await res.text()).not.toMatch(/do not serve|<title>/);
    },
  );

  it('needs no other origin in the Content-Security-Policy', () => {
    // Unlike the shared server, this configuration sets no tile address, so no outside host should
    // appear in the policy.
    const config = readServerConfig({
      VESK_DIST_DIR: path.join(root, 'dist'),
      VESK_DATA_DIR: path.join(root, 'data-own'),
    });
    const directives = securityHeaders(config)
      ['Content-Security-Policy'].split(';')
      .map((d) => d.trim());
    // On an array, toContain wants an element equal to the whole text, so one more origin in the
    // directive would fail the test.
    expect(directives).toContain("connect-src 'self'");
    expect(directives).toContain("img-src 'self' data: blob:");
  });
});

describe('security headers', () => {
  // they are put on at the Node server, so they are looked for on a real socket
  let base = '';
  let socket: http.Server;
  // Runs after the outer beforeAll, which has to create the server before its listener can be used
  // here.
  beforeAll(async () => {
    socket = http.createServer(server.listener);
    await new Promise<void>((resolve) => socket.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(socket.address() as AddressInfo).port}`;
  });
  // Waits for the close callback, so the socket is down before the outer afterAll closes the
  // server and removes its files.
  afterAll(() => new Promise<void>((resolve) => socket.close(() => resolve())));

  it.each([
    '/config.json',
    '/',
    '/some-screen',
    '/sw.js',
    '/api/v1/settings/site',
    '/maps/api/none',
    '/assets/../index.html',
  ])('%s', async (url) => {
    // The status is not checked, because the headers must be there on refusals and errors as well
    // as on pages. fetch itself shortens /assets/../index.html to /index.html.
    const res = await fetch(base + url);
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    const directives = csp.split(';').map((d) => d.trim());
    expect(directives).toContain("object-src 'none'");
    expect(directives).toContain("base-uri 'none'");
    expect(directives).toContain("script-src 'self'");
    // The {s} of the tile address, which stands for varying subdomains, appears in the policy as a
    // wildcard.
    expect(directives.find((d) => d.startsWith('img-src'))).toContain('https://*.tiles.example.test');
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
  });
});

describe("headers of the built app's scripts, styles and pictures", () => {
  let base = '';
  let socket: http.Server;
  beforeAll(async () => {
    socket = http.createServer(server.listener);
    await new Promise<void>((resolve) => socket.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(socket.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => socket.close(() => resolve())));

  it.each(['/assets/index-CoVx-DuE.js', '/icons/icon-192.png'])(
    "%s carries nosniff, not the page's policy again",
    async (url) => {
      const res = await fetch(base + url);
      // Makes sure the headers below belong to a served file: the missing policy would mean little
      // on an error reply.
      expect(res.status).toBe(200);
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
      expect(res.headers.get('Content-Security-Policy')).toBeNull();
      expect(res.headers.get('Permissions-Policy')).toBeNull();
    },
  );
});

describe('the API inside the whole server', () => {
  // The login body stops in the middle of its JSON, so parsing fails before any field can be
  // looked at.
  it.each([
    // refusals a handler throws, and a body that cannot be read
    ['GET', '/api/v1/user/profile', undefined, 401, 'Please login to continue'],
    [
      'POST',
      '/api/v1/user/login',
      '{"identifier":',
      400,
      'The app sent something the server could not read. Please try again',
    ],
    ['GET', '/api/v1/no-such-thing', undefined, 404, 'Not found'],
  ])('%s %s answers %i in its own envelope', async (method, url, body, status, errorMessage) => {
    const res = await server.app.request(url, {
      method,
      body,
      headers: body ? { 'Content-Type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    // The envelope repeats the HTTP status in statusCode, and both are compared with the same
    // value. Further fields are allowed.
    expect(await res.json()).toMatchObject({ success: false, statusCode: status, errorMessage });
  });
});
