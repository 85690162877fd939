/*
 * Writes a small made-up build into a temporary folder, then checks which of its files the
 * precache selection keeps. Both tests read that one folder without changing it, so it is written
 * once before them and removed after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { shellChunks, shellPrecache } from './shell-precache.mjs';

const out = mkdtempSync(path.join(tmpdir(), 'vesk-precache-'));
/**
 * The texts hold the import forms the scanner has to find: `from`, a bare `import`, and dynamic
 * imports in double quotes and in backticks. Each hash has eight characters because the screen and
 * stop patterns match exactly eight after the dash.
 */
const files: Record<string, string> = {
  'index.html':
    '<script type="module" src="/assets/index-AAAAAAAA.js"></script><link rel="stylesheet" href="/assets/index-AAAAAAAA.css">',
  'assets/index-AAAAAAAA.js':
    'import{h}from"./preact-BBBBBBBB.js";const a=()=>import("./login-screen-CCCCCCCC.js"),b=()=>__vitePreload(()=>import("./home-navigator-screen-DDDDDDDD.js"),__vite__mapDeps([0,1]));const logo="/assets/images/logo.png";',
  'assets/index-AAAAAAAA.css': 'body{}',
  'assets/preact-BBBBBBBB.js': 'export const h=1;',
  'assets/login-screen-CCCCCCCC.js':
    'import"./phone-field-EEEEEEEE.js";const art="/assets/images/auth_illustration.png";',
  'assets/phone-field-EEEEEEEE.js': '',
  'assets/home-navigator-screen-DDDDDDDD.js':
    'import{h}from"./preact-BBBBBBBB.js";const m=()=>import(`./leaflet-map-view-FFFFFFFF.js`),s=()=>import("./saved-places-entry-KKKKKKKK.js");',
  'assets/home-navigator-screen-DDDDDDDD.css': '.x{background:url(/assets/icons/home.svg)}',
  'assets/leaflet-map-view-FFFFFFFF.js': '',
  // a feature that comes later: kept by the runtime cache once opened
  'assets/saved-places-entry-KKKKKKKK.js': 'const f=()=>import("./saved-places-LLLLLLLL.js");',
  'assets/saved-places-LLLLLLLL.js': '',
  // the build hashes a chunk's CSS apart from its code
  'assets/leaflet-map-view-GGGGGGGG.css': '.leaflet{}',
  'assets/login-screen-HHHHHHHH.css': '.login{}',
};
for (const [name, text] of Object.entries(files)) {
  mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
  writeFileSync(path.join(out, name), text);
}
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the shell precache', () => {
  it("keeps the entry's static imports and everything the shell loads, not other screens nor a later feature", () => {
    // The entry is followed through static imports only, so preact is kept and login-screen is
    // not. The named screen is followed through dynamic imports too, which adds leaflet-map-view,
    // and its CSS comes along because the name without the hash matches. Sorting removes the
    // dependence on visiting order.
    expect([...shellChunks(out, ['home-navigator-screen'], ['saved-places-entry'])].sort()).toEqual([
      'home-navigator-screen-DDDDDDDD.css',
      'home-navigator-screen-DDDDDDDD.js',
      'index-AAAAAAAA.css',
      'index-AAAAAAAA.js',
      'leaflet-map-view-FFFFFFFF.js',
      'leaflet-map-view-GGGGGGGG.css',
      'preact-BBBBBBBB.js',
    ]);
  });

  it("keeps the artwork the shell's code and CSS name and every other file that is not code, and everything when no build is found", async () => {
    const entries = [
      'index.html',
      'icons/icon-192.png',
      'assets/login-screen-CCCCCCCC.js',
      'assets/images/logo.png',
      'assets/images/auth_illustration.png',
      'assets/icons/home.svg',
      'assets/icons/facebook.svg',
      'assets/marker-icon-IIIIIIII.png',
      'assets/mulish-latin-JJJJJJJJ.woff2',
      'assets/index-AAAAAAAA.js',
    ].map((url) => ({ url, revision: null, size: 1 }));
    // The login screen is not kept, so auth_illustration.png goes with it, and no file names
    // facebook.svg. The marker icon lies directly in assets/, outside images/ and icons/, so it
    // counts as neither code nor screen artwork and stays.
    const kept = await shellPrecache(() => out, ['home-navigator-screen'])(entries);
    expect(kept.manifest.map((e) => e.url)).toEqual([
      'index.html',
      'icons/icon-192.png',
      'assets/images/logo.png',
      'assets/icons/home.svg',
      'assets/marker-icon-IIIIIIII.png',
      'assets/mulish-latin-JJJJJJJJ.woff2',
      'assets/index-AAAAAAAA.js',
    ]);
    const all = await shellPrecache(() => '', [])(entries);
    expect(all.manifest).toHaveLength(entries.length);
  });
});
