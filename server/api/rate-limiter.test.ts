/*
 * Checks that limiters sharing one SQLite database count as one, and that a limiter without a
 * store counts alone. Two connections to the same temporary folder each back a store, and limiters
 * with the same scope are built on both. Connections and folders are noted as they are made and
 * cleaned up after each case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteCounterStore } from '../db/counter-store';
import { type Db, openDatabase } from '../db/database';
import { RateLimiter } from './rate-limiter';

const opened: Db[] = [];
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so nothing is closed twice. Databases close
  // before their folders go, since some systems refuse to delete open files.
  for (const db of opened.splice(0)) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Two connections to one database, as two server processes have. */
function twoProcesses() {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesk-limits-'));
  folders.push(dir);
  const a = openDatabase(dir);
  const b = openDatabase(dir);
  opened.push(a, b);
  return [new SqliteCounterStore(a), new SqliteCounterStore(b)];
}

describe('RateLimiter', () => {
  it('counts one limit over every connection to the database, in a fixed window', () => {
    // Both limiters read this object through their closures, so moving `now` moves time for all of
    // them.
    const clock = { now: 1_000_000 };
    const [first, second] = twoProcesses();
    const here = new RateLimiter(3, 60_000, () => clock.now, { store: first, scope: 'login' });
    const there = new RateLimiter(3, 60_000, () => clock.now, { store: second, scope: 'login' });
    // another limit with the same keys counts apart
    const other = new RateLimiter(3, 60_000, () => clock.now, { store: second, scope: 'codes' });
    here.hit('10.0.0.1');
    there.hit('10.0.0.1');
    // Two hits of three leave room; the third, made on the other connection, fills the window.
    expect(here.retryAfter('10.0.0.1')).toBe(0);
    here.hit('10.0.0.1');
    expect(there.retryAfter('10.0.0.1')).toBe(60_000);
    expect(other.retryAfter('10.0.0.1')).toBe(0);
    expect(there.retryAfter('10.0.0.2')).toBe(0);
    // The window runs from the first hit, 1,000,000 to 1,060,000, so at 1,059,999 one millisecond
    // is left.
    clock.now += 59_999;
    expect(there.retryAfter('10.0.0.1')).toBe(1);
    clock.now += 1;
    expect(there.retryAfter('10.0.0.1')).toBe(0);
    // Counting starts again at 1; had the old three been kept, this hit would block the key.
    here.hit('10.0.0.1');
    expect(there.retryAfter('10.0.0.1')).toBe(0);
  });

  it('take counts and answers in one step; reset forgets a key everywhere', () => {
    const [first, second] = twoProcesses();
    const here = new RateLimiter(2, 60_000, Date.now, { store: first, scope: 'maps' });
    const there = new RateLimiter(2, 60_000, Date.now, { store: second, scope: 'maps' });
    // Array items are evaluated left to right, so the limiters alternate and share the two places.
    expect([here.take('a'), there.take('a'), here.take('a'), there.take('a')]).toEqual([true, true, false, false]);
    there.reset('a');
    expect(here.take('a')).toBe(true);
  });

  it('without a store counts on its own, as before', () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(1, 1000, () => clock.now);
    limiter.hit('k');
    expect(limiter.retryAfter('k')).toBe(1000);
    limiter.reset('k');
    expect(limiter.retryAfter('k')).toBe(0);
  });
});
