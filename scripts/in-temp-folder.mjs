#!/usr/bin/env node
// Runs a command with a temporary folder of its own, and removes that folder when the command
// ends, whether it passed, failed or was interrupted:
//   node scripts/in-temp-folder.mjs [--data-dir] <command> [args…]
// The command sees the folder as TMPDIR, so whatever it and its children make with os.tmpdir()
// (test databases, uploads, throwaway clusters) goes with it. With --data-dir it is also given
// <folder>/data as VESK_DATA_DIR: a server that starts on an empty back end and leaves nothing.
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

const args = process.argv.slice(2);
const withDataDir = args[0] === '--data-dir';
if (withDataDir) args.shift();
if (args.length === 0) {
  console.error('usage: node scripts/in-temp-folder.mjs [--data-dir] <command> [args…]');
  process.exit(2);
}

const folder = mkdtempSync(path.join(tmpdir(), 'vesk-run-'));
// a throwaway PostgreSQL cluster runs as its own user and must reach its folder inside this one
chmodSync(folder, 0o755);
const env = { ...process.env, TMPDIR: folder };
if (withDataDir) {
  env.VESK_DATA_DIR = path.join(folder, 'data');
  mkdirSync(env.VESK_DATA_DIR);
}

const remove = () => rmSync(folder, { recursive: true, force: true });
const child = spawn(args[0], args.slice(1), { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // the command ends on it; the folder goes once it has
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`in-temp-folder: cannot run ${args[0]}: ${error.message}`);
  remove();
  process.exit(127);
});
child.on('exit', (code, signal) => {
  remove();
  process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
});
