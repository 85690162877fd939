import type * as v from 'valibot';
import { addressKeys, type profile, socialLinkKeys } from '../../common/api/profile';
import type { SqlDatabase, SqlRunner } from '../db/sql-database';
import { serverDate } from './envelope';
import { emailKey, type IdentifierKind, identifierKey, phoneKey } from './identifiers';
import { newId } from './ids';

export interface UserRow {
  id: string;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  phone_key: string;
  password_hash: string;
  role: string;
  is_verified: number;
  /** 1 once a code sent to the e-mail address proved it this account's; 0 (or NULL, read as 0) until then. */
  email_verified: number | null;
  phone_verified: number | null;
  status: string;
  gender: string | null;
  image: string;
  address: string;
  social_links: string;
  fcm_token: string;
  created_at: number;
  updated_at: number;
}

export interface NewUser {
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  fcmToken: string;
  /** The identifier the sign-up's code went to, and so proved; the other one starts unverified. */
  proved: IdentifierKind;
  /**
   * The identifier the sign-up's code did not prove, when another account already holds it: it is
   * kept on this account as typed, but claims nothing, so that nobody can take somebody else's
   * address by typing it first, and nobody is kept out by what somebody else typed.
   */
  unclaimed?: 'email' | 'phone';
}

/** Fills every key of a nested record so the app always gets all of them, each as text. */
function filled<K extends string>(json: string, keys: readonly K[]): Record<K, string> {
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(json) as Record<string, unknown>;
  } catch {
    // an unreadable column reads as empty rather than failing the profile
  }
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = typeof stored[key] === 'string' ? (stored[key] as string) : '';
  return out;
}

/** The columns a profile shows: no password hash, keys or device token. */
export const profileColumns = [
  'id',
  'name',
  'email',
  'phone',
  'role',
  'is_verified',
  'email_verified',
  'phone_verified',
  'status',
  'gender',
  'image',
  'address',
  'social_links',
  'created_at',
  'updated_at',
] as const;

export type ProfileRow = Pick<UserRow, (typeof profileColumns)[number]>;

/** The profile record as the app reads it, every key present. */
export function profileJson(user: ProfileRow): v.InferOutput<typeof profile> {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    is_verified: user.is_verified === 1,
    email_verified: user.email_verified === 1,
    phone_verified: user.phone_verified === 1,
    status: user.status,
    createdAt: serverDate(user.created_at),
    updatedAt: serverDate(user.updated_at),
    // only the two genders are ever stored; none reads as ""
    gender: user.gender === 'male' || user.gender === 'female' ? user.gender : '',
    image: user.image,
    address: filled(user.address, addressKeys),
    social_links: filled(user.social_links, socialLinkKeys),
  };
}

export type ProfileChange =
  | { column: 'name' | 'image'; value: string }
  | { column: 'gender'; value: string | null }
  | { column: 'address' | 'social_links'; value: Record<string, string> };

const selectUser = 'SELECT * FROM users WHERE';

/** The columns of one kind of identifier; always one of these two sets, never from a request. */
function identifierColumns(kind: IdentifierKind): { key: string; verified: string } {
  return kind === 'email'
    ? { key: 'email_key', verified: 'email_verified' }
    : { key: 'phone_key', verified: 'phone_verified' };
}

/** A key no typed identifier ever maps to (e-mail keys hold an "@", phone keys start with "+"), one per account. */
const unclaimedKeyOf = (id: string) => `unclaimed:${id}`;

/** Whether the account's identifier of this kind was proved by a code. */
export function isVerified(user: Pick<UserRow, 'email_verified' | 'phone_verified'>, kind: IdentifierKind): boolean {
  return (kind === 'email' ? user.email_verified : user.phone_verified) === 1;
}

export class UserStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  findById(id: string, db: SqlRunner = this.db): Promise<UserRow | undefined> {
    return db.get<UserRow>(`${selectUser} id = ?`, [id]);
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(`${selectUser} email_key = ?`, [emailKey(email)]);
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(`${selectUser} phone_key = ?`, [phoneKey(phone)]);
  }

  /** An e-mail address or a phone number, in whatever form the person types it. */
  findByIdentifier(identifier: string): Promise<UserRow | undefined> {
    const { kind, key } = identifierKey(identifier);
    return this.db.get<UserRow>(`${selectUser} ${kind === 'email' ? 'email_key' : 'phone_key'} = ?`, [key]);
  }

  /** A new verified user; fails with a unique violation when the e-mail or phone is taken. */
  async create(user: NewUser, db: SqlRunner = this.db): Promise<UserRow> {
    const now = this.now();
    const id = newId();
    const unclaimedKey = unclaimedKeyOf(id);
    const row = await db.get<UserRow>(
      `INSERT INTO users (id, name, email, email_key, phone, phone_key, password_hash, role, is_verified, email_verified, phone_verified, status, fcm_token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'user', 1, ?, ?, 'active', ?, ?, ?) RETURNING *`,
      [
        id,
        user.name,
        user.email.trim(),
        user.unclaimed === 'email' ? unclaimedKey : emailKey(user.email),
        user.phone.trim(),
        user.unclaimed === 'phone' ? unclaimedKey : phoneKey(user.phone),
        user.passwordHash,
        user.proved === 'email' ? 1 : 0,
        user.proved === 'phone' ? 1 : 0,
        user.fcmToken,
        now,
        now,
      ],
    );
    return row as UserRow;
  }

  /**
   * Accounts made before verification was kept count the identifier of the site's channel as
   * proved, as their sign-up code went to it, unless another account held it; the other one is
   * unverified. Runs at every start and touches only such accounts.
   */
  async settleVerification(channel: IdentifierKind): Promise<void> {
    await this.db.run(
      `UPDATE users SET
         email_verified = CASE WHEN ? = 'email' AND email_key NOT LIKE 'unclaimed:%' THEN 1 ELSE 0 END,
         phone_verified = CASE WHEN ? = 'phone' AND phone_key NOT LIKE 'unclaimed:%' THEN 1 ELSE 0 END
       WHERE email_verified IS NULL OR phone_verified IS NULL`,
      [channel, channel],
    );
  }

  /** Another account that holds this identifier and has proved it, if any. */
  verifiedElsewhere(kind: IdentifierKind, key: string, exceptId: string): Promise<UserRow | undefined> {
    const { key: keyColumn, verified } = identifierColumns(kind);
    return this.db.get<UserRow>(`${selectUser} ${keyColumn} = ? AND ${verified} = 1 AND id <> ?`, [key, exceptId]);
  }

  /**
   * The account has proved its identifier of this kind with a code: the identifier's key moves to
   * it, and an account that held the key without proving it is left with an unclaimed key. Fails
   * with a unique violation when another account has proved it meanwhile.
   */
  async claim(id: string, kind: IdentifierKind, key: string, db: SqlRunner = this.db): Promise<UserRow> {
    const { key: keyColumn, verified } = identifierColumns(kind);
    const now = this.now();
    await db.run(
      `UPDATE users SET ${keyColumn} = 'unclaimed:' || id, updated_at = ? WHERE ${keyColumn} = ? AND id <> ? AND COALESCE(${verified}, 0) = 0`,
      [now, key, id],
    );
    const row = await db.get<UserRow>(
      `UPDATE users SET ${keyColumn} = ?, ${verified} = 1, updated_at = ? WHERE id = ? RETURNING *`,
      [key, now, id],
    );
    if (!row) throw new Error('the account is gone');
    return row;
  }

  /** A code sent to the account's identifier of this kind reached its owner. */
  async markVerified(id: string, kind: IdentifierKind, db: SqlRunner = this.db): Promise<void> {
    const { verified } = identifierColumns(kind);
    await db.run(`UPDATE users SET ${verified} = 1 WHERE id = ?`, [id]);
  }

  async update(id: string, change: ProfileChange, db: SqlRunner = this.db): Promise<UserRow | undefined> {
    const value =
      typeof change.value === 'object' && change.value !== null ? JSON.stringify(change.value) : change.value;
    // the column name comes from the closed set of ProfileChange, never from the request
    return db.get<UserRow>(`UPDATE users SET ${change.column} = ?, updated_at = ? WHERE id = ? RETURNING *`, [
      value,
      this.now(),
      id,
    ]);
  }

  async setPassword(id: string, passwordHash: string, db: SqlRunner = this.db): Promise<void> {
    await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [passwordHash, this.now(), id]);
  }

  async setFcmToken(id: string, token: string): Promise<void> {
    await this.db.run('UPDATE users SET fcm_token = ? WHERE id = ?', [token, id]);
  }

  list(): Promise<UserRow[]> {
    return this.db.all<UserRow>('SELECT * FROM users ORDER BY created_at');
  }
}
