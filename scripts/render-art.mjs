#!/usr/bin/env node
// Renders the app's artwork from the SVG sources in scripts/art/ with the system Chromium:
// images/*.svg become app/public/assets/images/*.png at the size each SVG declares, icons/*.svg
// are copied to app/public/assets/icons/, and the app icons become the manifest's PNGs and the
// favicon (app/favicon.svg, which the build hashes like the app's other files).
// Run it after changing a source: `node scripts/render-art.mjs`. When pngquant is installed
// (Debian: apt-get install pngquant) each PNG is reduced to a palette, which keeps the flat
// artwork looking the same at a fraction of the bytes.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure.mjs';

const root = path.resolve(import.meta.dirname, '..');
const art = path.join(root, 'scripts', 'art');
const pub = path.join(root, 'app', 'public');

function declaredSize(svg) {
  const w = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const h = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!w || !h) throw new Error('every source declares its width and height');
  return { w, h };
}

const browser = await chromium.launch({ executablePath: findChromium() || undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function render(source, target, size) {
  const svg = readFileSync(source, 'utf8');
  const { w, h } = size ?? declaredSize(svg);
  await page.setViewportSize({ width: w, height: h });
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`,
  );
  await page.waitForFunction(() => document.querySelector('img')?.complete);
  writeFileSync(target, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
  const quantized = spawnSync('pngquant', [
    '--force',
    '--skip-if-larger',
    '--strip',
    // flat shapes with smooth edges: a few dozen colours, undithered, look the same
    '--quality=40-75',
    '--nofs',
    '--speed=1',
    '--output',
    target,
    target,
  ]);
  const note = quantized.error ? ' (pngquant not found: left unquantized)' : '';
  console.log(`${path.relative(root, target)} ${w}x${h} ${statSync(target).size} bytes${note}`);
}

mkdirSync(path.join(pub, 'assets', 'images'), { recursive: true });
mkdirSync(path.join(pub, 'assets', 'icons'), { recursive: true });
mkdirSync(path.join(pub, 'icons'), { recursive: true });

for (const name of readdirSync(path.join(art, 'images')).filter((n) => n.endsWith('.svg'))) {
  await render(path.join(art, 'images', name), path.join(pub, 'assets', 'images', name.replace(/\.svg$/, '.png')));
}
for (const name of readdirSync(path.join(art, 'icons')).filter((n) => n.endsWith('.svg'))) {
  copyFileSync(path.join(art, 'icons', name), path.join(pub, 'assets', 'icons', name));
}
const icon = path.join(art, 'app-icons', 'icon.svg');
const maskable = path.join(art, 'app-icons', 'maskable.svg');
await render(icon, path.join(pub, 'icons', 'icon-192.png'), { w: 192, h: 192 });
await render(icon, path.join(pub, 'icons', 'icon-512.png'), { w: 512, h: 512 });
await render(maskable, path.join(pub, 'icons', 'icon-maskable-512.png'), { w: 512, h: 512 });
await render(maskable, path.join(pub, 'icons', 'apple-touch-icon.png'), { w: 180, h: 180 });
// the page names the favicon beside it, so the build hashes it and phones keep it
copyFileSync(icon, path.join(root, 'app', 'favicon.svg'));

await browser.close();
