import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';
import { RateLimiter } from '../api/rate-limiter';
import type { CounterStore } from '../db/counter-store';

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

/**
 * The client's socket address. A forwarded-for header counts only behind a trusted reverse proxy,
 * and then only its last entry, the one the proxy appended: anyone can send the header.
 */
function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('X-Forwarded-For')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

const passedHeaders = ['content-type', 'cache-control', 'expires', 'last-modified', 'etag'];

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
        return c.json({ error_message: 'Too many map requests from this address; try again in a minute.', status: 'OVER_QUERY_LIMIT' }, 429);
      }
      const incoming = new URL(c.req.url);
      const query = new URLSearchParams(incoming.search);
      query.delete('key');
      query.set('key', options.apiKey);
      const target = `${upstream}/maps/api${path}?${query.toString()}`;
      let answer: Response;
      try {
        answer = await options.fetch(target, { redirect: 'follow', signal: AbortSignal.timeout(30_000) });
      } catch (error) {
        console.error(`maps proxy: ${path} failed upstream: ${error instanceof Error ? error.name : 'error'}`);
        return c.json({ error_message: 'The map service could not be reached.', status: 'UNKNOWN_ERROR' }, 502);
      }
      const headers = new Headers();
      for (const name of passedHeaders) {
        const value = answer.headers.get(name);
        if (value) headers.set(name, value);
      }
      return new Response(answer.body, { status: answer.status, headers });
    });
  }
  return app;
}
