import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../../server/app';
import { readServerConfig } from '../../server/config';

export interface RunningBuild {
  origin: string;
  distDir: string;
  /** Bytes the server has sent (status line, headers and bodies as they went out on the socket). */
  sentBytes(): number;
  /** Those bytes by path, tiles aside, largest first. */
  sentByPath(): [string, number][];
  /** The part of those that were base map tiles (/tiles). */
  tileBytes(): number;
  /** What a bare node:http server would have sent for the same tiles: their bodies with only the headers it cannot leave out. */
  bareTileBytes(): number;
  stop(): Promise<void>;
}

/** The build that `npm run bench` made (or VESK_DIST_DIR). */
export function distDir(): string {
  const dir = path.resolve(import.meta.dirname, '..', '..', process.env.VESK_DIST_DIR || 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run npm run build`);
  return dir;
}

/** The head a bare node:http answer of `body` bytes carries: its type and encoding, and what Node always adds. */
function bareHead(status: number, body: number): number {
  const date = `Date: ${new Date().toUTCString()}\r\n`;
  const always = `${date}Connection: keep-alive\r\nKeep-Alive: timeout=5\r\n\r\n`;
  if (status !== 200) return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${always}`.length;
  return (
    `HTTP/1.1 200 OK\r\nContent-Type: application/vnd.mapbox-vector-tile\r\nContent-Encoding: gzip\r\nContent-Length: ${body}\r\n${always}`
      .length + body
  );
}

/**
 * Serves the build with a fresh, empty back end on a free port of this machine, through the real
 * server's Node handler, counting the bytes each answer put on its socket. With `dev` the back
 * end reveals one-time codes in its answers, so a bench can make an account.
 */
export async function serveBuild(options: { dev?: boolean } = {}): Promise<RunningBuild> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-'));
  const dist = distDir();
  const before = process.env.VESK_DEV;
  if (options.dev) process.env.VESK_DEV = '1';
  const config = readServerConfig({ ...process.env, VESK_DIST_DIR: dist, VESK_DATA_DIR: dataDir });
  const vesk = createServer(config);
  if (before === undefined) delete process.env.VESK_DEV;
  else process.env.VESK_DEV = before;
  let sent = 0;
  let tiles = 0;
  let bareTiles = 0;
  const byPath = new Map<string, number>();
  const counted = new WeakMap<object, number>();
  const server = http.createServer((req, res) => {
    // a tile's body is handed over whole to end()
    let body = 0;
    const end = res.end.bind(res) as (...args: unknown[]) => http.ServerResponse;
    res.end = ((...args: unknown[]) => {
      const chunk = args[0];
      if (chunk instanceof Uint8Array || typeof chunk === 'string') body += Buffer.byteLength(chunk);
      return end(...args);
    }) as typeof res.end;
    const socket = req.socket;
    res.once('finish', () => {
      const total = socket.bytesWritten;
      const bytes = total - (counted.get(socket) ?? 0);
      counted.set(socket, total);
      sent += bytes;
      if (req.url?.startsWith('/tiles/')) {
        tiles += bytes;
        bareTiles += bareHead(res.statusCode, body);
      } else {
        const where = (req.url ?? '').split('?')[0];
        byPath.set(where, (byPath.get(where) ?? 0) + bytes);
      }
    });
    vesk.listener(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // as the real server does once it listens
  void vesk.warm();
  return {
    origin: `http://127.0.0.1:${port}`,
    distDir: dist,
    sentBytes: () => sent,
    sentByPath: () => [...byPath].sort((a, b) => b[1] - a[1]),
    tileBytes: () => tiles,
    bareTileBytes: () => bareTiles,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      vesk.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
