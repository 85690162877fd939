import { hash, randomBytes, randomInt } from 'node:crypto';

/** 24 hex characters: the shape of the ids the app has always been given. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** At least 128 bits of randomness, safe in a header. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  // the one-shot form: no Hash object per call, which a token check on every request notices
  return hash('sha256', text, 'hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
