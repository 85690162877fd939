/**
 * What syncing every commit (synchronous=FULL) costs next to NORMAL, on the database's two
 * writes that matter most: sign-ups, with the production password cost and with a cheap one
 * that leaves only the database to measure, and place codes. In-process, so only the server's
 * own work is timed. `npm run bench -- sqlite-sync`; VESK_BENCH_SECONDS shortens a run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { createApi } from '../server/api/index';
import type { OtpMessage, OtpSender } from '../server/api/otp-sender';
import type { Synchronous } from '../server/db/database';
import type { BenchRow } from './lib/bench-row';

const seconds = Number(process.env.VESK_BENCH_SECONDS || 10);
/**
 * Eight loops run side by side in one process, each waiting for its own answer before it asks
 * again.
 */
const inFlight = 8;

/**
 * Holds the codes in memory instead of delivering them, so a sign-up can read back its own. They
 * are keyed by recipient because several sign-ups are in flight at once and a single last code
 * could belong to another one.
 */
class KeepingSender implements OtpSender {
  readonly canDeliver = true;
  readonly revealsCode = false;
  readonly codes = new Map<string, string>();
  async send(message: OtpMessage) {
    this.codes.set(message.to, message.code);
  }
}

/**
 * Returns operations per second for one setting. Each call builds its own API on a new folder, so
 * NORMAL and FULL both start without the other's rows, and requests go straight into the Hono app
 * without a socket.
 */
async function measure(
  synchronous: Synchronous,
  scryptCost: number | undefined,
  what: 'signup' | 'place-code',
): Promise<number> {
  // on the same disk as the data folder would be, not a memory file system
  const dataDir = mkdtempSync(path.join(import.meta.dirname, '..', '.bench-sync-'));
  const sender = new KeepingSender();
  // Rate limits are off because thousands of sign-ups come from one caller. An undefined
  // scryptCost leaves the choice to createApi.
  const api = createApi({ dataDir, otpSender: sender, rateLimits: false, synchronous, scryptCost, log: () => {} });
  const app = new Hono().route('/api/v1', api.app);
  const post = async (route: string, body: unknown, token = '') => {
    const res = await app.request(`http://bench.local/api/v1${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as { data: Record<string, unknown> } };
  };
  let n = 0;
  const password = 'Passw0rdOk';
  const signUp = async () => {
    const i = n++;
    const phone = `+23480${String(10_000_000 + i).padStart(8, '0')}`;
    // Must finish before the registration below, which looks its code up in the sender by the same
    // phone.
    await post('/otp/send', { identifier: phone, action: 'signup' });
    const res = await post('/user/registration', {
      name: 'Bench Person',
      email: `b${i}@example.ng`,
      phone,
      password,
      confirm_password: password,
      role: 'user',
      otp: sender.codes.get(phone),
      fcm_token: '',
    });
    // Stops the whole measurement, since a refused sign-up would otherwise count as a fast one.
    if (res.status !== 201) throw new Error(`sign-up answered ${res.status}`);
    return res.json.data.accessToken as string;
  };
  try {
    // The account that owns the place codes is made before the clock starts, so its password
    // hashing stays out of their rate.
    const token = what === 'place-code' ? await signUp() : '';
    let done = 0;
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        // The deadline is looked at only between operations: one begun just before it runs to its
        // end and is still counted.
        while (performance.now() < end) {
          if (what === 'signup') await signUp();
          else {
            const res = await post(
              '/user/generate-place-code',
              { address: 'Ring Road', location: { lat: 6 + Math.random(), lng: 5 + Math.random() } },
              token,
            );
            if (res.status !== 200) throw new Error(`place code answered ${res.status}`);
          }
          // Reached only after a success, as both branches throw on an unexpected status. One
          // count in the signup case covers two requests, the code and the registration.
          done++;
        }
      }),
    );
    return done / seconds;
  } finally {
    api.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function sqliteSyncBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // Label, password cost, operation and goal. Only the first case has a goal, and the cheap cost
  // of 10 shows the database's share that hashing would hide.
  const cases: [string, number | undefined, 'signup' | 'place-code', string][] = [
    ['sign-ups/s, production password cost', undefined, 'signup', 'FULL costs ≤ 10%'],
    ['sign-ups/s, cheap password cost (database only)', 10, 'signup', ''],
    ['place codes made/s', undefined, 'place-code', ''],
  ];
  for (const [figure, cost, what, goal] of cases) {
    const normal = await measure('NORMAL', cost, what);
    const full = await measure('FULL', cost, what);
    // The share of throughput lost: 50.0 under NORMAL and 46.0 under FULL give 1 - 46/50 = 0.08,
    // printed as 8.0% slower and within the 10% goal.
    const loss = 1 - full / normal;
    rows.push({
      figure: `${figure}: NORMAL → FULL (${inFlight} in flight, ${seconds} s)`,
      goal,
      measured: `${normal.toFixed(1)} → ${full.toFixed(1)} (${(loss * 100).toFixed(1)}% ${loss >= 0 ? 'slower' : 'faster'})`,
      ok: goal ? loss <= 0.1 : null,
    });
  }
  return rows;
}
