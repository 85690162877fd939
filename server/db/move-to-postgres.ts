import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { PostgresDatabase } from './postgres-database';
import type { SqlValue } from './sql-database';

/** Every table, parents before children, with the columns both schemas share. */
const tables: readonly { name: string; columns: readonly string[]; serial?: string }[] = [
  {
    name: 'users',
    columns: [
      'id',
      'name',
      'email',
      'email_key',
      'phone',
      'phone_key',
      'password_hash',
      'role',
      'is_verified',
      'email_verified',
      'phone_verified',
      'status',
      'gender',
      'image',
      'address',
      'social_links',
      'fcm_token',
      'created_at',
      'updated_at',
    ],
  },
  { name: 'tokens', columns: ['hash', 'user_id', 'kind', 'expires_at', 'created_at'] },
  {
    name: 'otp_codes',
    columns: ['id', 'identifier_key', 'action', 'code_hash', 'expires_at', 'wrong_tries', 'used', 'created_at'],
    serial: 'id',
  },
  { name: 'place_codes', columns: ['id', 'code', 'user_id', 'lat', 'lng', 'address', 'created_at'], serial: 'id' },
  { name: 'place_code_connections', columns: ['place_code_id', 'user_id', 'notified_at'] },
  {
    name: 'notifications',
    columns: ['seq', 'id', 'user_id', 'title', 'message', 'is_read', 'created_at'],
    serial: 'seq',
  },
  { name: 'uploads', columns: ['name', 'user_id', 'mime', 'size', 'created_at'] },
  {
    name: 'saved_places',
    columns: [
      'user_id',
      'id',
      'kind',
      'name',
      'lat',
      'lng',
      'address',
      'place_code',
      'plus_code',
      'updated_at',
      'removed',
    ],
  },
  {
    name: 'advertisements',
    columns: [
      'id',
      'uid',
      'business_id',
      'business_name',
      'business_description',
      'business_address',
      'lat',
      'lng',
      'coupon_code',
      'banner_images',
      'active',
      'created_at',
    ],
  },
  { name: 'rate_counters', columns: ['scope', 'key', 'count', 'reset_at'] },
];

export interface MoveReport {
  rows: Record<string, number>;
  pictures: number;
  missingPictures: string[];
}

/**
 * Copies a SQLite database and its data folder's pictures into an empty PostgreSQL one, in one
 * transaction: the target has all of it or, on any failure, nothing. The SQLite file is only
 * read. Refuses a target that holds users already, so nothing is copied twice.
 */
export async function moveToPostgres(
  source: Database.Database,
  uploadsDir: string,
  target: PostgresDatabase,
): Promise<MoveReport> {
  const report: MoveReport = { rows: {}, pictures: 0, missingPictures: [] };
  const existing = await target.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
  if ((existing?.n ?? 0) > 0) throw new Error('The PostgreSQL database already has users; move into an empty one');
  await target.transaction(async (tx) => {
    // the sample advertisements a fresh PostgreSQL start seeded give way to the ones being moved
    await tx.run('DELETE FROM advertisements');
    const present = new Set(
      (source.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    for (const table of tables) {
      // an older database may not have every table yet
      if (!present.has(table.name)) continue;
      const rows = source.prepare(`SELECT ${table.columns.join(', ')} FROM ${table.name}`).all() as Record<
        string,
        SqlValue
      >[];
      const insert = `INSERT INTO ${table.name} (${table.columns.join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`;
      for (const row of rows)
        await tx.run(
          insert,
          table.columns.map((c) => row[c] ?? null),
        );
      report.rows[table.name] = rows.length;
      if (table.serial) {
        // the next new row must not take an id that was moved in
        await tx.get(
          `SELECT setval(pg_get_serial_sequence('${table.name}', '${table.serial}'), GREATEST((SELECT MAX(${table.serial}) FROM ${table.name}), 1))`,
        );
      }
    }
    const uploads = !present.has('uploads')
      ? []
      : (source.prepare('SELECT name FROM uploads').all() as { name: string }[]);
    for (const { name } of uploads) {
      let bytes: Buffer;
      try {
        bytes = await readFile(path.join(uploadsDir, path.basename(name)));
      } catch {
        report.missingPictures.push(name);
        continue;
      }
      await tx.run('INSERT INTO blobs (name, bytes, created_at) VALUES (?, ?, ?)', [name, bytes, Date.now()]);
      report.pictures++;
    }
  });
  return report;
}
