import type { Db } from '../db/database';
import { serverDate } from './envelope';
import { emailKey, identifierKey, phoneKey } from './identifiers';
import { newId } from './ids';

export const addressKeys = ['present', 'permanent', 'zip_code', 'city', 'state', 'country'] as const;
export const socialLinkKeys = ['facebook', 'twitter', 'instagram', 'linkedin', 'youtube'] as const;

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
}

/** Fills every key of a nested record so the app always gets all of them, each as text. */
function filled(json: string, keys: readonly string[]): Record<string, string> {
  let stored: Record<string, unknown> = {};
  try {
    stored = JSON.parse(json) as Record<string, unknown>;
  } catch {
    // an unreadable column reads as empty rather than failing the profile
  }
  const out: Record<string, string> = {};
  for (const key of keys) out[key] = typeof stored[key] === 'string' ? (stored[key] as string) : '';
  return out;
}

/** The profile record as the app reads it, every key present. */
export function profileJson(user: UserRow): Record<string, unknown> {
  return {
    _id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    is_verified: user.is_verified === 1,
    status: user.status,
    createdAt: serverDate(user.created_at),
    updatedAt: serverDate(user.updated_at),
    gender: user.gender ?? '',
    image: user.image,
    address: filled(user.address, addressKeys),
    social_links: filled(user.social_links, socialLinkKeys),
  };
}

export type ProfileChange =
  | { column: 'name' | 'image'; value: string }
  | { column: 'gender'; value: string | null }
  | { column: 'address' | 'social_links'; value: Record<string, string> };

export class UserStore {
  private readonly byId;
  private readonly byEmail;
  private readonly byPhone;
  private readonly insert;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?');
    this.byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_key = ?');
    this.insert = db.prepare(
      `INSERT INTO users (id, name, email, email_key, phone, phone_key, password_hash, role, is_verified, status, fcm_token, created_at, updated_at)
       VALUES (@id, @name, @email, @email_key, @phone, @phone_key, @password_hash, 'user', 1, 'active', @fcm_token, @now, @now)`,
    );
  }

  findById(id: string): UserRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(emailKey(email));
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phoneKey(phone));
  }

  /** An e-mail address or a phone number, in whatever form the person types it. */
  findByIdentifier(identifier: string): UserRow | undefined {
    const { kind, key } = identifierKey(identifier);
    return kind === 'email' ? this.byEmail.get(key) : this.byPhone.get(key);
  }

  create(user: NewUser): UserRow {
    const id = newId();
    this.insert.run({
      id,
      name: user.name,
      email: user.email.trim(),
      email_key: emailKey(user.email),
      phone: user.phone.trim(),
      phone_key: phoneKey(user.phone),
      password_hash: user.passwordHash,
      fcm_token: user.fcmToken,
      now: this.now(),
    });
    return this.findById(id) as UserRow;
  }

  update(id: string, change: ProfileChange): UserRow | undefined {
    const value = typeof change.value === 'object' && change.value !== null ? JSON.stringify(change.value) : change.value;
    // the column name comes from the closed set of ProfileChange, never from the request
    this.db.prepare(`UPDATE users SET ${change.column} = ?, updated_at = ? WHERE id = ?`).run(value, this.now(), id);
    return this.findById(id);
  }

  setPassword(id: string, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, this.now(), id);
  }

  setFcmToken(id: string, token: string): void {
    this.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, id);
  }

  list(): UserRow[] {
    return this.db.prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at').all();
  }
}
