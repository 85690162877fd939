/*
 * Runs RateLimiter against real database files, with two connections to one file standing in for
 * two server processes. Limiters built on either connection with the same scope must see each
 * other's hits, resets and weights. The last test uses a limiter with no store, which counts
 * privately. Where exact waiting times matter, a hand-moved clock replaces Date.now.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseCounterStore } from '../db/counter-store';
import { type Db, openDatabase } from '../db/database';
import { SqliteDatabase } from '../db/sqlite-database';
import { RateLimiter } from './rate-limiter';

const opened: Db[] = [];
const folders: string[] = [];
// splice(0) empties both lists while walking them, so the next test starts with none. The
// connections are closed before their folders are removed.
afterEach(() => {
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
  return [new DatabaseCounterStore(new SqliteDatabase(a)), new DatabaseCounterStore(new SqliteDatabase(b))];
}

describe('RateLimiter', () => {
  it('counts one limit over every connection to the database, in a fixed window', async () => {
    // The limiters read the clock through a closure, so changing now moves time for all three at
    // once.
    const clock = { now: 1_000_000 };
    const [first, second] = twoProcesses();
    const here = new RateLimiter(3, 60_000, () => clock.now, { store: first, scope: 'login' });
    const there = new RateLimiter(3, 60_000, () => clock.now, { store: second, scope: 'login' });
    // another limit with the same keys counts apart
    const other = new RateLimiter(3, 60_000, () => clock.now, { store: second, scope: 'codes' });
    await here.hit('10.0.0.1');
    await there.hit('10.0.0.1');
    expect(await here.retryAfter('10.0.0.1')).toBe(0);
    await here.hit('10.0.0.1');
    // The third hit fills the limit of 3 at 1,000,000, so the window ends at 1,060,000 and the
    // whole 60,000 ms remain. The fourth and fifth checks show that another scope and another key
    // still have room.
    expect(await there.retryAfter('10.0.0.1')).toBe(60_000);
    expect(await other.retryAfter('10.0.0.1')).toBe(0);
    expect(await there.retryAfter('10.0.0.2')).toBe(0);
    clock.now += 59_999;
    expect(await there.retryAfter('10.0.0.1')).toBe(1);
    clock.now += 1;
    expect(await there.retryAfter('10.0.0.1')).toBe(0);
    // The old window has ended, so this hit counts as the first of a new one and leaves room under
    // the limit.
    await here.hit('10.0.0.1');
    expect(await there.retryAfter('10.0.0.1')).toBe(0);
  });

  it('take counts and answers in one step; reset forgets a key everywhere', async () => {
    const [first, second] = twoProcesses();
    const here = new RateLimiter(2, 60_000, Date.now, { store: first, scope: 'maps' });
    const there = new RateLimiter(2, 60_000, Date.now, { store: second, scope: 'maps' });
    // The array awaits its calls in order: the first two count 1 and 2, then both connections find
    // the limit of 2 reached and refuse.
    expect([await here.take('a'), await there.take('a'), await here.take('a'), await there.take('a')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    await there.reset('a');
    expect(await here.take('a')).toBe(true);
  });

  it('counts a weighted hit as that many hits, seen from every connection', async () => {
    const [first, second] = twoProcesses();
    const here = new RateLimiter(10, 60_000, Date.now, { store: first, scope: 'decodes' });
    const there = new RateLimiter(10, 60_000, Date.now, { store: second, scope: 'decodes' });
    // Nine of ten leaves room, and one plain hit from the other connection fills it. For u2 the
    // order is turned round: take counts 1, the weight of 9 makes 10, and the next take is
    // refused.
    await here.hit('u1', 9);
    expect(await there.retryAfter('u1')).toBe(0);
    await there.hit('u1');
    expect(await here.retryAfter('u1')).toBeGreaterThan(0);
    expect(await there.take('u2')).toBe(true);
    await here.hit('u2', 9);
    expect(await there.take('u2')).toBe(false);
  });

  it('without a store counts on its own, as before', async () => {
    const clock = { now: 0 };
    const limiter = new RateLimiter(1, 1000, () => clock.now);
    await limiter.hit('k');
    expect(await limiter.retryAfter('k')).toBe(1000);
    await limiter.reset('k');
    expect(await limiter.retryAfter('k')).toBe(0);
  });
});
