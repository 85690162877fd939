import { toE164 } from './phone-number';

/** How the back end recognises one person whatever way they type their e-mail or phone. */

export type IdentifierKind = 'email' | 'phone';

export function isEmailLike(text: string): boolean {
  return text.includes('@');
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The number in E.164: a national number with a leading 0 is Nigerian ("08012345678" and
 * "+234 801 234 5678" are the same phone), and so is the common "+234 0801…" where the trunk 0
 * was kept after the dial code. What is no valid number is kept as its digits in international
 * form, as keys were kept before, so that it still finds itself.
 */
export function phoneKey(phone: string): string {
  const e164 = toE164(phone);
  if (e164) return e164;
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `234${digits.slice(1)}`;
  else if (digits.startsWith('2340') && digits.length === 14) digits = `234${digits.slice(4)}`;
  return `+${digits}`;
}

/** The key under which codes and logins for a typed identifier are kept. */
export function identifierKey(identifier: string): { kind: IdentifierKind; key: string } {
  return isEmailLike(identifier)
    ? { kind: 'email', key: emailKey(identifier) }
    : { kind: 'phone', key: phoneKey(identifier) };
}
