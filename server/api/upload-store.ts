import type { SqlDatabase, SqlRunner } from '../db/sql-database';

export interface UploadRow {
  name: string;
  user_id: string;
  mime: string;
  size: number;
  created_at: number;
}

/** The uploaded pictures' records; the bytes live in the blob store under the same name. */
export class UploadStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  find(name: string): Promise<UploadRow | undefined> {
    return this.db.get<UploadRow>('SELECT name, user_id, mime, size, created_at FROM uploads WHERE name = ?', [name]);
  }

  async add(name: string, userId: string, mime: string, size: number): Promise<void> {
    await this.db.run('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', [
      name,
      userId,
      mime,
      size,
      this.now(),
    ]);
  }

  /** Forgets one of the user's uploads; false when it is not theirs or already gone. */
  async removeOwned(name: string, userId: string, db: SqlRunner = this.db): Promise<boolean> {
    return (await db.run('DELETE FROM uploads WHERE name = ? AND user_id = ?', [name, userId])).changes > 0;
  }

  async names(): Promise<string[]> {
    return (await this.db.all<{ name: string }>('SELECT name FROM uploads')).map((row) => row.name);
  }

  /** Uploads made before `before` that no profile shows. */
  async unusedSince(before: number): Promise<string[]> {
    const rows = await this.db.all<{ name: string }>(
      `SELECT name FROM uploads AS u WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE users.id = u.user_id AND users.image LIKE '%/' || u.name)`,
      [before],
    );
    return rows.map((row) => row.name);
  }

  async forget(names: string[]): Promise<void> {
    if (names.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const name of names) await tx.run('DELETE FROM uploads WHERE name = ?', [name]);
    });
  }
}
