// Which built files the service worker precaches. Everything that is not code (the page, the
// manifest, fonts, artwork) is kept; of the code, only what the first screens and the main shell
// need: the entry with its static imports, and the named screens with everything they import,
// at once or later. Other screens are cached the first time they are opened, so a first visit
// on mobile data does not pay for screens the user has not seen.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const staticImport = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.(?:js|css))["']/g;
const dynamicImport = /\bimport\(\s*["']\.\/([^"']+\.js)["']\s*\)/g;
// Vite lists a dynamic import's own dependencies (its CSS, shared chunks) by their build path
const preloadDeps = /["']assets\/([^"']+\.(?:js|css))["']/g;

function readGraph(assets) {
  const graph = new Map();
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(path.join(assets, name), 'utf8');
    const pick = (re) => [...code.matchAll(re)].map((m) => m[1]);
    graph.set(name, { statics: pick(staticImport), dynamics: [...pick(dynamicImport), ...pick(preloadDeps)] });
  }
  return graph;
}

/** The chunk names (in assets/) that the precache keeps. */
export function shellChunks(outDir, screens) {
  const assets = path.join(outDir, 'assets');
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const graph = readGraph(assets);
  const keep = new Set();
  const visit = (name, followDynamic) => {
    if (keep.has(name)) return;
    keep.add(name);
    const node = graph.get(name);
    if (!node) return;
    for (const n of node.statics) visit(n, followDynamic);
    if (followDynamic) for (const n of node.dynamics) visit(n, true);
  };
  for (const m of html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)) visit(m[1], false);
  for (const screen of screens) {
    for (const name of graph.keys()) if (new RegExp(`^${screen}-[\\w-]{8}\\.js$`).test(name)) visit(name, true);
  }
  // a chunk's CSS is named after it, though its hash may be its own
  const stem = (name) => name.replace(/-[\w-]{8}\.(?:js|css)$/, '');
  const keptStems = new Set([...keep].filter((name) => name.endsWith('.js')).map(stem));
  for (const name of readdirSync(assets)) if (name.endsWith('.css') && keptStems.has(stem(name))) keep.add(name);
  return keep;
}

/** A workbox manifest transform that keeps the shell's code and every file that is not code. */
export function shellPrecache(outDir, screens) {
  return async (entries) => {
    const dir = outDir();
    if (!dir || !existsSync(path.join(dir, 'index.html'))) return { manifest: entries, warnings: ['no build found: precaching everything'] };
    const keep = shellChunks(dir, screens);
    const manifest = entries.filter((entry) => {
      const match = /^assets\/([^/]+\.(?:js|css))$/.exec(entry.url);
      return !match || keep.has(match[1]);
    });
    return { manifest, warnings: [] };
  };
}
