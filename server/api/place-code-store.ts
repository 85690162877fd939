import { distanceM, latitudeSpan } from '../../common/geo';
import { isUniqueViolation, type SqlDatabase } from '../db/sql-database';
import { newPlaceCode } from './place-codes';

export interface PlaceCodeRow {
  id: number;
  code: string;
  user_id: string;
  lat: number;
  lng: number;
  address: string;
}

/** A person standing where they stood before gets their old code back. */
export const sameSpotMetres = 20;

const columns = 'id, code, user_id, lat, lng, address';

export class PlaceCodeStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  /** The user's code within `sameSpotMetres` of the point (the nearest one), else a new code. */
  async issue(userId: string, lat: number, lng: number, address: string): Promise<PlaceCodeRow> {
    const span = latitudeSpan(sameSpotMetres);
    let best: PlaceCodeRow | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    const near = await this.db.all<PlaceCodeRow>(
      `SELECT ${columns} FROM place_codes WHERE user_id = ? AND lat BETWEEN ? AND ?`,
      [userId, lat - span, lat + span],
    );
    for (const row of near) {
      const d = distanceM({ lat, lng }, row);
      if (d <= sameSpotMetres && d < bestDistance) {
        best = row;
        bestDistance = d;
      }
    }
    if (best) return best;
    for (let attempt = 0; ; attempt++) {
      try {
        const row = await this.db.get<PlaceCodeRow>(
          `INSERT INTO place_codes (code, user_id, lat, lng, address, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING ${columns}`,
          [newPlaceCode(), userId, lat, lng, address, this.now()],
        );
        return row as PlaceCodeRow;
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= 5) throw error;
      }
    }
  }

  /**
   * Records that `userId` connected to the code; true when the owner should hear of it. One
   * notice per person and code a day keeps a curious friend from flooding the owner's inbox.
   */
  async noteConnectionShouldNotify(placeCodeId: number, userId: string): Promise<boolean> {
    const now = this.now();
    // one statement that writes only when a day has passed, so two servers never both notify
    const noted = await this.db.run(
      `INSERT INTO place_code_connections (place_code_id, user_id, notified_at) VALUES (?, ?, ?)
       ON CONFLICT (place_code_id, user_id) DO UPDATE SET notified_at = excluded.notified_at
       WHERE place_code_connections.notified_at <= ?`,
      [placeCodeId, userId, now, now - 24 * 60 * 60 * 1000],
    );
    return noted.changes > 0;
  }
}
