/*
 * Puts the listener that answers while the server loads behind a loopback socket and checks its
 * replies with fetch. The tests each build a one-page app in a temporary folder; two then send
 * requests, and the last only times the wait. Sockets and folders join one shared list as they are
 * made, so they are released even when an assertion fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http, { type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readServerConfig } from '../config';
import { startingServer } from './starting-server';

const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands it over, so a cleanup that ran is not run again after the
// next test.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Port 0 lets the system pick a free port. The port can be read from address() only once the
 * server listens, hence the await.
 */
async function listen(listener: RequestListener): Promise<string> {
  const server = http.createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function built(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesk-starting-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Vesk</title>');
  return dir;
}

describe('a server still loading', () => {
  it('answers the page at once with its headers, and holds the rest until the whole server takes over', async () => {
    const starting = startingServer(readServerConfig({ VESK_DIST_DIR: built() }));
    const origin = await listen(starting.listener);
    const page = await fetch(`${origin}/home-navigator`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>Vesk</title>']);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");

    let answered = false;
    // One path for each branch of wholeServerPath. The POST would be held for its method alone.
    const held = [
      '/api/v1/settings/site',
      '/config.json',
      '/tiles/6/33/30.mvt',
      '/maps/api/geocode/json?latlng=6,5',
      '/t/AbCdEfGhIjKl',
    ].map((where) =>
      fetch(origin + where, where.startsWith('/api/') ? { method: 'POST', body: '{}' } : {}).then(async (r) => {
        answered = true;
        return `${r.status} ${await r.text()}`;
      }),
    );
    // the first request that needs the rest says so before the wait is over
    await starting.needed(60_000);
    expect(answered).toBe(false);
    starting.handOver((req, res) => res.end(`whole ${req.method} ${req.url}`));
    // Promise.all keeps the order of the array, whichever reply comes first.
    expect(await Promise.all(held)).toEqual([
      '200 whole POST /api/v1/settings/site',
      '200 whole GET /config.json',
      '200 whole GET /tiles/6/33/30.mvt',
      '200 whole GET /maps/api/geocode/json?latlng=6,5',
      '200 whole GET /t/AbCdEfGhIjKl',
    ]);
    // The build could answer this path itself, but after handOver the new listener goes first.
    expect(await (await fetch(`${origin}/`)).text()).toBe('whole GET /');
  });

  it('answers as the whole server does: a copy still current, a file the build lacks, a HEAD', async () => {
    const starting = startingServer(readServerConfig({ VESK_DIST_DIR: built() }));
    const origin = await listen(starting.listener);
    const page = await fetch(`${origin}/`);
    const etag = page.headers.get('etag') ?? '';
    expect(etag).toMatch(/^W\//);
    const again = await fetch(`${origin}/`, { headers: { 'If-None-Match': etag } });
    expect([again.status, await again.text(), again.headers.get('etag')]).toEqual([304, '', etag]);
    const missing = await fetch(`${origin}/assets/missing-AAAAAAAA.js`);
    expect([missing.status, await missing.text()]).toEqual([404, 'Not found']);
    const head = await fetch(`${origin}/some-screen`, { method: 'HEAD' });
    // The page is 34 bytes long, below the 512 from which files are compressed, so the length is
    // that of the plain file.
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '34', '']);
  });

  it('loads the rest after a moment even when nothing needs it', async () => {
    const starting = startingServer(readServerConfig({ VESK_DIST_DIR: built() }));
    await expect(starting.needed(20)).resolves.toBeUndefined();
  });
});
