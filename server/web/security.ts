import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { ServerConfig } from '../config';

function origin(url: string): string | null {
  try {
    const u = new URL(url.replace(/\{[a-z]\}/g, 'a'));
    return `${u.protocol}//${u.host}`;
  } catch {
    return null;
  }
}

/** The Content-Security-Policy: the app's own origin, plus the tile host and Firebase when set. */
export function contentSecurityPolicy(config: ServerConfig): string {
  const img = ["'self'", 'data:', 'blob:'];
  const connect = ["'self'"];
  const tiles = config.tileUrl ? origin(config.tileUrl) : null;
  if (tiles) img.push(tiles.replace('//a.', '//*.'));
  const api = config.apiBaseUrl ? origin(config.apiBaseUrl) : null;
  if (api) {
    connect.push(api);
    img.push(api);
  }
  if (config.firebaseConfig) {
    connect.push('https://*.googleapis.com', 'https://fcmregistrations.googleapis.com');
  }
  // place photos and banners come through this server or the back end's own uploads
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self'",
    // the turning map's library starts its tile workers from its own code, handed over as a blob
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export function securityHeaders(config: ServerConfig): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(config),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=()',
  };
}

/**
 * The built app's scripts, styles, pictures and fonts under /assets and /icons: a policy for a
 * document means nothing on them, so they carry only what a subresource needs, not the page's
 * policy again on each of the dozens a first visit loads. Their referrer policy is the browsers'
 * own default, the page's, so it is not said again either.
 */
const assetPath = /^\/(?:assets|icons)\/[^?#]*\.(?:js|css|png|jpe?g|webp|woff2?)(?:[?#]|$)/;
export const assetHeaders: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };

/**
 * A driver's position update, sent every few seconds of a shared drive and answered without a
 * body: a document's policy means nothing on it either, and it would be most of its bytes.
 */
const tripUpdatePath = /^\/api\/v1\/trip\/[\w-]{22}$/;

/**
 * Puts fixed headers on every answer of `listener` (the lighter `forAssets` on the built app's
 * subresources when given). They are set on the Node response before the app runs, so no answer
 * object is copied to add them; a header the app sets itself wins.
 */
export function withHeaders(
  listener: RequestListener,
  headers: Record<string, string>,
  forAssets?: Record<string, string>,
): RequestListener {
  const fixed = Object.entries(headers);
  const light = forAssets ? Object.entries(forAssets) : fixed;
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '';
    const bare = assetPath.test(url) || (req.method === 'POST' && tripUpdatePath.test(url));
    for (const [name, value] of bare ? light : fixed) res.setHeader(name, value);
    return listener(req, res);
  };
}
