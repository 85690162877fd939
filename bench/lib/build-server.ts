import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { createServer, withHeaders } from '../../server/app';
import { readServerConfig } from '../../server/config';
import { securityHeaders } from '../../server/web/security';

export interface RunningBuild {
  origin: string;
  distDir: string;
  /** Bytes the server has sent (status line, headers and bodies as they went out). */
  sentBytes(): number;
  /** The part of those that were base map tiles (/tiles). */
  tileBytes(): number;
  stop(): Promise<void>;
}

/** The build that `npm run bench` made (or VESK_DIST_DIR). */
export function distDir(): string {
  const dir = path.resolve(import.meta.dirname, '..', '..', process.env.VESK_DIST_DIR || 'dist');
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no build in ${dir}: run npm run build`);
  return dir;
}

/**
 * Serves the build with a fresh, empty back end on a free port of this machine. With `dev` the
 * back end reveals one-time codes in its answers, so a bench can make an account.
 */
export async function serveBuild(options: { dev?: boolean } = {}): Promise<RunningBuild> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-'));
  const dist = distDir();
  const before = process.env.VESK_DEV;
  if (options.dev) process.env.VESK_DEV = '1';
  const config = readServerConfig({ ...process.env, VESK_DIST_DIR: dist, VESK_DATA_DIR: dataDir });
  const vesk = createServer(config);
  // the security headers go on at the Node server, outside the app; they travel with every answer
  const fixed = securityHeaders(config);
  const fixedBytes = Object.entries(fixed).reduce((n, [name, value]) => n + name.length + value.length + 4, 0);
  if (before === undefined) delete process.env.VESK_DEV;
  else process.env.VESK_DEV = before;
  let sent = 0;
  let tiles = 0;
  const counted = async (request: Request): Promise<Response> => {
    const response = await vesk.app.fetch(request);
    const body = await response.arrayBuffer();
    let head = `HTTP/1.1 ${response.status} \r\n`.length + 2 + fixedBytes;
    response.headers.forEach((value, name) => {
      head += name.length + value.length + 4;
    });
    sent += head + body.byteLength;
    if (new URL(request.url).pathname.startsWith('/tiles/')) tiles += head + body.byteLength;
    return new Response(response.status === 204 || response.status === 304 ? null : body, response);
  };
  const server = http.createServer(withHeaders(getRequestListener(counted), fixed));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // as the real server does once it listens
  void vesk.warm();
  return {
    origin: `http://127.0.0.1:${port}`,
    distDir: dist,
    sentBytes: () => sent,
    tileBytes: () => tiles,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      vesk.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
