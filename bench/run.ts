// Runs every bench/*.bench.ts and prints one table: figure, goal, measured. Never part of npm test.
// `npm run bench` builds first; VESK_DIST_DIR points the benches at another build.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Bench, BenchRow } from './lib/bench-row';

const here = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  const started = Date.now();
  process.stderr.write(`running ${file} … `);
  try {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default: Bench };
    rows.push(...(await mod.default()));
    process.stderr.write(`${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  } catch (error) {
    process.stderr.write('failed\n');
    rows.push({ figure: file, goal: '', measured: `failed: ${String(error).split('\n')[0]}`, ok: false });
  }
}

const header = ['figure', 'goal', 'measured', ''];
const table = [header, ...rows.map((r) => [r.figure, r.goal, r.measured, r.ok === null ? '' : r.ok ? 'ok' : 'MISSED'])];
const widths = header.map((_, i) => Math.max(...table.map((row) => row[i].length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(line(table[0]));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of table.slice(1)) console.log(line(row));
// a missed goal is a figure to act on, not a crash: only a bench that could not run fails the command
process.exitCode = rows.some((r) => r.measured.startsWith('failed')) ? 1 : 0;
