import type { SqlDatabase } from '../db/sql-database';

export interface UploadRow {
  name: string;
  user_id: string;
  mime: string;
  size: number;
}

/** Who uploaded which picture; the bytes are in the blob store under the same name. */
export class UploadStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  async add(upload: UploadRow): Promise<void> {
    await this.db.run('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', [
      upload.name,
      upload.user_id,
      upload.mime,
      upload.size,
      this.now(),
    ]);
  }

  find(name: string): Promise<UploadRow | undefined> {
    return this.db.get<UploadRow>('SELECT name, user_id, mime, size FROM uploads WHERE name = ?', [name]);
  }
}
