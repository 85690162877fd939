// Which built files the service worker precaches. Of the code, only what the first screens and
// the main shell need: the entry with its static imports, and the named screens with everything
// they import, at once or later. Of the screens' artwork (assets/images/, assets/icons/), only
// what that code, its CSS or the page names. Every other file that is not code (the page, the
// manifest, the fonts, the icons and the map's pins) is kept. Other screens, and their artwork,
// are cached the first time they are opened, so a first visit on mobile data does not pay for
// screens the user has not seen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const staticImport = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.(?:js|css))["']/g;
const dynamicImport = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;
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

/**
 * The chunk names (in assets/) that the precache keeps. A chunk of `stops` is not kept, nor what
 * only it loads: a feature that comes later, which the runtime cache keeps once it is opened.
 */
export function shellChunks(outDir, screens, stops = []) {
  const assets = path.join(outDir, 'assets');
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const graph = readGraph(assets);
  const keep = new Set();
  const isStop = (name) => stops.some((stop) => new RegExp(`^${stop}-[\\w-]{8}\\.js$`).test(name));
  const visit = (name, followDynamic) => {
    if (keep.has(name) || isStop(name)) return;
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

// a picture of the screens' artwork named in code, CSS or the page: "/assets/images/logo.png"
const assetReference = /\bassets\/((?:images|icons)\/[\w@./-]+?\.(?:png|jpe?g|gif|webp|avif|svg|ico))\b/g;

/** The screens' artwork (paths in assets/) that the kept chunks, their CSS and the page name. */
export function shellArtwork(outDir, chunks) {
  const texts = [readFileSync(path.join(outDir, 'index.html'), 'utf8')];
  for (const name of chunks) texts.push(readFileSync(path.join(outDir, 'assets', name), 'utf8'));
  return new Set(texts.flatMap((text) => [...text.matchAll(assetReference)].map((m) => m[1])));
}

/** A workbox manifest transform that keeps the shell's code with the artwork it names, and every other file that is not code. */
export function shellPrecache(outDir, screens, stops = []) {
  return async (entries) => {
    const dir = outDir();
    if (!dir || !existsSync(path.join(dir, 'index.html')))
      return { manifest: entries, warnings: ['no build found: precaching everything'] };
    const keep = shellChunks(dir, screens, stops);
    const artwork = shellArtwork(dir, keep);
    const manifest = entries.filter((entry) => {
      const code = /^assets\/([^/]+\.(?:js|css))$/.exec(entry.url);
      if (code) return keep.has(code[1]);
      const picture = /^assets\/((?:images|icons)\/.+)$/.exec(entry.url);
      return !picture || artwork.has(picture[1]);
    });
    return { manifest, warnings: [] };
  };
}
