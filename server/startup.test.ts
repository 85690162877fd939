/*
 * Checks how the server starts and how it refuses to start, mostly by running it as a real process
 * and reading its exit status and output. Unusable data folders are tried on openDatabase
 * directly, and one of them again on the whole server. The compiled build is then made, searched
 * for what it loads early, started on a free port and asked for a few pages. Folders made on the
 * way are recorded in one list and deleted after each test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderError } from './db/data-folder';
import { openDatabase } from './db/database';

const root = path.resolve(import.meta.dirname, '..');
const made: string[] = [];
function scratch(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vesk-start-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // splice empties the list while handing over its entries, so no folder is removed twice; force
  // ignores one that was never created.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Each case sets up a bad data folder and names the line the server must end with. */
const cases: [string, () => { dataDir: string; line: RegExp }][] = [
  [
    'a file where the folder should be',
    () => {
      const file = path.join(scratch(), 'data');
      writeFileSync(file, 'not a folder');
      return { dataDir: file, line: /^cannot create \S+\/data: a file of that name is in the way$/ };
    },
  ],
  [
    'a folder below a file',
    () => {
      // Here the file is a parent of the data folder and not the folder itself, which calls for a
      // different message.
      const file = path.join(scratch(), 'blocker');
      writeFileSync(file, 'x');
      return {
        dataDir: path.join(file, 'data'),
        line: /^cannot create \S+\/blocker\/data: a part of the path is a file, not a folder$/,
      };
    },
  ],
  [
    'a database file that is not a database',
    () => {
      const dir = scratch();
      writeFileSync(path.join(dir, 'vesk.sqlite'), 'this is not a database at all, just some text long enough');
      return { dataDir: dir, line: /^cannot open \S+\/vesk\.sqlite: not a database file$/ };
    },
  ],
];

describe('a data folder that cannot be used at start', () => {
  it.each(cases)('with %s, the database says what and where in one line', (_case, setUp) => {
    const { dataDir, line } = setUp();
    // Stays undefined if the database opens after all, and then the instance check below fails.
    let error: unknown;
    try {
      openDatabase(dataDir).close();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DataFolderError);
    expect((error as Error).message).toMatch(line);
  });

  it('ends the server with that one line and no stack trace', () => {
    const { dataDir, line } = cases[0][1]();
    // If the server kept running, the timeout would kill it and leave status null, failing the
    // check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: root,
      env: { ...process.env, VESK_DATA_DIR: dataDir, PORT: '8317', HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
  });
});

/** The text of a compiled module and of every chunk it imports at once, as the process loads them before it runs. */
function loadedAtOnce(file: string, seen = new Set<string>()): string {
  // Each file counts once, which also ends the recursion when chunks import each other.
  if (seen.has(file)) return '';
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  // Matches static imports of neighbouring chunks only. Modules fetched later by import() are not
  // followed, and that is the difference the test measures.
  const chunks = [...text.matchAll(/^import[^;]*?from\s*"(\.\/[^"]+)"/gm)].map((m) =>
    path.join(path.dirname(file), m[1]),
  );
  return text + chunks.map((chunk) => loadedAtOnce(chunk, seen)).join('');
}

describe('the compiled server', () => {
  it('starts from JavaScript alone with only the page server loaded before it listens, reads its data beside the sources, and leaves the PostgreSQL driver unloaded on SQLite', async () => {
    // The process id keeps parallel runs apart, and a folder inside the project lets Node find
    // node_modules by walking up.
    const out = `.vesk-server-build-${process.pid}`;
    // Recorded before the build runs, so a failed build is cleaned up too.
    made.push(path.join(root, out));
    const built = spawnSync(process.execPath, ['scripts/build-server.mjs', '--outdir', out], {
      cwd: root,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(built.status, built.stderr).toBe(0);
    // what runs before the port opens is the page's server alone: the back end and the framework
    // load after, so that a setting that pulls them in shows here
    const early = loadedAtOnce(path.join(root, out, 'index.js'));
    // Proves that the path comments are present in the output; without them the next check would
    // pass whatever was loaded.
    expect(early).toContain('// server/web/starting-server.ts');
    expect(early).not.toMatch(/\/\/ (?:server\/api\/api-services\.ts|server\/app\.ts|node_modules\/hono\/)/);
    const child = spawn(process.execPath, [path.join(out, 'index.js')], {
      cwd: root,
      // the module loader names every package it loads
      env: {
        ...process.env,
        VESK_DATA_DIR: scratch(),
        PORT: '0',
        VESK_WORKERS: '1',
        VESK_DATABASE_URL: '',
        NODE_DEBUG: 'module',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    try {
      // Port 0 lets the system choose, so the address has to come from the output. The text is
      // gathered first because a chunk may end in the middle of the line, and an early exit
      // rejects with the end of stderr instead of waiting.
      const origin = await new Promise<string>((resolve, reject) => {
        let stdout = '';
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          const match = /serving on (http:\/\/\S+)/.exec(stdout);
          if (match) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${stderr.slice(-2000)}`)));
      });
      const config = await fetch(`${origin}/config.json`);
      expect(config.status).toBe(200);
      // the embedded map is found where the build keeps it, as from the sources
      expect((await fetch(`${origin}/tiles/0/0/0.mvt`)).status).toBe(200);
      // the packages bundled in answer as they do from node_modules
      const settings = await fetch(`${origin}/api/v1/settings/site`);
      expect([settings.status, ((await settings.json()) as { success: boolean }).success]).toEqual([200, true]);
      const geocode = await fetch(`${origin}/maps/api/geocode/json?latlng=6.335,5.6037`);
      expect(((await geocode.json()) as { status: string }).status).toBe('OK');
      // Shows that the loader's log was captured, which gives the absence of pg on the next line
      // its meaning.
      expect(stderr).toMatch(/better-sqlite3/);
      expect(stderr).not.toMatch(/['"/]pg['"/]/);
    } finally {
      // Runs after a failed expectation as well, so no server process is left behind.
      child.kill('SIGTERM');
    }
  }, 120_000);
});

describe('a code gateway that cannot work', () => {
  it('ends the start with one line that says what to set, before anything listens', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: root,
      env: {
        ...process.env,
        VESK_DATA_DIR: scratch(),
        PORT: '0',
        HOST: '127.0.0.1',
        VESK_SMS_PROVIDER: 'termii',
        VESK_SMS_SENDER_ID: 'Vesk',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    // Comparing the whole array also rules out a stack trace or any further line.
    expect(run.stderr.trim().split('\n')).toEqual([
      'Vesk cannot start: VESK_SMS_API_KEY is needed to send SMS through Termii',
    ]);
    expect(run.stdout).not.toContain('Vesk is serving');
  });
});
