/**
 * The schema, one step per entry. A database remembers how many steps it has taken in
 * `PRAGMA user_version`, so a step never changes once released: add a new one instead.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    phone_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'user',
    is_verified INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'active',
    gender TEXT,
    image TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '{}',
    social_links TEXT NOT NULL DEFAULT '{}',
    fcm_token TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh', 'reset')),
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    identifier_key TEXT NOT NULL,
    action TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX otp_codes_by_identifier ON otp_codes(identifier_key, action, created_at);

  CREATE TABLE place_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX place_codes_by_user ON place_codes(user_id, lat);

  CREATE TABLE place_code_connections (
    place_code_id INTEGER NOT NULL REFERENCES place_codes(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    notified_at INTEGER NOT NULL,
    PRIMARY KEY (place_code_id, user_id)
  );

  CREATE TABLE notifications (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications(user_id, seq);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE advertisements (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    business_id TEXT NOT NULL,
    business_name TEXT NOT NULL,
    business_description TEXT NOT NULL DEFAULT '',
    business_address TEXT NOT NULL DEFAULT '',
    lat REAL,
    lng REAL,
    coupon_code TEXT NOT NULL DEFAULT '',
    banner_images TEXT NOT NULL DEFAULT '[]',
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE rate_counters (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    reset_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  ) WITHOUT ROWID;
  CREATE INDEX rate_counters_by_end ON rate_counters(reset_at);
  `,
  `
  -- whether each identifier of an account was proved by a code sent to it; NULL on accounts made
  -- before this was kept, until the server's start settles them by the channel their code went to
  ALTER TABLE users ADD COLUMN email_verified INTEGER;
  ALTER TABLE users ADD COLUMN phone_verified INTEGER;
  `,
  `
  -- a live trip link: the id in the link is kept only as its hash, and only the last position
  -- of the drive, never a trail; the row goes when the share ends
  CREATE TABLE trip_shares (
    id_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    destination_name TEXT NOT NULL,
    destination_lat REAL NOT NULL,
    destination_lng REAL NOT NULL,
    lat REAL,
    lng REAL,
    arrive_at INTEGER,
    updated_at INTEGER,
    arrived_at INTEGER,
    version INTEGER NOT NULL DEFAULT 0,
    viewers INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX trip_shares_by_user ON trip_shares(user_id);
  CREATE INDEX trip_shares_by_end ON trip_shares(expires_at);
  `,
  `
  -- a user's Home, Work and favourite places. The app names each place with an id of its own and
  -- the time of its last change, so that phones that were offline settle on the latest change; a
  -- removal stays as a row marked removed, so that another phone learns of it
  CREATE TABLE saved_places (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('home', 'work', 'favourite')),
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    place_code TEXT NOT NULL DEFAULT '',
    plus_code TEXT NOT NULL DEFAULT '',
    updated_at INTEGER NOT NULL,
    removed INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, id)
  );
  -- one Home and one Work a user
  CREATE UNIQUE INDEX saved_places_one_home_work ON saved_places(user_id, kind) WHERE removed = 0 AND kind IN ('home', 'work');
  `,
];
