import type { Db } from '../db/database';
import { distanceM, latitudeSpan, newPlaceCode } from './place-codes';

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

export class PlaceCodeStore {
  private readonly byCode;
  private readonly nearby;
  private readonly insert;
  private readonly connection;
  private readonly noteConnection;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.byCode = db.prepare<[string], PlaceCodeRow>('SELECT id, code, user_id, lat, lng, address FROM place_codes WHERE code = ?');
    this.nearby = db.prepare<[string, number, number], PlaceCodeRow>(
      'SELECT id, code, user_id, lat, lng, address FROM place_codes WHERE user_id = ? AND lat BETWEEN ? AND ?',
    );
    this.insert = db.prepare('INSERT INTO place_codes (code, user_id, lat, lng, address, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    this.connection = db.prepare<[number, string], { notified_at: number }>(
      'SELECT notified_at FROM place_code_connections WHERE place_code_id = ? AND user_id = ?',
    );
    this.noteConnection = db.prepare(
      `INSERT INTO place_code_connections (place_code_id, user_id, notified_at) VALUES (?, ?, ?)
       ON CONFLICT (place_code_id, user_id) DO UPDATE SET notified_at = excluded.notified_at`,
    );
  }

  find(code: string): PlaceCodeRow | undefined {
    return this.byCode.get(code);
  }

  /** The user's code within `sameSpotMetres` of the point (the nearest one), else a new code. */
  issue(userId: string, lat: number, lng: number, address: string): PlaceCodeRow {
    const span = latitudeSpan(sameSpotMetres);
    let best: PlaceCodeRow | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const row of this.nearby.all(userId, lat - span, lat + span)) {
      const d = distanceM(lat, lng, row.lat, row.lng);
      if (d <= sameSpotMetres && d < bestDistance) {
        best = row;
        bestDistance = d;
      }
    }
    if (best) return best;
    for (let attempt = 0; ; attempt++) {
      const code = newPlaceCode();
      try {
        const info = this.insert.run(code, userId, lat, lng, address, this.now());
        return { id: Number(info.lastInsertRowid), code, user_id: userId, lat, lng, address };
      } catch (error) {
        const taken = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
        if (!taken || attempt >= 5) throw error;
      }
    }
  }

  /**
   * Records that `userId` connected to the code; true when the owner should hear of it. One
   * notice per person and code a day keeps a curious friend from flooding the owner's inbox.
   */
  noteConnectionShouldNotify(placeCodeId: number, userId: string): boolean {
    const row = this.connection.get(placeCodeId, userId);
    const now = this.now();
    if (row && now - row.notified_at < 24 * 60 * 60 * 1000) return false;
    this.noteConnection.run(placeCodeId, userId, now);
    return true;
  }
}
