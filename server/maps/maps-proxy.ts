import { Hono } from 'hono';
import type { CounterStore } from '../db/counter-store';
import { clientAddress } from '../lib/client-address';
import { RateLimiter } from '../lib/rate-limiter';

/** The only web-service paths the app uses; nothing else is forwarded on the server's key. */
export const forwardedPaths = [
  '/directions/json',
  '/geocode/json',
  '/place/nearbysearch/json',
  '/place/queryautocomplete/json',
  '/place/details/json',
  '/place/photo',
] as const;

export interface MapsProxyOptions {
  apiKey: string;
  upstream: string;
  requestsPerMinute: number;
  trustProxy: boolean;
  fetch: typeof fetch;
  /** Where the per-client counts live; shared by every server process when it is the database. */
  counters?: CounterStore;
}

const passedHeaders = ['cache-control', 'expires', 'last-modified', 'etag'];

/** What each forwarded path may hand back: JSON from the web services, a picture from the photo service. */
const jsonType = /^application\/json\s*(;|$)/i;
const photoType = /^image\/(jpeg|png|gif|webp)\s*(;|$)/i;

/**
 * The most of an answer passed on: a page of places or a route with alternatives is a few hundred
 * kilobytes, a place photo a megabyte or two. Anything larger is no answer the app can use, and
 * reading it whole would let one upstream answer take the server's memory.
 */
export const upstreamLimits = { jsonBytes: 4 * 1024 * 1024, photoBytes: 8 * 1024 * 1024, timeMs: 30_000 };

/** The body's bytes, read until `max`; null when it is longer, and the rest is not read. */
async function readCapped(body: ReadableStream<Uint8Array> | null, max: number): Promise<Uint8Array | null> {
  if (!body) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** The key in every form it could take in an upstream text: as sent, URL-encoded, JSON-escaped. */
function scrubKey(text: string, key: string): string {
  let out = text;
  const escaped = JSON.stringify(key).slice(1, -1);
  for (const form of new Set([key, encodeURIComponent(key), escaped, escaped.replaceAll('/', '\\/')])) {
    if (form) out = out.split(form).join('');
  }
  return out;
}

/**
 * Forwards the app's web-service requests upstream with the server's key in place of whatever key
 * the client sent. The key never reaches the client and never reaches the log.
 */
export function createMapsProxy(options: MapsProxyOptions): Hono {
  const app = new Hono();
  const limiter = new RateLimiter(
    options.requestsPerMinute,
    60_000,
    Date.now,
    options.counters && { store: options.counters, scope: 'mapsRequestsByAddress' },
  );
  const upstream = options.upstream.replace(/\/+$/, '');

  for (const path of forwardedPaths) {
    app.get(path, async (c) => {
      if (!(await limiter.take(clientAddress(c, options.trustProxy)))) {
        return c.json(
          {
            error_message: 'Too many map requests from this address; try again in a minute.',
            status: 'OVER_QUERY_LIMIT',
          },
          429,
        );
      }
      const incoming = new URL(c.req.url);
      const query = new URLSearchParams(incoming.search);
      query.delete('key');
      query.set('key', options.apiKey);
      const target = `${upstream}/maps/api${path}?${query.toString()}`;
      const unusable = (why: string) => {
        console.error(`maps proxy: ${path} ${why}`);
        return c.json(
          { error_message: 'The map service gave an answer that cannot be used.', status: 'UNKNOWN_ERROR' },
          502,
        );
      };
      let answer: Response;
      try {
        // a redirect is never followed: it could lead anywhere, and it could carry the key along
        answer = await options.fetch(target, {
          redirect: 'manual',
          signal: AbortSignal.timeout(upstreamLimits.timeMs),
        });
      } catch (error) {
        console.error(`maps proxy: ${path} failed upstream: ${error instanceof Error ? error.name : 'error'}`);
        return c.json({ error_message: 'The map service could not be reached.', status: 'UNKNOWN_ERROR' }, 502);
      }
      if (answer.status >= 300 && answer.status < 400) {
        await answer.body?.cancel();
        return unusable(`was redirected upstream (${answer.status})`);
      }
      const type = answer.headers.get('content-type') ?? '';
      const isPhoto = path === '/place/photo';
      if (!(isPhoto ? photoType : jsonType).test(type)) {
        await answer.body?.cancel();
        return unusable(`got an answer of an unexpected type upstream (${answer.status})`);
      }
      const headers = new Headers({ 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' });
      for (const name of passedHeaders) {
        const value = answer.headers.get(name);
        if (value) headers.set(name, scrubKey(value, options.apiKey));
      }
      const max = isPhoto ? upstreamLimits.photoBytes : upstreamLimits.jsonBytes;
      const declared = Number(answer.headers.get('content-length') ?? '');
      if (declared > max) {
        await answer.body?.cancel();
        return unusable(`got an answer too large to pass on upstream (${answer.status})`);
      }
      let bytes: Uint8Array | null;
      try {
        // read whole, within the cap and the time: text so that the key can be taken out of it
        bytes = await readCapped(answer.body, max);
      } catch (error) {
        console.error(`maps proxy: ${path} failed upstream: ${error instanceof Error ? error.name : 'error'}`);
        return c.json({ error_message: 'The map service could not be reached.', status: 'UNKNOWN_ERROR' }, 502);
      }
      if (!bytes) return unusable(`got an answer too large to pass on upstream (${answer.status})`);
      const body: BodyInit = isPhoto
        ? (bytes as Uint8Array<ArrayBuffer>)
        : scrubKey(new TextDecoder().decode(bytes), options.apiKey);
      return new Response(body, { status: answer.status, headers });
    });
  }
  return app;
}
