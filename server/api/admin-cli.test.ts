/*
 * Runs the admin command as a child process against a real database and checks its exit code and
 * printed text. The cases share one data folder and one database address, which `admin` hands to
 * the child through its environment. The first test writes a user through the store itself, then
 * works on that user from the command line, while the table of refusals needs no data of its own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStorage } from '../db/storage';
import { freshPostgresDatabase, testStore } from './api-test-harness';
import { UserStore } from './user-store';

const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-admin-'));
const cli = path.join(import.meta.dirname, 'admin-cli.ts');
/**
 * Filled in `beforeAll` on PostgreSQL runs; `admin` reads it at each call, so the children see the
 * later value.
 */
let databaseUrl = '';

/**
 * Waits for 'close' rather than 'exit', because output can still arrive after the exit; a failing
 * command resolves too, with its code.
 */
function admin(...args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  // No shell is involved, so 'Ya parcel don land' arrives as one argument.
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    env: { ...process.env, VESK_DATA_DIR: dataDir, VESK_DATABASE_URL: databaseUrl },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (err += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

beforeAll(async () => {
  if (testStore === 'postgres') databaseUrl = await freshPostgresDatabase();
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

// each step starts the command afresh, which takes a while on a busy machine
describe('the admin command', { timeout: 30_000 }, () => {
  it('puts a notification in the inbox of a user named by phone, and lists users and advertisements', async () => {
    const storage = openStorage({ dataDir, databaseUrl });
    await storage.ready;
    await new UserStore(storage.db, Date.now).create({
      name: 'Ada Obi',
      email: 'ada@example.com',
      phone: '+2348031234567',
      passwordHash: 'x',
      fcmToken: '',
      proved: 'phone',
    });
    await storage.close();
    expect((await admin('users')).out).toContain('Ada Obi\tada@example.com\t+2348031234567');
    // The number was stored as +2348031234567 and is given here in its local form, so this also
    // covers matching the two.
    const notify = await admin('notify', '08031234567', 'Hello', 'Ya parcel don land');
    expect([notify.code, notify.out]).toEqual([0, expect.stringMatching(/^Notification \w+ added for Ada Obi/)]);
    expect((await admin('add-ad', '--name', 'Mama Put', '--coupon', 'JOLLOF10')).code).toBe(0);
    expect((await admin('ads')).out).toMatch(/\ton\tMama Put\tJOLLOF10/);
  });

  it.each([
    ['an unknown user', ['notify', 'nobody@example.com', 'T', 'M'], 'No user "nobody@example.com"'],
    ['a missing option value', ['add-ad', '--name'], "Option '--name <value>' argument missing"],
    ['an unknown option', ['add-ad', '--name', 'X', '--colour', 'red'], "Unknown option '--colour'"],
    ['a latitude out of range', ['add-ad', '--name', 'X', '--lat', '91', '--lng', '5'], '--lat must be within -90..90'],
    ['an unknown command', ['drop-tables'], 'Usage: npm run admin'],
  ])('refuses %s with a message and exit code 1, without a stack trace', async (_case, args, message) => {
    const run = await admin(...args);
    expect(run.code).toBe(1);
    // Both streams are searched because the usage for an unknown command goes to stdout, while
    // `fail` writes to stderr.
    expect(run.out + run.err).toContain(message);
    expect(run.err).not.toMatch(/^\s+at /m);
  });
});
