import type { PostgresDatabase } from './postgres-database';
import { postgresMigrations } from './postgres-migrations';

/** Any number that is ours alone: every Vesk process waits on this one lock while it migrates. */
const migrationLock = 0x7665_736b;

/**
 * Brings the schema up to date, once, however many processes start together: each waits for
 * the advisory lock, and the first to get it takes the missing steps, each in a transaction.
 * `alsoUnderLock` runs while the lock is still held (seeding sample rows once).
 */
export async function migratePostgres(
  db: PostgresDatabase,
  schema?: string,
  alsoUnderLock?: () => Promise<void>,
): Promise<void> {
  await db.withConnection(async (client) => {
    await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
    try {
      if (schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${quotedIdentifier(schema)}`);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (step INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      const { rows } = await client.query<{ done: number | null }>('SELECT MAX(step) AS done FROM schema_migrations');
      for (let step = rows[0]?.done ?? 0; step < postgresMigrations.length; step++) {
        await client.query('BEGIN');
        try {
          await client.query(postgresMigrations[step]);
          await client.query('INSERT INTO schema_migrations (step, applied_at) VALUES ($1, $2)', [
            step + 1,
            Date.now(),
          ]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
      await alsoUnderLock?.();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]);
    }
  });
}

/** A schema name we made up ourselves, checked all the same before it goes into a statement. */
export function quotedIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`"${name}" is not a plain schema name`);
  return `"${name}"`;
}
