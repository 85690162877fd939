import type { Db } from '../db/database';

export interface UploadRow {
  name: string;
  user_id: string;
  mime: string;
  size: number;
  created_at: number;
}

/** The uploaded pictures' records; the files themselves live in the uploads folder under the same name. */
export class UploadStore {
  private readonly byName;
  private readonly insert;
  private readonly remove;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.byName = db.prepare<[string], UploadRow>('SELECT name, user_id, mime, size, created_at FROM uploads WHERE name = ?');
    this.insert = db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM uploads WHERE name = ? AND user_id = ?');
  }

  find(name: string): UploadRow | undefined {
    return this.byName.get(name);
  }

  add(name: string, userId: string, mime: string, size: number): void {
    this.insert.run(name, userId, mime, size, this.now());
  }

  /** Forgets one of the user's uploads; false when it is not theirs or already gone. */
  removeOwned(name: string, userId: string): boolean {
    return this.remove.run(name, userId).changes > 0;
  }

  names(): string[] {
    return this.db
      .prepare<[], { name: string }>('SELECT name FROM uploads')
      .all()
      .map((row) => row.name);
  }

  /** Uploads made before `before` that no profile shows. */
  unusedSince(before: number): string[] {
    return this.db
      .prepare<[number], { name: string }>(
        `SELECT name FROM uploads AS u WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE users.id = u.user_id AND users.image LIKE '%/' || u.name)`,
      )
      .all(before)
      .map((row) => row.name);
  }

  forget(names: string[]): void {
    const drop = this.db.prepare('DELETE FROM uploads WHERE name = ?');
    this.db.transaction(() => {
      for (const name of names) drop.run(name);
    })();
  }
}
