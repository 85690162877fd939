import { randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/sql-database';
import { sha256 } from './ids';

/** What a follower of a live trip is shown: nothing of the driver beyond the first name they chose. */
export interface LiveTripView {
  state: 'live';
  name: string;
  destination: { name: string; lat: number; lng: number };
  /** The driver's last position; null until guidance has sent one. */
  position: { lat: number; lng: number } | null;
  /** When the driver expects to arrive, in milliseconds since the epoch; null until known. */
  arriveAt: number | null;
  /** When the position was last sent. */
  updatedAt: number | null;
  /** The server's clock, so that a follower's wrong clock does not make "5 s ago" lie. */
  now: number;
}

/** The driver has arrived: the name alone, nothing of where or when. */
export interface ArrivedTripView {
  state: 'arrived';
  name: string;
}

export type TripView = LiveTripView | ArrivedTripView;

interface TripShareRow {
  first_name: string;
  destination_name: string;
  destination_lat: number;
  destination_lng: number;
  lat: number | null;
  lng: number | null;
  arrive_at: number | null;
  updated_at: number | null;
  arrived_at: number | null;
  version: number;
}

export interface NewTripShare {
  firstName: string;
  destinationName: string;
  destinationLat: number;
  destinationLng: number;
  position: { lat: number; lng: number } | null;
  /** Seconds of driving left, when known. */
  etaSeconds: number | null;
}

/** How long a follower still learns that the driver arrived; after it the link says no more than an unknown one. */
export const arrivedShownMs = 10 * 60 * 1000;

/** 128 random bits in the link: nobody finds a trip by trying links. */
export function newTripShareId(): string {
  return randomBytes(16).toString('base64url');
}

/** What the store keys a share by: a leaked table gives no working link. */
export function tripShareKey(id: string): string {
  return sha256(`trip:${id}`);
}

/** The shape of a link id; anything else is unknown without a lookup. */
export const tripShareIdPattern = /^[A-Za-z0-9_-]{22}$/;

const viewColumns =
  'first_name, destination_name, destination_lat, destination_lng, lat, lng, arrive_at, updated_at, arrived_at, version';

/**
 * Trip shares: a driver's live link with the last position and arrival time. Every process reads
 * the one row, so a follower reaching any worker or machine sees the same trip.
 */
export class TripShareStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  /**
   * A new share for `userId`, live for `lifeMs`; gives the id for the link (kept nowhere but in it)
   * and the keys of the driver's earlier shares it ended: one drive at a time, so a link left on
   * by a phone that went off does not go on showing an old position.
   */
  async create(
    userId: string,
    share: NewTripShare,
    lifeMs: number,
  ): Promise<{ id: string; expiresAt: number; ended: string[] }> {
    const now = this.now();
    await this.sweepExpired();
    const ended = (
      await this.db.all<{ id_hash: string }>(
        'DELETE FROM trip_shares WHERE user_id = ? AND arrived_at IS NULL RETURNING id_hash',
        [userId],
      )
    ).map((row) => row.id_hash);
    const id = newTripShareId();
    const expiresAt = now + lifeMs;
    await this.db.run(
      `INSERT INTO trip_shares (id_hash, user_id, first_name, destination_name, destination_lat, destination_lng, lat, lng, arrive_at, updated_at, version, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      [
        tripShareKey(id),
        userId,
        share.firstName,
        share.destinationName,
        share.destinationLat,
        share.destinationLng,
        share.position?.lat ?? null,
        share.position?.lng ?? null,
        share.etaSeconds === null ? null : now + share.etaSeconds * 1000,
        share.position ? now : null,
        now,
        expiresAt,
      ],
    );
    return { id, expiresAt, ended };
  }

  /** The trip as a follower sees it, with the row's version; null when it ended, expired or never was. */
  async view(key: string): Promise<{ view: TripView; version: number } | null> {
    const now = this.now();
    const row = await this.db.get<TripShareRow>(
      `SELECT ${viewColumns} FROM trip_shares WHERE id_hash = ? AND expires_at > ?`,
      [key, now],
    );
    return row ? { view: viewOf(row, now), version: Number(row.version) } : null;
  }

  /**
   * The driver's new position and time left. Refused ('early') when the last one came less than
   * `minGapMs` ago, in the same statement, so that processes racing cannot both write.
   */
  async move(
    key: string,
    userId: string,
    lat: number,
    lng: number,
    etaSeconds: number | null,
    minGapMs: number,
  ): Promise<'moved' | 'early' | 'gone'> {
    const now = this.now();
    const moved = await this.db.run(
      `UPDATE trip_shares SET lat = ?, lng = ?, arrive_at = ?, updated_at = ?, version = version + 1
       WHERE id_hash = ? AND user_id = ? AND arrived_at IS NULL AND expires_at > ? AND (updated_at IS NULL OR updated_at <= ?)`,
      [lat, lng, etaSeconds === null ? null : now + etaSeconds * 1000, now, key, userId, now, now - minGapMs],
    );
    if (moved.changes > 0) return 'moved';
    const live = await this.db.get<{ one: number }>(
      'SELECT 1 AS one FROM trip_shares WHERE id_hash = ? AND user_id = ? AND arrived_at IS NULL AND expires_at > ?',
      [key, userId, now],
    );
    return live ? 'early' : 'gone';
  }

  /**
   * The driver is there: the position, destination and times are wiped at once; followers learn
   * only that the driver arrived, for a short while, and then the row goes.
   */
  async arrive(key: string, userId: string): Promise<boolean> {
    const now = this.now();
    const done = await this.db.run(
      `UPDATE trip_shares SET lat = NULL, lng = NULL, arrive_at = NULL, updated_at = NULL, destination_name = '',
         destination_lat = 0, destination_lng = 0, arrived_at = ?, version = version + 1,
         expires_at = CASE WHEN expires_at < ? THEN expires_at ELSE ? END
       WHERE id_hash = ? AND user_id = ? AND arrived_at IS NULL AND expires_at > ?`,
      [now, now + arrivedShownMs, now + arrivedShownMs, key, userId, now],
    );
    return done.changes > 0;
  }

  /** Ends the share at once: the row, and with it the position, is gone. */
  async stop(key: string, userId: string): Promise<boolean> {
    const done = await this.db.run('DELETE FROM trip_shares WHERE id_hash = ? AND user_id = ? AND expires_at > ?', [
      key,
      userId,
      this.now(),
    ]);
    return done.changes > 0;
  }

  /**
   * Takes a follower's place on a live share; 'full' when `most` follow already. A place is given
   * back with `leave` when the follower goes.
   */
  async join(key: string, most: number): Promise<'joined' | 'full' | 'gone'> {
    const now = this.now();
    const joined = await this.db.run(
      'UPDATE trip_shares SET viewers = viewers + 1 WHERE id_hash = ? AND arrived_at IS NULL AND expires_at > ? AND viewers < ?',
      [key, now, most],
    );
    if (joined.changes > 0) return 'joined';
    const live = await this.db.get<{ one: number }>(
      'SELECT 1 AS one FROM trip_shares WHERE id_hash = ? AND arrived_at IS NULL AND expires_at > ?',
      [key, now],
    );
    return live ? 'full' : 'gone';
  }

  async leave(key: string): Promise<void> {
    await this.db.run('UPDATE trip_shares SET viewers = viewers - 1 WHERE id_hash = ? AND viewers > 0', [key]);
  }

  /** The versions of the given shares that are still there, for followers waiting on changes. */
  async versions(keys: readonly string[]): Promise<Map<string, number>> {
    const found = new Map<string, number>();
    const now = this.now();
    for (let i = 0; i < keys.length; i += 200) {
      const part = keys.slice(i, i + 200);
      const rows = await this.db.all<{ id_hash: string; version: number }>(
        `SELECT id_hash, version FROM trip_shares WHERE expires_at > ? AND id_hash IN (${part.map(() => '?').join(', ')})`,
        [now, ...part],
      );
      for (const row of rows) found.set(row.id_hash, Number(row.version));
    }
    return found;
  }

  /** Removes shares past their end, positions and all. */
  async sweepExpired(): Promise<void> {
    await this.db.run('DELETE FROM trip_shares WHERE expires_at <= ?', [this.now()]);
  }
}

function viewOf(row: TripShareRow, now: number): TripView {
  if (row.arrived_at !== null) return { state: 'arrived', name: row.first_name };
  return {
    state: 'live',
    name: row.first_name,
    destination: { name: row.destination_name, lat: row.destination_lat, lng: row.destination_lng },
    position: row.lat !== null && row.lng !== null ? { lat: row.lat, lng: row.lng } : null,
    arriveAt: row.arrive_at,
    updatedAt: row.updated_at,
    now,
  };
}
