import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt cost as a power of two; 17 (N = 131072, r = 8, p = 1) is what password storage guidance asks for. */
export const defaultScryptCost = 17;

const keyLength = 32;

/** One scrypt derivation, as plain data that a worker thread can be handed. */
export interface ScryptJob {
  password: string;
  salt: string;
  keyLength: number;
  n: number;
  r: number;
  p: number;
}

/** Derives one scrypt key; the pool's workers or, in tests, the shared threads. */
export type Derive = (job: ScryptJob) => Promise<Buffer>;

/** scrypt on Node's shared threads; the server hands in its own pool instead. */
export const sharedThreadDerive: Derive = (job: ScryptJob) =>
  new Promise((resolve, reject) => {
    // N * r * 128 bytes of memory; allow twice that
    scrypt(
      job.password.normalize('NFC'),
      Buffer.from(job.salt, 'base64'),
      job.keyLength,
      { N: job.n, r: job.r, p: job.p, maxmem: 256 * job.n * job.r },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });

/** "scrypt$N$r$p$salt$hash", so that a later change of cost keeps old hashes readable. */
export async function hashPassword(
  password: string,
  cost = defaultScryptCost,
  derive = sharedThreadDerive,
): Promise<string> {
  const n = 2 ** cost;
  const salt = randomBytes(16).toString('base64');
  const key = await derive({ password, salt, keyLength, n, r: 8, p: 1 });
  return ['scrypt', n, 8, 1, salt, key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, derive = sharedThreadDerive): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive({ password, salt, keyLength, n: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
