import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Hashed build files never change; the page and the service worker must always be fresh. */
function cacheControl(relative: string): string {
  if (relative.startsWith('assets/') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative)) {
    return 'public, max-age=31536000, immutable';
  }
  if (relative.endsWith('.html') || relative === 'sw.js' || relative.endsWith('.webmanifest')) {
    return 'no-cache';
  }
  return 'public, max-age=3600';
}

/** Serves a file of the built app, or the page itself for any other path the app owns. */
export async function serveStatic(c: Context, distDir: string): Promise<Response> {
  let relative: string;
  try {
    relative = decodeURIComponent(new URL(c.req.url).pathname).replace(/^\/+/, '');
  } catch {
    return c.text('Bad request', 400);
  }
  const file = path.resolve(distDir, relative || 'index.html');
  // a path that climbs out of the build folder is not ours to serve
  if (file !== distDir && !file.startsWith(distDir + path.sep)) return c.text('Not found', 404);
  let target = file;
  try {
    const info = await stat(target);
    if (info.isDirectory()) target = path.join(target, 'index.html');
  } catch {
    // unknown paths without an extension are the app's own screens
    if (path.extname(relative)) return c.text('Not found', 404);
    target = path.join(distDir, 'index.html');
  }
  let body: Buffer;
  try {
    body = await readFile(target);
  } catch {
    return c.text('Not found', 404);
  }
  const rel = path.relative(distDir, target).split(path.sep).join('/');
  return new Response(new Uint8Array(body), {
    status: 200,
    headers: {
      'Content-Type': types[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(rel),
    },
  });
}
