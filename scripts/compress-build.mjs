// Writes the brotli and gzip copies of the built app's text files beside them (x.js.br, x.js.gz),
// so that the server reads them instead of compressing at start: the best brotli of the largest
// script takes seconds and tens of megabytes that a server process would keep.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.resolve(root, process.env.VESK_DIST_DIR || 'dist');
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile() && compressible.has(path.extname(entry.name).toLowerCase())) yield full;
  }
}

const started = Date.now();
let count = 0;
for await (const file of files(dist)) {
  const body = await readFile(file);
  if (body.length < 512) continue;
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzipAsync(body, { level: 9 }),
  ]);
  await writeFile(`${file}.br`, br);
  await writeFile(`${file}.gz`, gz);
  count++;
}
console.log(`Compressed ${count} files of ${path.relative(root, dist)}/ (${Date.now() - started} ms)`);
