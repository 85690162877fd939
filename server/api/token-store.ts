import type { SqlDatabase, SqlRunner } from '../db/sql-database';
import { newSecret, sha256 } from './ids';
import type { PlaceCodeRow } from './place-code-store';
import { type ProfileRow, profileColumns } from './user-store';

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

// made once, so that each request looks its prepared statement up by the same string
const profileByToken = `SELECT ${profileColumns.map((column) => `users.${column}`).join(', ')}
  FROM tokens JOIN users ON users.id = tokens.user_id
  WHERE tokens.hash = ? AND tokens.kind = ? AND tokens.expires_at > ?`;

// the token and the place code in one lookup; the code's columns are null when there is no such code
const placeCodeByToken = `SELECT tokens.user_id AS token_user_id, place_codes.id, place_codes.code, place_codes.user_id,
    place_codes.lat, place_codes.lng, place_codes.address
  FROM tokens LEFT JOIN place_codes ON place_codes.code = ?
  WHERE tokens.hash = ? AND tokens.kind = ? AND tokens.expires_at > ?`;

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

  /**
   * A session (access and refresh token) for a login whose password was checked against
   * `passwordHash`, made only while that is still the account's password; null once it has
   * changed. The account's row is written in the same transaction, which holds it against a
   * password change until the session is made: the change then ends this session with the others.
   */
  async issueSession(
    userId: string,
    passwordHash: string,
  ): Promise<{ accessToken: string; refreshToken: string } | null> {
    return this.db.transaction(async (tx) => {
      const same = await tx.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        passwordHash,
        userId,
        passwordHash,
      ]);
      if (same.changes === 0) return null;
      return {
        accessToken: await this.issue(userId, 'access', tx),
        refreshToken: await this.issue(userId, 'refresh', tx),
      };
    });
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
   * The profile of the user a live token of that kind belongs to, read with the token in one
   * statement: a signed-in request pays for one lookup, not two, and reads only the columns it
   * shows. Null for an unknown, expired or revoked token.
   */
  async resolveProfile(secret: string, kind: TokenKind): Promise<ProfileRow | null> {
    if (!secret) return null;
    const row = await this.db.get<ProfileRow>(profileByToken, [sha256(secret), kind, this.now()]);
    return row ?? null;
  }

  /**
   * The user of a live token together with the place code `code`, read in one statement: a decode
   * pays for one lookup, not two. Null for an unknown, expired or revoked token; `placeCode` is
   * undefined when no such code exists.
   */
  async resolveWithPlaceCode(
    secret: string,
    kind: TokenKind,
    code: string,
  ): Promise<{ userId: string; placeCode: PlaceCodeRow | undefined } | null> {
    if (!secret) return null;
    const row = await this.db.get<PlaceCodeRow & { token_user_id: string }>(placeCodeByToken, [
      code,
      sha256(secret),
      kind,
      this.now(),
    ]);
    if (!row) return null;
    const placeCode =
      row.id === null || row.id === undefined
        ? undefined
        : { id: row.id, code: row.code, user_id: row.user_id, lat: row.lat, lng: row.lng, address: row.address };
    return { userId: row.token_user_id, placeCode };
  }

  /**
   * Uses a token up: of several requests racing with the same token exactly one gets the user,
   * on every server, because the row is deleted in the same statement that reads it.
   */
  async consume(secret: string, kind: TokenKind, db: SqlRunner = this.db): Promise<ConsumedToken | null> {
    if (!secret) return null;
    const row = await db.get<ConsumedToken>(
      'DELETE FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ? RETURNING hash, user_id, kind, expires_at, created_at',
      [sha256(secret), kind, this.now()],
    );
    return row ?? null;
  }

  /** Puts back a token taken by `consume` when the work it was taken for could not be done. */
  async restore(token: ConsumedToken): Promise<void> {
    await this.db.run(
      'INSERT INTO tokens (hash, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (hash) DO NOTHING',
      [token.hash, token.user_id, token.kind, token.expires_at, token.created_at],
    );
  }

  /** Ends one session: the token stops working on every server at once, as each looks it up in the store. */
  async revoke(secret: string, kind: TokenKind): Promise<void> {
    if (!secret) return;
    await this.db.run('DELETE FROM tokens WHERE hash = ? AND kind = ?', [sha256(secret), kind]);
  }

  async revokeAll(userId: string, db: SqlRunner = this.db): Promise<void> {
    await db.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
  }

  async sweepExpired(): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE expires_at <= ?', [this.now()]);
  }
}
