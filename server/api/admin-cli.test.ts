/*
 * Runs the admin command as a real child process on a temporary data folder and checks what it
 * prints and its exit code. One test puts a user in through the store and closes that connection
 * before starting the command; the other hands it bad arguments. Both share the folder, which is
 * removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { UserStore } from './user-store';

const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-admin-'));
const cli = path.join(import.meta.dirname, 'admin-cli.ts');

function admin(...args: string[]) {
  // spawnSync waits for the process to end, so the status and both outputs are complete when it
  // returns.
  const run = spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
    env: { ...process.env, VESK_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the admin command', () => {
  it('puts a notification in the inbox of a user named by phone, and lists users and advertisements', () => {
    const db = openDatabase(dataDir);
    new UserStore(db, Date.now).create({ name: 'Ada Obi', email: 'ada@example.com', phone: '+2348031234567', passwordHash: 'x', fcmToken: '' });
    db.close();
    expect(admin('users').out).toContain('Ada Obi\tada@example.com\t+2348031234567');
    // The user is stored with the country code but named here in the local form with a leading 0,
    // so the lookup has to treat the two as one number.
    const notify = admin('notify', '08031234567', 'Hello', 'Ya parcel don land');
    expect([notify.code, notify.out]).toEqual([0, expect.stringMatching(/^Notification \w+ added for Ada Obi/)]);
    expect(admin('add-ad', '--name', 'Mama Put', '--coupon', 'JOLLOF10').code).toBe(0);
    expect(admin('ads').out).toMatch(/\ton\tMama Put\tJOLLOF10/);
    // four starts of the command in a row take a while on a busy machine
  }, 60_000);

  it.each([
    ['an unknown user', ['notify', 'nobody@example.com', 'T', 'M'], 'No user "nobody@example.com"'],
    ['a missing option value', ['add-ad', '--name'], "Option '--name <value>' argument missing"],
    ['an unknown option', ['add-ad', '--name', 'X', '--colour', 'red'], "Unknown option '--colour'"],
    ['a latitude out of range', ['add-ad', '--name', 'X', '--lat', '91', '--lng', '5'], '--lat must be within -90..90'],
    ['an unknown command', ['drop-tables'], 'Usage: npm run admin'],
  ])('refuses %s with a message and exit code 1, without a stack trace', (_case, args, message) => {
    const run = admin(...args);
    expect(run.code).toBe(1);
    expect(run.out + run.err).toContain(message);
    // Stack frames are indented lines starting with "at "; the m flag lets ^ match at each line of
    // the output.
    expect(run.err).not.toMatch(/^\s+at /m);
  });
});
