import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createServer } from '../../server/app';
import { readServerConfig } from '../../server/config';

export interface RunningBuild {
  origin: string;
  distDir: string;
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
  const vesk = createServer(readServerConfig({ ...process.env, VESK_DIST_DIR: dist, VESK_DATA_DIR: dataDir }));
  if (before === undefined) delete process.env.VESK_DEV;
  else process.env.VESK_DEV = before;
  const server = serve({ fetch: vesk.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    distDir: dist,
    stop: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      vesk.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
