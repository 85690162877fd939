import type { SavedPlace, SavedPlaceKind } from '../../common/api/saved-place';
import { isUniqueViolation, type SqlDatabase, type SqlRunner } from '../db/sql-database';
import { ApiError } from './envelope';

/** A place as the app sends it: its own id, and the time of the change on the phone. */
export type SavedPlaceInput = Omit<SavedPlace, 'removed'>;

interface SavedPlaceRow {
  id: string;
  kind: SavedPlaceKind;
  name: string;
  lat: number;
  lng: number;
  address: string;
  place_code: string;
  plus_code: string;
  updated_at: number;
  removed: number;
}

/** A place as the app reads it. */
export type SavedPlaceJson = SavedPlace;

/** Removals kept per user, so that a phone that comes back after long learns of them. */
export const keptRemovals = 200;

const columns = 'id, kind, name, lat, lng, address, place_code, plus_code, updated_at, removed';

function toJson(row: SavedPlaceRow): SavedPlaceJson {
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    lat: row.lat,
    lng: row.lng,
    address: row.address,
    placeCode: row.place_code,
    plusCode: row.plus_code,
    updatedAt: row.updated_at,
    removed: row.removed === 1,
  };
}

/**
 * Each user's saved places. Every change carries the time it was made on the phone, and a change
 * older than what is stored gives way to it: phones that were offline settle on the latest change
 * whatever order their changes arrive in. Only the owner's id ever reaches a statement's WHERE.
 */
export class SavedPlaceStore {
  constructor(
    private readonly db: SqlDatabase,
    /** The most places a user keeps (removed ones aside). */
    private readonly limit: number,
  ) {}

  /** The user's places, Home and Work first, and the removals other phones may not know of yet. */
  async list(userId: string): Promise<{ places: SavedPlaceJson[]; removed: { id: string; updatedAt: number }[] }> {
    const rows = await this.db.all<SavedPlaceRow>(
      `SELECT ${columns} FROM saved_places WHERE user_id = ?
       ORDER BY removed, CASE kind WHEN 'home' THEN 0 WHEN 'work' THEN 1 ELSE 2 END, updated_at DESC, id`,
      [userId],
    );
    return {
      places: rows.filter((row) => row.removed === 0).map(toJson),
      removed: rows.filter((row) => row.removed === 1).map((row) => ({ id: row.id, updatedAt: row.updated_at })),
    };
  }

  /**
   * Saves a new place, or a newer version of one the user saved before. A new Home or Work takes
   * the place of the old one (the app asked first); when the old one is the later change, the new
   * one is kept as removed instead. Gives the place as now stored and the id of a place it replaced.
   */
  async save(
    userId: string,
    place: SavedPlaceInput,
  ): Promise<{ place: SavedPlaceJson; created: boolean; replaced: string | null }> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.db.transaction((tx) => this.saveIn(tx, userId, place));
      } catch (error) {
        // two phones saving a Home at the same moment: the second looks again
        if (!isUniqueViolation(error) || attempt >= 2) throw error;
      }
    }
  }

  private async saveIn(tx: SqlRunner, userId: string, place: SavedPlaceInput) {
    const stored = await tx.get<SavedPlaceRow>(`SELECT ${columns} FROM saved_places WHERE user_id = ? AND id = ?`, [
      userId,
      place.id,
    ]);
    if (stored && stored.updated_at >= place.updatedAt)
      return { place: toJson(stored), created: false, replaced: null };
    if (!stored || stored.removed === 1) {
      const count =
        (
          await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM saved_places WHERE user_id = ? AND removed = 0', [
            userId,
          ])
        )?.n ?? 0;
      if (count >= this.limit) {
        throw new ApiError(409, `You don save ${this.limit} places already. Remove some before you save another`);
      }
    }
    let removed = 0;
    let replaced: string | null = null;
    if (place.kind !== 'favourite') {
      const other = await tx.get<SavedPlaceRow>(
        `SELECT ${columns} FROM saved_places WHERE user_id = ? AND kind = ? AND removed = 0 AND id <> ?`,
        [userId, place.kind, place.id],
      );
      if (other && other.updated_at > place.updatedAt) removed = 1;
      else if (other) {
        await tx.run('UPDATE saved_places SET removed = 1, updated_at = ? WHERE user_id = ? AND id = ?', [
          place.updatedAt,
          userId,
          other.id,
        ]);
        replaced = other.id;
      }
    }
    const row = await tx.get<SavedPlaceRow>(
      `INSERT INTO saved_places (user_id, id, kind, name, lat, lng, address, place_code, plus_code, updated_at, removed)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, id) DO UPDATE SET kind = excluded.kind, name = excluded.name, lat = excluded.lat, lng = excluded.lng,
         address = excluded.address, place_code = excluded.place_code, plus_code = excluded.plus_code,
         updated_at = excluded.updated_at, removed = excluded.removed
       RETURNING ${columns}`,
      [
        userId,
        place.id,
        place.kind,
        place.name,
        place.lat,
        place.lng,
        place.address,
        place.placeCode,
        place.plusCode,
        place.updatedAt,
        removed,
      ],
    );
    if (replaced) await this.forgetOldRemovals(tx, userId);
    return { place: toJson(row as SavedPlaceRow), created: !stored, replaced };
  }

  /** A new name; null when the user has no such place. A rename older than the stored change gives way. */
  async rename(userId: string, id: string, name: string, updatedAt: number): Promise<SavedPlaceJson | null> {
    const row = await this.db.get<SavedPlaceRow>(
      `UPDATE saved_places SET name = ?, updated_at = ? WHERE user_id = ? AND id = ? AND removed = 0 AND updated_at < ? RETURNING ${columns}`,
      [name, updatedAt, userId, id, updatedAt],
    );
    if (row) return toJson(row);
    const stored = await this.db.get<SavedPlaceRow>(
      `SELECT ${columns} FROM saved_places WHERE user_id = ? AND id = ? AND removed = 0`,
      [userId, id],
    );
    return stored ? toJson(stored) : null;
  }

  /**
   * Takes the place off the list, kept as removed for the user's other phones; null when the user
   * never had it. A removal older than the stored change gives way; a second removal changes nothing.
   */
  async remove(userId: string, id: string, updatedAt: number): Promise<SavedPlaceJson | null> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get<SavedPlaceRow>(
        `UPDATE saved_places SET removed = 1, updated_at = ? WHERE user_id = ? AND id = ? AND removed = 0 AND updated_at < ? RETURNING ${columns}`,
        [updatedAt, userId, id, updatedAt],
      );
      if (row) {
        await this.forgetOldRemovals(tx, userId);
        return toJson(row);
      }
      const stored = await tx.get<SavedPlaceRow>(`SELECT ${columns} FROM saved_places WHERE user_id = ? AND id = ?`, [
        userId,
        id,
      ]);
      return stored ? toJson(stored) : null;
    });
  }

  private async forgetOldRemovals(tx: SqlRunner, userId: string): Promise<void> {
    await tx.run(
      `DELETE FROM saved_places WHERE user_id = ? AND removed = 1 AND id NOT IN (
         SELECT id FROM saved_places WHERE user_id = ? AND removed = 1 ORDER BY updated_at DESC, id LIMIT ?)`,
      [userId, userId, keptRemovals],
    );
  }
}
