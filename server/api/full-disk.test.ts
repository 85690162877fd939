import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, truncateSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { strongPassword, type TestApi, testApi, testStore } from './api-test-harness';

/**
 * A small file system of its own, so that the disk really fills: a tmpfs mounted by the test,
 * which needs root. Null where it cannot be mounted.
 */
function smallDisk(megabytes: number): { dir: string; remove(): void } | null {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesk-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    remove() {
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes a file until the disk has no room left but `spare` bytes, so that the writes after it
 * succeed for a while and then fail; the file is removed to give the room back.
 */
function fill(dir: string, spare: number): string {
  const file = path.join(dir, 'filler');
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) writeSync(fd, block);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
    // and the last few bytes too
    try {
      for (;;) writeSync(fd, block.subarray(0, 512));
    } catch {}
  } finally {
    closeSync(fd);
  }
  truncateSync(file, Math.max(0, statSync(file).size - spare));
  return file;
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

let t: TestApi | undefined;
let disk: ReturnType<typeof smallDisk> = null;
afterEach(async () => {
  await t?.close().catch(() => {});
  t = undefined;
  disk?.remove();
  disk = null;
});

const canMount = testStore === 'sqlite' && process.getuid?.() === 0;

describe('a full disk loses nothing it acknowledged', () => {
  it.skipIf(!canMount)(
    'stores every place code, sign-up and picture answered 2xx, counts or refuses wrong codes, and never answers 500',
    async () => {
      disk = smallDisk(6);
      if (!disk) return;
      const dataDir = path.join(disk.dir, 'data');
      mkdirSync(dataDir);
      t = testApi({ dataDir, trustProxy: true });
      const owner = await t.signUp();
      const startAt = t.clock.now;
      // a recovery code waiting to be checked while the disk is full
      expect((await t.post('/otp/forget-password/send-otp', { identifier: owner.details.phone })).status).toBe(200);
      const rightCode = t.sender.lastCode();
      const wrongCode = rightCode === '000000' ? '111111' : '000000';

      const filler = fill(disk.dir, 256 * 1024);
      const statuses: number[] = [];
      const placeCodes: string[] = [];
      for (let i = 0; i < 150; i++) {
        const answer = await t.post(
          '/user/generate-place-code',
          { address: `Plot ${i}, Ring Road`, location: { lat: 6 + i * 0.001, lng: 5.6 } },
          owner.token,
        );
        statuses.push(answer.status);
        if (answer.status === 200) placeCodes.push(answer.body.data.placeCode);
      }
      const signedUp: string[] = [];
      for (let i = 0; i < 10; i++) {
        const phone = `+23480399${String(10000 + i).padStart(5, '0')}`;
        const sent = await t.post('/otp/send', { identifier: phone, action: 'signup' });
        statuses.push(sent.status);
        if (sent.status !== 200) continue;
        const done = await t.post('/user/registration', {
          name: 'Chidi Eze',
          email: `chidi${i}@example.ng`,
          phone,
          password: strongPassword,
          confirm_password: strongPassword,
          otp: t.sender.lastCode(),
        });
        statuses.push(done.status);
        if (done.status === 201) signedUp.push(phone);
      }
      const pictures: string[] = [];
      for (let i = 0; i < 5; i++) {
        const form = new FormData();
        form.append('file', new File([png], 'me.png', { type: 'image/png' }));
        const answer = await t.request('POST', '/file/single-file-upload', undefined, owner.token, form);
        statuses.push(answer.status);
        if (answer.status === 201) pictures.push(answer.body.data.data);
      }
      // wrong codes are either counted (and say so) or refused; the right one answers as they do
      const counted: number[] = [];
      for (let i = 0; i < 8; i++) {
        const wrong = await t.request(
          'POST',
          '/otp/verify',
          { identifier: owner.details.phone, action: 'forgot_password', otp_code: wrongCode },
          '',
          undefined,
          {
            'X-Forwarded-For': `10.9.0.${i}`,
          },
        );
        statuses.push(wrong.status);
        if (wrong.status === 400) counted.push(i);
      }
      const wrongLogins: number[] = [];
      for (let i = 0; i < 14; i++) {
        const answer = await t.post('/user/login', { identifier: owner.details.email, password: 'Wr0ngPassw0rd' });
        wrongLogins.push(answer.status);
        statuses.push(answer.status);
      }

      // some writes found room and some did not, and no failure passed as a 500
      expect(placeCodes.length).toBeGreaterThan(0);
      expect(statuses.filter((s) => s === 507).length).toBeGreaterThan(0);
      expect(statuses.filter((s) => s >= 500 && s !== 507 && s !== 503)).toEqual([]);
      // at most ten wrong logins are let through to the password check
      expect(wrongLogins.filter((s) => s === 401).length).toBeLessThanOrEqual(10);

      rmSync(filler);
      await t.stop();
      t = testApi({ dataDir, trustProxy: true, startAt });
      await t.api.ready;
      for (const code of placeCodes) {
        expect(await t.db.get('SELECT id FROM place_codes WHERE code = ?', [code]), code).toBeDefined();
      }
      for (const phone of signedUp)
        expect(await t.db.get('SELECT id FROM users WHERE phone = ?', [phone]), phone).toBeDefined();
      for (const address of pictures) {
        const name = address.split('/').at(-1) as string;
        expect((await t.get(`/file/uploads/${name}`)).status, name).toBe(200);
      }
      // five counted wrong tries use the code up: the right digits are then refused too
      const right = await t.post('/otp/verify', {
        identifier: owner.details.phone,
        action: 'forgot_password',
        otp_code: rightCode,
      });
      if (counted.length >= 5) expect(right.status).not.toBe(200);
      const stored = await t.db.get<{ wrong_tries: number }>(
        'SELECT wrong_tries FROM otp_codes ORDER BY id DESC LIMIT 1',
      );
      expect(stored?.wrong_tries ?? 0).toBeGreaterThanOrEqual(Math.min(counted.length, 5));
    },
    60_000,
  );
});
