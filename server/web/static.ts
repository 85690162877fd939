import { statSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';
import type { Context } from 'hono';
import { type Encoding, preferredEncoding } from '../lib/encodings';
import { httpDate, isNotModified, weakEtag } from '../lib/freshness';
import { RecentValues } from '../lib/recent-values';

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

const alwaysAsked = 'no-cache';

/**
 * Hashed build files never change; the page and the service worker must always be fresh, so a
 * browser asks for them each time, and is answered 304 with no body while its copy is current.
 */
function cacheControl(relative: string): string {
  if (relative.startsWith('assets/') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(relative)) {
    return 'public, max-age=31536000, immutable';
  }
  if (relative.endsWith('.html') || relative === 'sw.js' || relative.endsWith('.webmanifest')) {
    return alwaysAsked;
  }
  return 'public, max-age=3600';
}

/** Text travels compressed: phones on slow mobile data pay for every byte. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The build's compressed copy of `file` (`file.br`, `file.gz`), when it is as new as the file; else null. */
function compressedCopy(file: string, suffix: 'br' | 'gz', mtimeMs: number): Promise<Buffer> | null {
  try {
    const copy = statSync(`${file}.${suffix}`);
    return copy.mtimeMs >= mtimeMs ? readFile(`${file}.${suffix}`) : null;
  } catch {
    return null;
  }
}

/** The path of a request address as sent, still percent-encoded. */
function rawPath(url: string): string {
  // a framework hands the whole URL; Node's own request only its path and query
  const scheme = url.indexOf('://');
  const start = scheme < 0 ? 0 : url.indexOf('/', scheme + 3);
  if (start < 0) return '/';
  const end = url.search(/[?#]/);
  return end < 0 ? url.slice(start) : url.slice(start, end);
}

/** What one request is answered: its status, its headers and its body (none for a 304). */
interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer> | string | null;
}

function textReply(status: 400 | 404): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=UTF-8' },
    body: status === 400 ? 'Bad request' : 'Not found',
  };
}

/** One file of the build, held in memory with its compressed copies and its answer headers. */
interface HeldFile {
  mtimeMs: number;
  size: number;
  /** When the file on disk was last compared with this copy. */
  checkedAt: number;
  plain: Uint8Array<ArrayBuffer>;
  plainHeaders: Record<string, string>;
  /**
   * What a 304 carries (the validators, lifetime and Vary), for a file a browser asks for on every
   * visit. Null for the others: a hashed file is never asked for again, and the pictures and icons
   * are kept by the service worker, so validators would only add bytes to a first visit.
   */
  notModified: { etag: string; lastModified: string; headers: Record<string, string> } | null;
  variants: Partial<Record<Encoding, { body: Uint8Array<ArrayBuffer>; headers: Record<string, string> }>>;
}

/** How long a held file is served before the disk is asked whether the build changed. */
const recheckMs = 1000;

/**
 * The built app, served from memory: each file is read and compressed (brotli and gzip, once, off
 * the main thread) the first time it is asked for, and compared with the disk at most once a second,
 * so that a new build is picked up without a restart.
 */
export class StaticFiles {
  private readonly held = new Map<string, Promise<HeldFile | null>>();
  /**
   * What the disk said of paths that are not held files (mostly the app's screens, which have no
   * file and fall back to the page), so that each does not cost a failing stat every time.
   */
  private readonly resolved = new RecentValues<{ target: string | 404; checkedAt: number }>(1024);
  private readonly root: string;
  private stopped = false;

  constructor(distDir: string) {
    this.root = path.resolve(distDir);
  }

  /**
   * Reads and compresses every text file of the build ahead of its first request, one at a time
   * and smallest first, so that no phone waits for the compression: the best brotli of the turning
   * map's library alone takes seconds. A request meanwhile still loads its own file at once.
   */
  async warm(): Promise<void> {
    const found: { file: string; size: number }[] = [];
    const walk = async (dir: string): Promise<void> => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(full);
        else if (entry.isFile() && compressible.has(path.extname(entry.name).toLowerCase())) {
          const info = await stat(full).catch(() => null);
          if (info) found.push({ file: full, size: info.size });
        }
      }
    };
    await walk(this.root);
    found.sort((a, b) => a.size - b.size);
    for (const { file } of found) {
      if (this.stopped) return;
      await this.file(file);
    }
  }

  /** Stops a warm-up still under way. */
  stop(): void {
    this.stopped = true;
  }

  /** Serves a file of the built app, or the page itself for any other path the app owns. */
  async serve(c: Context): Promise<Response> {
    const reply = await this.replyTo(rawPath(c.req.url), (name) => c.req.header(name));
    return new Response(reply.body, { status: reply.status, headers: reply.headers });
  }

  /**
   * The same answers as `serve`, written straight to Node's response: what a process that is
   * still loading its framework answers the page and its files with.
   */
  async serveNode(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const header = (name: string) => {
      const value = req.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    };
    const requestPath = rawPath(req.url ?? '/');
    let reply: Reply;
    try {
      reply = await this.replyTo(requestPath, header);
    } catch (error) {
      // the path alone: a query may carry what a link shared
      console.error(`serving ${requestPath}: ${(error as Error).message}`);
      reply = { status: 500, headers: { 'Content-Type': 'text/plain; charset=UTF-8' }, body: 'Internal Server Error' };
    }
    const length =
      reply.body === null ? 0 : typeof reply.body === 'string' ? Buffer.byteLength(reply.body) : reply.body.length;
    res.writeHead(
      reply.status,
      reply.status === 304 ? reply.headers : { ...reply.headers, 'Content-Length': String(length) },
    );
    res.end(req.method === 'HEAD' || reply.body === null ? undefined : reply.body);
  }

  /** Reads a path's file (and its compressed copies) ahead of its first request. */
  async readAhead(requestPath: string): Promise<void> {
    const target = await this.target(requestPath);
    if (typeof target === 'string') await this.file(target);
  }

  /** Serves one page of the build at a path of its own: the trip page at /t/<id>. */
  async servePage(c: Context, page: string, headers: Record<string, string> = {}): Promise<Response> {
    const reply = this.reply(await this.file(path.join(this.root, page)), (name) => c.req.header(name));
    return new Response(reply.body, { status: reply.status, headers: { ...reply.headers, ...headers } });
  }

  private async replyTo(requestPath: string, header: (name: string) => string | undefined): Promise<Reply> {
    const target = await this.target(requestPath);
    return typeof target === 'string' ? this.reply(await this.file(target), header) : textReply(target);
  }

  private reply(file: HeldFile | null, header: (name: string) => string | undefined): Reply {
    if (!file) return textReply(404);
    const unchanged = file.notModified;
    if (
      unchanged &&
      isNotModified({ ifNoneMatch: header('If-None-Match'), ifModifiedSince: header('If-Modified-Since') }, unchanged)
    ) {
      return { status: 304, headers: unchanged.headers, body: null };
    }
    const encoding = file.variants.br || file.variants.gzip ? preferredEncoding(header('Accept-Encoding')) : null;
    const variant = encoding ? file.variants[encoding] : undefined;
    return variant
      ? { status: 200, headers: variant.headers, body: variant.body }
      : { status: 200, headers: file.plainHeaders, body: file.plain };
  }

  /** The file a request path stands for, or the status that refuses it. */
  private async target(requestPath: string): Promise<string | 400 | 404> {
    let relative: string;
    try {
      relative = decodeURIComponent(requestPath).replace(/^\/+/, '');
    } catch {
      return 400;
    }
    const file = path.resolve(this.root, relative || 'index.html');
    // a path that climbs out of the build folder is not ours to serve
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return 404;
    const known = this.held.get(file);
    if (known && (await known)) return file;
    const remembered = this.resolved.get(file);
    if (remembered && Date.now() - remembered.checkedAt < recheckMs) return remembered.target;
    let target: string | 404;
    try {
      const info = await stat(file);
      target = info.isDirectory() ? path.join(file, 'index.html') : file;
    } catch {
      // unknown paths without an extension are the app's own screens
      target = path.extname(relative) ? 404 : path.join(this.root, 'index.html');
    }
    this.resolved.set(file, { target, checkedAt: Date.now() });
    return target;
  }

  private async file(target: string): Promise<HeldFile | null> {
    const pending = this.held.get(target);
    const file = pending ? await pending : null;
    if (file && Date.now() - file.checkedAt < recheckMs) return file;
    if (file) {
      const fresh = await stat(target).catch(() => null);
      if (fresh && fresh.mtimeMs === file.mtimeMs && fresh.size === file.size) {
        file.checkedAt = Date.now();
        return file;
      }
    }
    // one load per file at a time: a burst of first requests waits for the same copy
    const load = this.load(target);
    this.held.set(target, load);
    const loaded = await load;
    if (!loaded) this.held.delete(target);
    return loaded;
  }

  private async load(target: string): Promise<HeldFile | null> {
    let body: Buffer;
    let info: { mtimeMs: number; size: number; isFile(): boolean };
    try {
      info = await stat(target);
      if (!info.isFile()) return null;
      body = await readFile(target);
    } catch {
      return null;
    }
    const rel = path.relative(this.root, target).split(path.sep).join('/');
    const ext = path.extname(target).toLowerCase();
    const lifetime = cacheControl(rel);
    const base: Record<string, string> = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': lifetime,
    };
    const file: HeldFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      checkedAt: Date.now(),
      plain: new Uint8Array(body),
      plainHeaders: base,
      notModified: null,
      variants: {},
    };
    const varies = compressible.has(ext) && body.length >= 512;
    if (lifetime === alwaysAsked) {
      const etag = weakEtag(body);
      const lastModified = httpDate(info.mtimeMs);
      const validators = { ETag: etag, 'Last-Modified': lastModified };
      Object.assign(base, validators);
      const headers: Record<string, string> = { 'Cache-Control': lifetime, ...validators };
      if (varies) headers.Vary = 'Accept-Encoding';
      file.notModified = { etag, lastModified, headers };
    }
    if (!varies) return file;
    file.plainHeaders = { ...base, Vary: 'Accept-Encoding' };
    // the build writes both copies beside the file; one older than the file is made again here
    const [br, gz] = await Promise.all([
      compressedCopy(target, 'br', info.mtimeMs) ??
        brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      compressedCopy(target, 'gz', info.mtimeMs) ?? gzipAsync(body, { level: 9 }),
    ]);
    file.variants.br = { body: new Uint8Array(br), headers: { ...file.plainHeaders, 'Content-Encoding': 'br' } };
    file.variants.gzip = { body: new Uint8Array(gz), headers: { ...file.plainHeaders, 'Content-Encoding': 'gzip' } };
    return file;
  }
}
