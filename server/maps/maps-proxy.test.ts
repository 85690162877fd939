/*
 * Drives the maps routes through createMaps with a fake fetch in place of the network, so each
 * case decides what upstream answers and sees what the client gets back. The first group covers
 * forwarding, key replacement, error statuses and the request limit. The second feeds in answers
 * the proxy must refuse, clean of the key or cut off at a size cap. The last mounts the routes
 * beside a catch-all page, with and without a key, because an empty key selects the emulator.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMaps } from './index';
import { upstreamLimits } from './maps-proxy';

function upstreamRecorder(status = 200, body: unknown = { status: 'OK', routes: [] }) {
  const calls: string[] = [];
  const fake: typeof fetch = async (input) => {
    calls.push(String(input));
    // The proxy accepts only image types for the photo path, so a JSON answer here would come back
    // as 502 and not as the 200 the path test expects.
    if (String(input).includes('/place/photo?')) {
      return new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status, headers: { 'Content-Type': 'image/jpeg' } });
    }
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
  };
  return { calls, fake };
}

afterEach(() => vi.restoreAllMocks());

describe('maps proxy with a key', () => {
  it('forwards with the server key in place of the client one and passes the answer through', async () => {
    const { calls, fake } = upstreamRecorder(200, { status: 'ZERO_RESULTS', routes: [] });
    // The trailing slash is deliberate: the proxy strips it, and the path check below would show a
    // double slash otherwise.
    const maps = createMaps({ apiKey: 'server-secret', upstream: 'https://upstream.test/', fetch: fake });
    const res = await maps.request('/directions/json?origin=6.5,3.3&destination=6.6,3.4&sensor=false&key=client-key');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual({ status: 'ZERO_RESULTS', routes: [] });
    const url = new URL(calls[0]);
    expect(url.origin + url.pathname).toBe('https://upstream.test/maps/api/directions/json');
    // getAll shows that the client's key is replaced; with get, a second key parameter left in the
    // query would go unnoticed.
    expect(url.searchParams.getAll('key')).toEqual(['server-secret']);
    expect(url.searchParams.get('origin')).toBe('6.5,3.3');
  });

  it('forwards only the paths the app uses', async () => {
    const { calls, fake } = upstreamRecorder();
    const maps = createMaps({ apiKey: 'k', upstream: 'https://upstream.test', fetch: fake });
    for (const path of [
      '/geocode/json',
      '/place/nearbysearch/json',
      '/place/queryautocomplete/json',
      '/place/details/json',
      '/place/photo',
    ]) {
      expect((await maps.request(`${path}?x=1`)).status).toBe(200);
    }
    // The dotted path is already resolved to /etc/passwd when the request URL is parsed. Like the
    // others it matches no forwarded route and ends at the 404 handler in createMaps.
    for (const path of ['/distancematrix/json', '/place/textsearch/json', '/staticmap', '/../../etc/passwd']) {
      expect((await maps.request(path)).status).toBe(404);
    }
    // One call for each of the five accepted paths, so the refused ones were answered without
    // asking upstream.
    expect(calls).toHaveLength(5);
  });

  it('keeps upstream error statuses and says so without logging the key when upstream is down', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    const down: typeof fetch = async () => {
      // The key sits in the error message on purpose. The proxy logs only the error's name, here
      // TypeError, and logging the message would fail the check below.
      throw new TypeError('connect ECONNREFUSED with key=server-secret');
    };
    const maps = createMaps({ apiKey: 'server-secret', upstream: 'https://upstream.test', fetch: down });
    const res = await maps.request('/geocode/json?latlng=6.5,3.3');
    expect(res.status).toBe(502);
    expect((await res.json()).status).toBe('UNKNOWN_ERROR');
    expect(errors.join('\n')).not.toContain('server-secret');

    // An error status with a JSON body is still a usable answer, so it passes through with its
    // 403; only redirects, wrong types, oversized bodies and failed fetches become 502.
    const denied = upstreamRecorder(403, { status: 'REQUEST_DENIED', error_message: 'bad key' });
    const res2 = await createMaps({ apiKey: 'k', upstream: 'https://u.test', fetch: denied.fake }).request(
      '/geocode/json',
    );
    expect(res2.status).toBe(403);
    expect((await res2.json()).status).toBe('REQUEST_DENIED');
  });

  it('counts callers by the address a trusted proxy appended', async () => {
    const { fake } = upstreamRecorder();
    const maps = createMaps({
      apiKey: 'k',
      upstream: 'https://u.test',
      fetch: fake,
      requestsPerMinute: 1,
      trustProxy: true,
    });
    const from = (chain: string) => maps.request('/geocode/json', { headers: { 'X-Forwarded-For': chain } });
    expect((await from('1.1.1.1, 10.0.0.1')).status).toBe(200);
    expect((await from('2.2.2.2, 10.0.0.1')).status).toBe(429);
    expect((await from('10.0.0.2')).status).toBe(200);
  });

  it('limits the requests one client may send per minute', async () => {
    // Must come before createMaps: the proxy hands Date.now to its limiter on creation, and a
    // limiter holding the real clock would not see the minute pass.
    vi.useFakeTimers();
    try {
      const { calls, fake } = upstreamRecorder();
      const maps = createMaps({ apiKey: 'k', upstream: 'https://u.test', fetch: fake, requestsPerMinute: 3 });
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await maps.request('/geocode/json')).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect(calls).toHaveLength(3);
      vi.advanceTimersByTime(60_000);
      expect((await maps.request('/geocode/json')).status).toBe(200);
      // a forwarded-for header from the client itself changes nothing
      for (let i = 0; i < 3; i++)
        await maps.request('/geocode/json', { headers: { 'X-Forwarded-For': `10.0.0.${i}` } });
      expect((await maps.request('/geocode/json', { headers: { 'X-Forwarded-For': '10.0.0.9' } })).status).toBe(429);
    } finally {
      // restoreAllMocks in afterEach does not bring the real clock back, so it is done here even
      // when an expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('what the proxy passes on from upstream', () => {
  // The slash and plus make the encoded forms differ from the plain key: URL-encoding gives
  // server-secret%2Fkey%2B1, so removing only the plain form would leave a trace.
  const key = 'server-secret/key+1';
  // Takes a function and not a Response, because a body can be read only once and each call needs
  // a new one.
  const answering =
    (make: () => Response): typeof fetch =>
    async () =>
      make();
  const json = (body: string, status = 200, extra: Record<string, string> = {}) =>
    new Response(body, { status, headers: { 'Content-Type': 'application/json', ...extra } });

  it.each([
    [
      'a redirect that carries the key',
      '/geocode/json',
      () => new Response(null, { status: 302, headers: { Location: `https://elsewhere.test/?key=${key}` } }),
    ],
    [
      'a permanent redirect',
      '/place/photo',
      () => new Response(null, { status: 301, headers: { Location: 'https://cdn.test/p.jpg' } }),
    ],
    [
      'an HTML page',
      '/geocode/json',
      () => new Response('<script>alert(1)</script>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'text for a web service',
      '/directions/json',
      () => new Response(`bad key ${key}`, { headers: { 'Content-Type': 'text/plain' } }),
    ],
    ['no type at all', '/place/details/json', () => new Response('{}')],
    ['JSON for the photo', '/place/photo', () => json('{"error":"x"}')],
    [
      'an SVG for the photo',
      '/place/photo',
      () => new Response('<svg onload="alert(1)"/>', { headers: { 'Content-Type': 'image/svg+xml' } }),
    ],
  ])('answers %s with 502, keeping nothing of it', async (_case, path, make) => {
    let asked: RequestInit | undefined;
    const upstream: typeof fetch = async (_input, init) => {
      asked = init;
      return make();
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await createMaps({ apiKey: key, upstream: 'https://u.test', fetch: upstream }).request(`${path}?x=1`);
    // Without manual mode, fetch would follow the redirect itself and the proxy would never see
    // the 3xx status it refuses.
    expect(asked?.redirect).toBe('manual');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.headers.get('location')).toBeNull();
    const text = await res.text();
    // Looks for a fragment of the key, so a form that was only partly removed is caught as well.
    expect(text).not.toContain('secret');
    expect(text).not.toContain('<');
  });

  it.each([
    ['as sent', `{"error_message":"The key ${key} is invalid","status":"REQUEST_DENIED"}`],
    ['URL-encoded', `{"error_message":"see https://u.test/?key=${encodeURIComponent(key)}","status":"REQUEST_DENIED"}`],
    ['JSON-escaped', `{"error_message":"The key ${key.replace('/', '\\/')} is invalid","status":"REQUEST_DENIED"}`],
  ])('takes the key out of a JSON answer that echoes it %s', async (_case, body) => {
    const maps = createMaps({
      apiKey: key,
      upstream: 'https://u.test',
      fetch: answering(() => json(body, 403, { ETag: `"${key}"` })),
    });
    const res = await maps.request('/geocode/json?latlng=1,1');
    expect(res.status).toBe(403);
    const text = await res.text();
    expect(text).not.toContain('secret');
    expect(JSON.parse(text).status).toBe('REQUEST_DENIED');
    // The passed-on headers are scrubbed apart from the body; here the ETag keeps just its quotes.
    expect(res.headers.get('etag')).not.toContain('secret');
  });

  it.each([
    ['a JSON answer', '/directions/json', 'application/json', upstreamLimits.jsonBytes],
    ['a photo', '/place/photo', 'image/jpeg', upstreamLimits.photoBytes],
  ])('drops %s past its size cap, without reading the rest of it', async (_case, path, type, max) => {
    // Counts the bytes the stream has produced, which shows how far the proxy really read.
    let sent = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        // an answer far beyond the cap, handed over a chunk at a time
        sent += 64 * 1024;
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
        // Ends the stream at twenty times the cap, so a reader that ignores the cap fails the test
        // and does not run forever.
        if (sent > 20 * max) controller.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const maps = createMaps({
      apiKey: key,
      upstream: 'https://u.test',
      fetch: answering(() => new Response(endless, { headers: { 'Content-Type': type } })),
    });
    const res = await maps.request(`${path}?x=1`);
    expect(res.status).toBe(502);
    expect(cancelled).toBe(true);
    // For JSON the cap is 4194304 bytes, or 64 chunks, and the 65th makes the reader cancel. The
    // slack of four chunks allows for that one and for what the stream queues ahead.
    expect(sent).toBeLessThan(max + 256 * 1024);
  });

  it('drops an answer whose declared length is past the cap at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The real body is two bytes long, so only the declared length can cause the 502.
    const huge = () => json('{}', 200, { 'Content-Length': String(upstreamLimits.jsonBytes + 1) });
    const res = await createMaps({ apiKey: key, upstream: 'https://u.test', fetch: answering(huge) }).request(
      '/geocode/json?x=1',
    );
    expect(res.status).toBe(502);
  });

  it('passes a photo on byte for byte with its image type', async () => {
    // The first byte is not valid UTF-8 by itself, so a photo sent through the text decoding used
    // for JSON would come out changed.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const maps = createMaps({
      apiKey: key,
      upstream: 'https://u.test',
      fetch: answering(() => new Response(bytes, { headers: { 'Content-Type': 'image/png' } })),
    });
    const res = await maps.request('/place/photo?photo_reference=abc&maxwidth=400');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });
});

describe("the maps path mounted beside the app's pages", () => {
  it.each([
    ['with a key', 'k'],
    ['offline', ''],
  ])('%s, answers a web service the app does not use with 404, never with the page', async (_mode, apiKey) => {
    const { calls, fake } = upstreamRecorder();
    const server = new Hono();
    // Mounted before the page route because Hono tries handlers in the order they were registered;
    // the catch-all inside createMaps then answers before the page can.
    server.route('/maps/api', createMaps({ apiKey, upstream: 'https://u.test', fetch: fake }));
    server.get('*', (c) => c.html('<!doctype html><title>Vesk</title>'));
    for (const path of ['/place/textsearch/json', '/place/autocomplete/json', '/elevation/json?locations=1,1']) {
      const res = await server.request(`/maps/api${path}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<title>');
    }
    expect((await server.request('/maps/api/geocode/json?latlng=6.33,5.62')).status).toBe(200);
    // Covers both modes: with a key only the geocode request goes upstream, and the emulator is
    // never given the fake fetch.
    expect(calls.length).toBeLessThanOrEqual(1);
  });
});
