#!/usr/bin/env node
// Installs what a fresh machine lacks: the npm packages of the lock file, with --browser a
// Chromium for the browser journeys, and with --postgres Debian's PostgreSQL for the API tests
// on PostgreSQL. Uses nothing outside Node itself.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensurePostgres } from './postgres-cluster.mjs';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.vesk-installed');

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensurePackages() {
  const wanted = existsSync(lock)
    ? // the lock changes whenever a dependency does; an edited script is no reason to reinstall
      createHash('sha256').update(readFileSync(lock)).digest('hex')
    : '';
  if (wanted && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (wanted) writeFileSync(stamp, wanted);
}

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = which(name);
    if (found) return found;
  }
  return '';
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error('No Chromium found: install one, or set CHROMIUM_PATH to its program.');
    process.exit(1);
  }
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  if (!findChromium()) {
    console.error('Chromium did not install.');
    process.exit(1);
  }
  console.log(execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureChromium();
  // without it the tests on PostgreSQL are skipped, and say so loudly; the rest still run
  if (process.argv.includes('--postgres') && !ensurePostgres()) console.error('PostgreSQL could not be installed.');
}
