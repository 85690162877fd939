// A throwaway PostgreSQL for tests and benches: Debian's postgresql package (installed when
// missing and we are root), a cluster in a temporary folder on a free port, run as a non-root
// user, removed again by stop(). Uses nothing outside Node itself.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The folder of pg_ctl and initdb, or "" when PostgreSQL's server programs are not installed. */
export function findPostgresBin() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : '';
}

/** Installs Debian's postgresql when it is missing; the folder of its programs, or "" when that cannot be done. */
export function ensurePostgres(log = console.log) {
  const found = findPostgresBin();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    log('PostgreSQL is not installed and this is not root: cannot install it.');
    return '';
  }
  log('> apt-get install postgresql');
  // the package would start a cluster of its own; tests start theirs
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'postgresql']]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (run.status !== 0) {
      log(`apt-get ${args[0]} failed`);
      return '';
    }
  }
  return findPostgresBin();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function userId(name) {
  const found = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  const group = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return found.status === 0 ? { uid: Number(found.stdout), gid: Number(group.stdout) } : null;
}

/**
 * Starts a fresh cluster and gives its URL and a stop() that ends it and removes its folder.
 * Root cannot run PostgreSQL, so as root the cluster belongs to the "postgres" user the
 * package made.
 */
export async function startPostgresCluster(bin) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesk-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? userId('postgres') : null;
  if (asRoot && !owner) throw new Error('no "postgres" user to run PostgreSQL as');
  if (owner) chownSync(dir, owner.uid, owner.gid);
  chmodSync(dir, 0o700);
  const as = (program, args) =>
    owner
      ? spawnSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], { encoding: 'utf8' })
      : spawnSync(path.join(bin, program), args, { encoding: 'utf8' });
  const must = (run, what) => {
    if (run.status !== 0)
      throw new Error(`${what} failed: ${(run.stderr || run.stdout || '').trim().split('\n').slice(-3).join(' ')}`);
  };
  must(as('initdb', ['-D', data, '-U', 'vesk', '--auth=trust', '-E', 'UTF8', '--no-sync']), 'initdb');
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  must(
    as('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start']),
    'pg_ctl start',
  );
  let stopped = false;
  return {
    url: `postgres://vesk@127.0.0.1:${port}/postgres`,
    port,
    dir,
    stop() {
      if (stopped) return;
      stopped = true;
      as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
