import { randomInt } from 'node:crypto';

/** Crockford's base32: no I, L, O or U, so a code read out over the phone is not misheard. */
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Eight random characters shown as XXXX-XXXX (40 bits: about a trillion codes). */
export function newPlaceCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += alphabet[randomInt(alphabet.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * The stored form of what a person typed: case, spaces and dashes do not matter, and the
 * letters Crockford reads as digits (O as 0, I and L as 1) are read that way. Null when it
 * cannot be a code at all.
 */
export function normalisePlaceCode(typed: string): string | null {
  const plain = typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (plain.length !== 8) return null;
  for (const ch of plain) if (!alphabet.includes(ch)) return null;
  return `${plain.slice(0, 4)}-${plain.slice(4)}`;
}
