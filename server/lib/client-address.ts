import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/**
 * Where a request came from, the key every limit per caller counts under. Behind a reverse proxy
 * (`trustProxy`) that is the address the proxy appended last to X-Forwarded-For: the earlier
 * entries are whatever the client claimed, and anyone can send the header. Otherwise it is the
 * socket's address; a request made in-process (a test) has no socket and is "local".
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('X-Forwarded-For')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'local';
  }
}
