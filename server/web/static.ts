import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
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

/** Text travels compressed: phones on slow mobile data pay for every byte. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

type Encoding = 'br' | 'gzip';

/** Compressed copies of the build's files, made once per file version. */
const compressed = new Map<string, { mtimeMs: number; body: Uint8Array<ArrayBuffer> }>();

function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number.parseFloat(q.split('=')[1] ?? '1') > 0)
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

function compress(file: string, mtimeMs: number, body: Buffer, encoding: Encoding): Uint8Array<ArrayBuffer> {
  const key = `${encoding}:${file}`;
  const hit = compressed.get(key);
  if (hit && hit.mtimeMs === mtimeMs) return hit.body;
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 9 });
  const result = new Uint8Array(out);
  compressed.set(key, { mtimeMs, body: result });
  return result;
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
  let mtimeMs: number;
  try {
    [body, { mtimeMs }] = await Promise.all([readFile(target), stat(target)]);
  } catch {
    return c.text('Not found', 404);
  }
  const rel = path.relative(distDir, target).split(path.sep).join('/');
  const ext = path.extname(target).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': types[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(rel),
  };
  if (!compressible.has(ext) || body.length < 512) return new Response(new Uint8Array(body), { status: 200, headers });
  headers.Vary = 'Accept-Encoding';
  const encoding = preferredEncoding(c.req.header('Accept-Encoding'));
  if (!encoding) return new Response(new Uint8Array(body), { status: 200, headers });
  headers['Content-Encoding'] = encoding;
  return new Response(compress(target, mtimeMs, body, encoding), { status: 200, headers });
}
