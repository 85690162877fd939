/**
 * Servers for the throughput bench, each started as a process tree of its own on a free port
 * (VESK_WORKERS processes): `vesk` is the real server with its limits off, so that the load
 * measures the server rather than its guards; `bare` is Hono alone answering the settings JSON,
 * the floor the framework sets, and at /profile the least a signed-in read can do: the bearer
 * token hashed and looked up with its user in one SQLite statement (WAL, as the real server keeps
 * it), with no headers, routes or checks beyond that.
 */
import cluster from 'node:cluster';
import { hash } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { startServer } from '../../server/cluster';
import { readServerConfig } from '../../server/config';

const settingsEnvelope = {
  success: true,
  statusCode: 200,
  message: 'Site settings fetched successfully',
  errorMessage: '',
  data: {
    _id: 'vesk-site-settings',
    address: 'Benin City, Edo State, Nigeria',
    currency_code: 'NGN',
    currency_symbol: '₦',
    description: 'Maps and navigation for Nigeria: find places, share ya place code, connect wit a fren.',
    email: 'support@vesk.ng',
    footer: '© 2026 Vesk',
    logo: '',
    otp_verification_type: 'phone',
    phone: '+2348000000000',
    site_name: 'Vesk',
  },
};

/** The token the bare server's one user signs in with. */
export const bareToken = 'bench-token-of-the-bare-server';

/** A database of one user and one live token, made by the primary before any worker opens it. */
function bareDatabase(dataDir: string, create: boolean): Database.Database {
  const db = new Database(path.join(dataDir, 'bare.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  if (create) {
    db.exec(`CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL, phone TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS tokens (hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, expires_at INTEGER NOT NULL);
      INSERT OR IGNORE INTO users VALUES ('u1', 'Bench User', 'bench@example.ng', '+2348100000000');`);
    db.prepare('INSERT OR IGNORE INTO tokens VALUES (?, ?, ?, ?)').run(
      hash('sha256', bareToken, 'hex'),
      'u1',
      'access',
      Date.now() + 86_400_000,
    );
  }
  return db;
}

function serveBare(workers: number): void {
  const dataDir = process.env.VESK_DATA_DIR as string;
  if (cluster.isPrimary && workers > 1) {
    bareDatabase(dataDir, true).close();
    for (let i = 0; i < workers; i++) cluster.fork();
    let announced = false;
    cluster.on('listening', (_w, address) => {
      if (!announced) console.log(`bare Hono serving on http://127.0.0.1:${address.port}`);
      announced = true;
    });
    process.on('SIGTERM', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      process.exit(0);
    });
    return;
  }
  const db = bareDatabase(dataDir, !cluster.isWorker);
  const signedIn = db.prepare(
    `SELECT users.id, users.name, users.email, users.phone FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.hash = ? AND tokens.kind = 'access' AND tokens.expires_at > ?`,
  );
  const app = new Hono();
  app.get('/settings', (c) => c.json(settingsEnvelope));
  app.get('/profile', (c) => {
    const token = /^Bearer (.+)$/.exec(c.req.header('Authorization') ?? '')?.[1] ?? '';
    const user = signedIn.get(hash('sha256', token, 'hex'), Date.now());
    if (!user)
      return c.json(
        { success: false, statusCode: 401, message: '', errorMessage: 'Please login to continue', data: null },
        401,
      );
    return c.json({
      success: true,
      statusCode: 200,
      message: 'Profile fetched successfully',
      errorMessage: '',
      data: user,
    });
  });
  const server = http.createServer(getRequestListener(app.fetch));
  server.listen(Number(process.env.PORT || 0), '127.0.0.1', () => {
    if (!cluster.isWorker)
      console.log(`bare Hono serving on http://127.0.0.1:${(server.address() as { port: number }).port}`);
  });
  process.on('SIGTERM', () => process.exit(0));
}

if (process.argv.includes('--bare')) serveBare(Number(process.env.VESK_WORKERS || 1));
else if (process.argv.includes('--vesk')) startServer(readServerConfig(), { rateLimits: false, log: () => {} });
