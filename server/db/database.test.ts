import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesk-migrate-'));
  folders.push(dir);
  return dir;
}
const tables = (db: Database.Database) =>
  (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((t) => t.name);

describe('the schema at start', () => {
  it.each([
    ['a new database', 0],
    ['one a release behind', migrations.length - 1],
    ['a current one', migrations.length],
  ])('%s ends current, every step taken once, the sync level put back', (_, taken) => {
    const dir = folder();
    const file = path.join(dir, 'vesk.sqlite');
    const old = new Database(file);
    for (const step of migrations.slice(0, taken)) old.exec(step);
    old.pragma(`user_version = ${taken}`);
    old.close();
    const db = openDatabase(dir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(tables(db)).toContain('rate_counters');
      expect(tables(db)).toContain('users');
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      // a second start finds nothing to do
      migrate(db);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    } finally {
      db.close();
    }
  });

  it('takes back every step of a start when one fails', () => {
    const db = new Database(':memory:');
    // the second step's table already there, made by hand: its step fails
    db.exec('CREATE TABLE rate_counters (x)');
    expect(() => migrate(db)).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(tables(db)).toEqual(['rate_counters']);
    db.close();
  });
});
