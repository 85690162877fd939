// Tiles the embedded base map from the packaged open data, once per version of its inputs; the
// build runs it so that the server starts with its tiles ready.
import { statSync } from 'node:fs';
import { ensureBaseMapArchive } from './base-map-archive';

const started = Date.now();
const file = await ensureBaseMapArchive();
console.log(
  `Base map ready: ${file} (${(statSync(file).size / 1024 / 1024).toFixed(1)} MB, ${Date.now() - started} ms)`,
);
