import type { SqlDatabase, SqlRunner } from '../db/sql-database';
import { newSecret, sha256 } from './ids';

export type TokenKind = 'access' | 'refresh' | 'reset';

const day = 24 * 60 * 60 * 1000;
/** The app has no refresh flow, so a session lasts as long as its access token. */
export const tokenLifetimes: Record<TokenKind, number> = {
  access: 30 * day,
  refresh: 90 * day,
  reset: 15 * 60 * 1000,
};

/** Bearer tokens: only their hash is kept, so a copy of the database opens no session. */
export class TokenStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  async issue(userId: string, kind: TokenKind, db: SqlRunner = this.db): Promise<string> {
    const secret = newSecret();
    const now = this.now();
    await db.run('INSERT INTO tokens (hash, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)', [
      sha256(secret),
      userId,
      kind,
      now + tokenLifetimes[kind],
      now,
    ]);
    return secret;
  }

  /** The user a live token of that kind belongs to, or null for an unknown, expired or revoked one. */
  async resolve(secret: string, kind: TokenKind): Promise<string | null> {
    if (!secret) return null;
    const row = await this.db.get<{ user_id: string; expires_at: number }>(
      'SELECT user_id, expires_at FROM tokens WHERE hash = ? AND kind = ?',
      [sha256(secret), kind],
    );
    if (!row || row.expires_at <= this.now()) return null;
    return row.user_id;
  }

  /**
   * Uses a live token up: the user it belonged to, or null when it is unknown, expired or was
   * used already. Of many requests racing with one token exactly one gets the user.
   */
  async consume(secret: string, kind: TokenKind, db: SqlRunner = this.db): Promise<string | null> {
    if (!secret) return null;
    const row = await db.get<{ user_id: string; expires_at: number }>(
      'DELETE FROM tokens WHERE hash = ? AND kind = ? RETURNING user_id, expires_at',
      [sha256(secret), kind],
    );
    if (!row || row.expires_at <= this.now()) return null;
    return row.user_id;
  }

  async revokeAll(userId: string, db: SqlRunner = this.db): Promise<void> {
    await db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
  }

  async sweepExpired(): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE expires_at <= ?', [this.now()]);
  }
}
