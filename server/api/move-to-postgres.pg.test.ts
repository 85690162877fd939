/*
 * Moves a back end's data from SQLite to PostgreSQL with the admin command line and checks that a
 * client can carry on as before. `backEnd` drives an API in-process: first on SQLite in the shared
 * `dataDir`, to create one user's data, then, once that one is closed and `admin` has run the move
 * in a child process, on PostgreSQL with the token, place code and picture obtained earlier. A
 * second move into the filled target and two bad invocations must fail.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, RecordingOtpSender, strongPassword } from './api-test-harness';
import { createApi } from './index';

const cli = path.join(import.meta.dirname, 'admin-cli.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-move-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function admin(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  // The variable is blanked so that a database set in the caller's environment cannot mix with the
  // `--from` and `--to` arguments.
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    env: { ...process.env, VESK_DATABASE_URL: '' },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (err += chunk));
  // `close` comes after both output streams have ended, so `out` and `err` are complete. A
  // non-zero exit code resolves too, for the tests to check.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

/** A back end on `databaseUrl` ("" for SQLite in the data folder), asked the way the app asks. */
function backEnd(databaseUrl: string) {
  const sender = new RecordingOtpSender();
  const api = createApi({ dataDir, databaseUrl, otpSender: sender, scryptCost: 10, dev: false, log: () => {} });
  const app = new Hono().route('/api/v1', api.app);
  // `raw` wins over `body` and gets no Content-Type here, since the request must derive the
  // multipart boundary of a FormData itself. An empty token still sends an Authorization header.
  const call = async (method: string, route: string, body?: unknown, token = '', raw?: BodyInit) => {
    const res = await app.request(`http://vesk.test/api/v1${route}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    return { status: res.status, res };
  };
  return { api, sender, call };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

// The move runs in a child Node process that loads TypeScript through tsx, which can outlast
// Vitest's default timeout.
describe('moving a SQLite database into PostgreSQL', { timeout: 60_000 }, () => {
  it('carries the accounts, sessions, place codes, saved places, inbox and pictures over, once', async () => {
    const before = backEnd('');
    const phone = '+2348035550199';
    await before.call('POST', '/otp/send', { identifier: phone, action: 'signup' });
    const registration = {
      name: 'Ada Obi',
      email: 'ada@example.ng',
      phone,
      password: strongPassword,
      confirm_password: strongPassword,
      role: 'user',
      otp: before.sender.lastCode(),
      fcm_token: '',
    };
    const signed = (await (await before.call('POST', '/user/registration', registration)).res.json()) as {
      data: { accessToken: string };
    };
    const token = signed.data.accessToken;
    const generated = await before.call(
      'POST',
      '/user/generate-place-code',
      { address: 'Ring Road', location: { lat: 6.335, lng: 5.627 } },
      token,
    );
    const { placeCode } = ((await generated.res.json()) as { data: { placeCode: string } }).data;
    const form = new FormData();
    form.append('file', new File([png], 'profile.jpg', { type: 'image/png' }));
    const uploaded = (await (
      await before.call('POST', '/file/single-file-upload', undefined, token, form)
    ).res.json()) as { data: { data: string } };
    const picture = uploaded.data.data;
    expect((await before.call('PATCH', '/user/profile', { image: picture }, token)).status).toBe(200);
    const home = {
      id: 'home-place-1',
      kind: 'home',
      name: 'Ring Road flat',
      lat: 6.335,
      lng: 5.627,
      address: 'Ring Road',
      placeCode,
      plusCode: '',
      updatedAt: 1000,
    };
    expect((await before.call('POST', '/user/saved-places', home, token)).status).toBe(201);
    // Closed before the move, so the command line reads a database that this back end is no longer
    // using.
    await before.api.close();

    const url = await freshPostgresDatabase();
    const moved = await admin('move-to-postgres', '--from', dataDir, '--to', url);
    expect(moved.code).toBe(0);
    // The anchors hold the whole tab-separated line, so a count of 11 rows would not match.
    expect(moved.out).toMatch(/^users\t1 rows$/m);
    expect(moved.out).toMatch(/^pictures\t1$/m);

    const after = backEnd(url);
    // the same token, the same code, the same picture and inbox, now from PostgreSQL
    expect((await after.call('GET', '/user/profile', undefined, token)).status).toBe(200);
    expect((await after.call('POST', '/user/connect/decode-place-code', { placeCode }, token)).status).toBe(200);
    // The upload's answer contains /file/ after a prefix, and `call` adds /api/v1 itself, so the
    // route is cut to start at /file/.
    const served = await after.call('GET', picture.slice(picture.indexOf('/file/')));
    expect(new Uint8Array(await served.res.arrayBuffer())).toEqual(png);
    const inbox = (await (await after.call('GET', '/notification/list?page=1', undefined, token)).res.json()) as {
      data: { totalDocs: number };
    };
    expect(inbox.data.totalDocs).toBe(1);
    const saved = (await (await after.call('GET', '/user/saved-places', undefined, token)).res.json()) as {
      data: { places: { name: string }[] };
    };
    expect(saved.data.places.map((p) => p.name)).toEqual(['Ring Road flat']);
    // Logging in afresh needs the moved password hash, which the requests with the old token did
    // not exercise.
    expect((await after.call('POST', '/user/login', { identifier: phone, password: strongPassword })).status).toBe(200);
    // a new row after the move takes a fresh id, not one that was moved in
    expect(
      (
        await after.call(
          'POST',
          '/user/generate-place-code',
          { address: 'Sapele Road', location: { lat: 6.3, lng: 5.6 } },
          token,
        )
      ).status,
    ).toBe(200);
    await after.api.close();

    // The target now holds the moved user, so a second run must stop with code 1 instead of mixing
    // two sets of rows.
    const again = await admin('move-to-postgres', '--from', dataDir, '--to', url);
    expect(again.code).toBe(1);
    expect(again.err).toContain('Nothing was moved: The PostgreSQL database already has users');
  });

  it('refuses a target that is not PostgreSQL and a folder without a database', async () => {
    expect((await admin('move-to-postgres', '--from', dataDir, '--to', 'mysql://x')).err).toContain(
      'Name the PostgreSQL database',
    );
    const empty = mkdtempSync(path.join(tmpdir(), 'vesk-move-empty-'));
    // Nothing is expected to answer at this target. The message must still be about the missing
    // SQLite database, so the folder is checked before a failed connection can be reported.
    const run = await admin('move-to-postgres', '--from', empty, '--to', 'postgres://nobody@127.0.0.1:1/none');
    rmSync(empty, { recursive: true, force: true });
    expect([run.code, run.err]).toEqual([1, expect.stringContaining('No SQLite database at')]);
  });
});
