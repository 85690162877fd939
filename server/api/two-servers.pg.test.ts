/*
 * Starts the real server twice as child processes on one PostgreSQL database and sends the steps
 * of a single flow now to one, now to the other. The processes have separate memory and data
 * directories, so a code, token, attempt count or trip known to both must have gone through the
 * database. `beforeAll` fills `servers`, and `call` picks a server by its index there, 0 or 1. The
 * tests share that one database, so `signUp` makes a new account for each of them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, strongPassword } from './api-test-harness';

/** Two real server processes on one PostgreSQL, as two machines behind a balancer would be. */
const entry = path.resolve(import.meta.dirname, '../index.ts');
const servers: { port: number; child: ChildProcess }[] = [];
/**
 * A directory is listed before its server is spawned, so it is removed at the end even if that
 * server never came up.
 */
const dataDirs: string[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    // Port 0 lets the system pick a free port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // The port is handed out only once the probe has let go of it; otherwise the server could
      // not bind to it.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves only when the server has printed that it is serving, so callers can send requests at
 * once. An early exit or 30 s without that line rejects, with the output so far in the error.
 */
async function startServer(databaseUrl: string): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-two-'));
  dataDirs.push(dataDir);
  // The same Node binary runs the TypeScript entry directly, with `tsx` loaded first.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    // development mode hands the code back in the answer, as an SMS gateway's outbox would
    env: {
      ...process.env,
      PORT: String(port),
      VESK_DATA_DIR: dataDir,
      VESK_DATABASE_URL: databaseUrl,
      VESK_DEV: '1',
      VESK_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected as a whole, because the awaited line may come split over two chunks.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Vesk is serving')) {
        clearTimeout(timer);
        resolve();
      }
    };
    // The listeners stay on after the start, so both pipes go on being drained and a server that
    // prints a lot does not block on a full one.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // After a good start this reject does nothing, as the promise is already settled; the SIGTERM
    // at the end therefore raises no error here.
    child.once('exit', (code) => reject(new Error(`server ended with ${code}: ${output}`)));
  });
  return { port, child };
}

async function call(server: number, method: string, route: string, body?: unknown, token = '') {
  const res = await fetch(`http://127.0.0.1:${servers[server].port}/api/v1${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Expects a JSON body; a route that answers 204 has none and must be fetched directly.
  const json = (await res.json()) as { data: Record<string, string>; errorMessage: string };
  return { status: res.status, ...json };
}

beforeAll(async () => {
  const url = await freshPostgresDatabase();
  // without PostgreSQL every test here is skipped
  if (!url) return;
  // both start at once: the migration lock lets one of them build the schema
  servers.push(...(await Promise.all([startServer(url), startServer(url)])));
}, 60_000);

afterAll(() => {
  for (const { child } of servers) child.kill('SIGTERM');
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Numbers the accounts, so that no two sign-ups in this database share a phone or e-mail.
 */
let people = 0;
async function signUp(): Promise<{ phone: string; email: string }> {
  people++;
  // The first account gets 40001, and so +2348031240001; the number keeps its length as the
  // counter grows.
  const phone = `+23480312${String(40000 + people).padStart(5, '0')}`;
  const email = `two${people}@example.ng`;
  const sent = await call(0, 'POST', '/otp/send', { identifier: phone, action: 'signup' });
  expect(sent.status).toBe(200);
  const registration = {
    name: 'Ada Obi',
    email,
    phone,
    password: strongPassword,
    confirm_password: strongPassword,
    role: 'user',
    fcm_token: '',
  };
  // the code issued by the first server is taken by the second, once
  const done = await call(1, 'POST', '/user/registration', { ...registration, otp: sent.data.otp });
  expect(done.status).toBe(201);
  return { phone, email };
}

// real servers hash passwords at the production cost, so these take seconds
describe('two servers on one PostgreSQL', { timeout: 60_000 }, () => {
  it('accept a code issued by the other exactly once', async () => {
    // the sign-up code went to the phone a moment ago; the reset code goes to the e-mail
    const { email } = await signUp();
    // Issued by the second server and first used on the first, the other way round from the
    // sign-up code.
    const sent = await call(1, 'POST', '/otp/forget-password/send-otp', {
      identifier: email,
      action: 'forgot_password',
    });
    expect(sent.status).toBe(200);
    const verify = { identifier: email, action: 'forgot_password', otp_code: sent.data.otp };
    const first = await call(0, 'POST', '/otp/verify', verify);
    expect(first.status).toBe(200);
    expect(first.data.accessToken).toBeTruthy();
    // Refused on the server that issued the code as well as on the one that took it: the use is
    // recorded for both.
    expect((await call(1, 'POST', '/otp/verify', verify)).status).toBe(400);
    expect((await call(0, 'POST', '/otp/verify', verify)).status).toBe(400);
  });

  it('let 20 uses of one reset token at once, split over both, succeed exactly once', async () => {
    const { phone, email } = await signUp();
    const sent = await call(0, 'POST', '/otp/forget-password/send-otp', {
      identifier: email,
      action: 'forgot_password',
    });
    const verified = await call(1, 'POST', '/otp/verify', {
      identifier: email,
      action: 'forgot_password',
      otp_code: sent.data.otp,
    });
    const token = verified.data.accessToken;
    // All 20 are sent without waiting for each other, ten to each server, so they race for the
    // token. Each brings its own password, which later tells which one won.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(i % 2, 'POST', '/user/password-update', { password: `NewPassw0rd${i}` }, token),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    // The losers must be turned away with 401; any other status, such as a 500 from a clash in the
    // database, would be listed here.
    expect(statuses.filter((s) => s !== 200 && s !== 401)).toEqual([]);
    // the one that won is the password that works now, on either server
    const winner = answers.findIndex((a) => a.status === 200);
    // If the request with index 7 won, 'NewPassw0rd7' must log in on both servers, though only the
    // second one handled the change.
    for (const server of [0, 1]) {
      expect(
        (await call(server, 'POST', '/user/login', { identifier: phone, password: `NewPassw0rd${winner}` })).status,
      ).toBe(200);
    }
  });

  it('refuse a token on both once either has logged it out', async () => {
    const { email } = await signUp();
    const login = await call(0, 'POST', '/user/login', { identifier: email, password: strongPassword });
    const token = login.data.accessToken;
    // Shows that the token works on the server that did not issue it, so the 401s below can only
    // come from the logout.
    expect((await call(1, 'GET', '/user/profile', undefined, token)).status).toBe(200);
    expect((await call(1, 'POST', '/user/logout', {}, token)).status).toBe(200);
    // The logout went to the second server; the first, which issued the token, must refuse it too,
    // and on more than one route.
    for (const server of [0, 1]) {
      expect((await call(server, 'GET', '/user/profile', undefined, token)).status).toBe(401);
      expect((await call(server, 'GET', '/notification/list?page=1', undefined, token)).status).toBe(401);
    }
  });

  it('limit a brute force on one account spread over both as one', async () => {
    const { email } = await signUp();
    const statuses: number[] = [];
    // Each server hears only 7 of the 14 guesses. A count kept per process would stay below ten
    // and never refuse.
    for (let i = 0; i < 14; i++) {
      statuses.push(
        (await call(i % 2, 'POST', '/user/login', { identifier: email, password: `Wr0ngGuess${i}` })).status,
      );
    }
    // ten wrong guesses in all, whichever server heard them, then both refuse
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    // Guesses 0 to 9 are answered as wrong; from index 10 on the password is no longer the reason.
    expect(statuses.slice(10)).toEqual([429, 429, 429, 429]);
    // The right password is refused as well, so the limit holds for the account whatever is sent.
    expect((await call(0, 'POST', '/user/login', { identifier: email, password: strongPassword })).status).toBe(429);
  });

  it('push a trip moved on one to its follower on the other, and end it there when stopped', async () => {
    const { email } = await signUp();
    const token = (await call(0, 'POST', '/user/login', { identifier: email, password: strongPassword })).data
      .accessToken;
    // No position is given, so `updated_at` stays null and the first move is accepted at once.
    // These servers run on the real clock, which the test cannot move on.
    const made = await call(
      0,
      'POST',
      '/trip-shares',
      { firstName: 'Ada', destinationName: 'Ikeja', destination: { lat: 6.6018, lng: 3.3515 }, eta: 900 },
      token,
    );
    expect(made.status).toBe(201);
    const id = made.data.id;
    // The follower connects to the second server, while the driver's requests all go to the first.
    const events = await fetch(`http://127.0.0.1:${servers[1].port}/api/v1/trip/${id}/events`);
    expect(events.headers.get('content-type')).toContain('text/event-stream');
    const reader = (events.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    const nextTrip = async (): Promise<Record<string, unknown> | null> => {
      for (;;) {
        // Finds the next complete `data: ` line that a blank line follows; keep-alives before it
        // are skipped and cut away with it.
        const match = /(?:^|\n)data: (.*)\n\n/.exec(text);
        if (match) {
          text = text.slice((match.index ?? 0) + match[0].length);
          return JSON.parse(match[1]);
        }
        const { value, done } = await reader.read();
        if (done) return null;
        text += decoder.decode(value, { stream: true });
      }
    };
    expect(await nextTrip()).toMatchObject({ state: 'live', name: 'Ada', position: null });
    // Fetched directly because a move answers 204 without a body, which `call` would fail to
    // parse.
    const res = await fetch(`http://127.0.0.1:${servers[0].port}/api/v1/trip/${id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ lat: 6.5, lng: 3.37, eta: 800 }),
    });
    expect(res.status).toBe(204);
    // The second server did not handle the move: it hears the notice from PostgreSQL, or finds the
    // new version in its slow check, and reads the row again.
    expect(await nextTrip()).toMatchObject({ state: 'live', position: { lat: 6.5, lng: 3.37 } });
    expect((await call(0, 'DELETE', `/trip/${id}`, undefined, token)).status).toBe(200);
    expect(await nextTrip()).toEqual({ state: 'ended' });
    // The stream is closed by the server after the 'ended' message, so the reader comes to its
    // end.
    expect(await nextTrip()).toBeNull();
    expect((await call(1, 'GET', `/trip/${id}`)).errorMessage).toBe('This trip is no longer shared');
  });
});
