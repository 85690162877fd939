import type { Db } from '../db/database';
import { newSecret, sha256 } from './ids';

export type TokenKind = 'access' | 'refresh' | 'reset';

const day = 24 * 60 * 60 * 1000;
/** The app has no refresh flow, so a session lasts as long as its access token. */
export const tokenLifetimes: Record<TokenKind, number> = {
  access: 30 * day,
  refresh: 90 * day,
  reset: 15 * 60 * 1000,
};

export interface ConsumedToken {
  hash: string;
  user_id: string;
  kind: TokenKind;
  expires_at: number;
  created_at: number;
}

/** Bearer tokens: only their hash is kept, so a copy of the database opens no session. */
export class TokenStore {
  private readonly insert;
  private readonly lookup;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO tokens (hash, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)');
    this.lookup = db.prepare<[string, string], { user_id: string; expires_at: number }>(
      'SELECT user_id, expires_at FROM tokens WHERE hash = ? AND kind = ?',
    );
  }

  issue(userId: string, kind: TokenKind): string {
    const secret = newSecret();
    const now = this.now();
    this.insert.run(sha256(secret), userId, kind, now + tokenLifetimes[kind], now);
    return secret;
  }

  /** The user a live token of that kind belongs to, or null for an unknown, expired or revoked one. */
  resolve(secret: string, kind: TokenKind): string | null {
    if (!secret) return null;
    const row = this.lookup.get(sha256(secret), kind);
    if (!row || row.expires_at <= this.now()) return null;
    return row.user_id;
  }

  /**
   * Uses a token up: of several requests racing with the same token exactly one gets the user,
   * because the row is deleted in the same statement that reads it.
   */
  consume(secret: string, kind: TokenKind): ConsumedToken | null {
    if (!secret) return null;
    const row = this.db
      .prepare<[string, string, number], ConsumedToken>(
        'DELETE FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ? RETURNING hash, user_id, kind, expires_at, created_at',
      )
      .get(sha256(secret), kind, this.now());
    return row ?? null;
  }

  /** Puts back a token taken by `consume` when the work it was taken for could not be done. */
  restore(token: ConsumedToken): void {
    this.db
      .prepare('INSERT OR IGNORE INTO tokens (hash, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(token.hash, token.user_id, token.kind, token.expires_at, token.created_at);
  }

  revokeAll(userId: string): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  sweepExpired(): void {
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.now());
  }
}
