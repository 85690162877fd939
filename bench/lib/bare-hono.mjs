// The floor of a server's footprint: Hono alone on node:http with one SQLite database (WAL, as the
// real server keeps it), answering a small page at / and one read at /api, nothing else. Plain
// JavaScript, started as the compiled server is: `node bench/lib/bare-hono.mjs`, PORT and
// VESK_DATA_DIR from the environment.
import http from 'node:http';
import path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import Database from 'better-sqlite3';
import { Hono } from 'hono';

const db = new Database(path.join(process.env.VESK_DATA_DIR, 'bare.sqlite'));
db.pragma('journal_mode = WAL');
db.exec(
  'CREATE TABLE IF NOT EXISTS settings (id TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT OR IGNORE INTO settings VALUES (\'site\', \'{"site_name":"Vesk"}\')',
);
const read = db.prepare('SELECT value FROM settings WHERE id = ?');
const page = '<!doctype html><html lang="en"><meta charset="utf-8"><title>Vesk</title><div id="app"></div></html>';
const app = new Hono();
app.get('/', (c) => c.html(page));
app.get('/api', (c) => c.json({ success: true, data: JSON.parse(read.get('site').value) }));
const server = http.createServer({ keepAliveTimeout: 5000 }, getRequestListener(app.fetch));
server.listen(Number(process.env.PORT || 0), '127.0.0.1', () => {
  console.log(`bare Hono serving on http://127.0.0.1:${server.address().port}`);
});
process.on('SIGTERM', () => process.exit(0));
