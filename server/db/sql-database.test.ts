import { afterEach, describe, expect, it } from 'vitest';
import { freshStore } from '../api/api-test-harness';
import { numberedPlaceholders } from './postgres-database';
import { isUniqueViolation } from './sql-database';
import { SqliteDatabase } from './sqlite-database';
import { openStorage, type Storage } from './storage';

// the same statements on whichever engine the project runs: SQLite, or the throwaway PostgreSQL
let storage: Storage;
async function open(): Promise<Storage> {
  const store = freshStore();
  storage = openStorage({
    dataDir: store.dataDir,
    databaseUrl: store.databaseUrl,
    schema: store.databaseSchema,
    poolSize: 4,
  });
  await storage.ready;
  return storage;
}
afterEach(() => storage?.close());

const insertUser = `INSERT INTO users (id, name, email, email_key, phone, phone_key, password_hash, created_at, updated_at)
   VALUES (?, 'Ada', ?, ?, ?, ?, 'x', 1, 1)`;
const user = (id: string, email: string) => [id, email, email, id, id];

describe('the database door', () => {
  it('lands all of a transaction or, when it fails, none of it', async () => {
    const { db } = await open();
    await expect(
      db.transaction(async (tx) => {
        await tx.run(insertUser, user('u1', 'a@example.ng'));
        await tx.run(insertUser, user('u2', 'a@example.ng'));
      }),
    ).rejects.toSatisfy(isUniqueViolation);
    expect(await db.all('SELECT id FROM users')).toEqual([]);
  });

  it('writes a count without a sync and keeps every other commit synced', async () => {
    const { db } = await open();
    const hit = 'INSERT INTO rate_counters (scope, key, count, reset_at) VALUES (?, ?, 1, ?) RETURNING count';
    expect(await db.getUnsynced(hit, ['s', 'k', 10])).toEqual({ count: 1 });
    expect(await db.get('SELECT count FROM rate_counters WHERE key = ?', ['k'])).toEqual({ count: 1 });
    if (db instanceof SqliteDatabase) expect(db.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('keeps other statements out of an open transaction until it is over', async () => {
    const { db } = await open();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writing = db.transaction(async (tx) => {
      await tx.run(insertUser, user('u1', 'a@example.ng'));
      await held;
      throw new Error('changed my mind');
    });
    // on SQLite this waits for the transaction; on PostgreSQL it never sees the uncommitted row
    const reading = db.all<{ id: string }>('SELECT id FROM users');
    release();
    await expect(writing).rejects.toThrow('changed my mind');
    expect(await reading).toEqual([]);
    expect(await db.all('SELECT id FROM users')).toEqual([]);
  });

  it('gives counts and times back as numbers', async () => {
    const { db } = await open();
    await db.run(insertUser, user('u1', 'a@example.ng'));
    expect(await db.get('SELECT COUNT(*) AS n, MAX(created_at) AS at FROM users')).toEqual({ n: 1, at: 1 });
  });

  it('names every column of a row, the same statement again after the table gains one', async () => {
    const { db } = await open();
    await db.run(insertUser, user('u1', 'a@example.ng'));
    const read = () => db.all<Record<string, unknown>>('SELECT * FROM scratch');
    await db.run('CREATE TABLE scratch (id TEXT, n INTEGER)');
    await db.run("INSERT INTO scratch VALUES ('a', 1), ('b', 2)");
    expect(await read()).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
    await db.run('ALTER TABLE scratch ADD COLUMN note TEXT');
    expect(await read()).toEqual([
      { id: 'a', n: 1, note: null },
      { id: 'b', n: 2, note: null },
    ]);
    expect(await db.get('SELECT id FROM users WHERE id = ?', ['none'])).toBeUndefined();
  });
});

describe('numbered placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?' || ?", "SELECT '?' || $1"],
    ['SELECT "a?" FROM t WHERE x = ?', 'SELECT "a?" FROM t WHERE x = $1'],
  ])('%s', (sql, numbered) => expect(numberedPlaceholders(sql)).toBe(numbered));
});
