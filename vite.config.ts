import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { offlineTowns } from './scripts/offline-towns.mjs';
import { shellChunks } from './scripts/shell-chunks.mjs';
import { shellPrecache } from './scripts/shell-precache.mjs';

// the first screens and the main shell with its map (and what opens over it); the plus-code
// helper, the connect dialog and the connect map, which a plus code opens without a network
const shellScreens = [
  'splash-screen',
  'intro-screen',
  'home-navigator-screen',
  'unknown-screen',
  'plus-code-helper',
  'connect-place-code-dialog',
  'connect-map-screen',
];
// they travel as one chunk, as does the base map's renderer with its style, which the home map
// always loads together
const gathered = shellChunks([
  // the splash and the intro come first and alone: a first start shows them before it needs the map
  { name: 'first-screens', starts: ['splash-screen', 'intro-screen'], followDynamic: false },
  // what the home map shows at once
  { name: 'app-shell', starts: ['home-navigator-screen', 'unknown-screen'], followDynamic: false },
  // what opens over it later, in one chunk that the precache fetches with the rest; the saved
  // places come when the search takes the focus, after the map's first paint
  { name: 'app-shell-later', starts: shellScreens, followDynamic: true, stops: ['home-saved-places-entry'] },
  { name: 'leaflet-base-map-layer', starts: ['leaflet-base-map-layer'], followDynamic: false },
]);

// where this build writes, for the precache to read the chunk graph from
let outDir = '';

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [
    {
      name: 'vesk-out-dir',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    // the base map's renderer can read PMTiles archives itself; the page never does (the server
    // serves their tiles), so its build leaves the reader out
    {
      name: 'vesk-no-archive-reader-in-page',
      apply: 'build',
      enforce: 'pre',
      resolveId(id) {
        return id === 'pmtiles' ? path.resolve(import.meta.dirname, 'app/platform/map-views/pmtiles-in-page.ts') : null;
      },
    },
    {
      name: 'vesk-no-named-flavors-in-page',
      apply: 'build',
      enforce: 'pre',
      resolveId(id, importer) {
        return id === '@protomaps/basemaps' && importer?.includes('/node_modules/protomaps-leaflet/')
          ? path.resolve(import.meta.dirname, 'app/platform/map-views/named-flavor-in-page.ts')
          : null;
      },
    },
    offlineTowns(),
    // the trip page is a page of the web, not the app: nothing there offers to install it
    {
      name: 'vesk-trip-page-not-installable',
      apply: 'build',
      enforce: 'post',
      generateBundle(_, bundle) {
        const page = bundle['trip.html'];
        if (page?.type === 'asset' && typeof page.source === 'string') page.source = page.source.replace(/\s*<link rel="manifest"[^>]*>/, '');
      },
    },
    gathered.plugin,
    // one service worker of our own (app/sw/sw.ts): the shell's precache plus push handling
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      // the icons are for installing, which fetches them itself
      includeManifestIcons: false,
      manifest: {
        name: 'Vesk',
        short_name: 'Vesk',
        description: 'Vesk - show ya way! Maps and navigation for Nigeria.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1A7D0C',
        background_color: '#F8F8F8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // one classic script, as the worker is registered: nothing for the browser to import
        rollupFormat: 'iife',
        // the shell and the artwork every screen may show; map tiles and photos are cached at run time
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        // the home-screen icons are fetched when the app is installed, not to open it; nor are
        // Leaflet's layer-switcher sprites ever drawn; the trip page is for people without the app
        globIgnores: ['icons/**', 'assets/layers-*.png', 'assets/layers-2x-*.png', 'trip.html'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // the shell's code, in its chunk and in any left apart; other screens are cached when opened
        // the saved places come once the search is used, and are kept then by the runtime cache
        manifestTransforms: [shellPrecache(() => outDir, ['app-shell', ...shellScreens], ['home-saved-places-entry'])],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    // MapLibre is one chunk of about 1 MB that only guidance loads, from the tap on navigate
    chunkSizeWarningLimit: 1100,
    // every browser the app runs on preloads modules itself; one without it simply loads them
    // when they are imported
    modulePreload: { polyfill: false },
    // small pictures travel inside the code that draws them; Leaflet's own sprites (the layer
    // switcher, which the app never shows, and the default pin, which it names itself) stay files,
    // so its style sheet does not carry them to every phone
    assetsInlineLimit: (file, content) => !file.includes('/node_modules/leaflet/dist/images/') && content.length < 2048,
    rolldownOptions: {
      // the app, and the small page a shared trip's link opens (no shell, no account screens)
      input: { index: path.resolve(import.meta.dirname, 'app/index.html'), trip: path.resolve(import.meta.dirname, 'app/trip.html') },
      output: { codeSplitting: { groups: [gathered.group] } },
    },
  },
  test: {
    root: '.',
    // what a passing test printed is noise; a failing test's output is shown whole
    silent: 'passed-only',
    reporters: ['default', './scripts/unit-projects-reporter.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'app', root: '.', include: ['app/**/*.test.{ts,tsx}'], environment: 'happy-dom', setupFiles: ['app/test-setup.ts'] },
      },
      {
        extends: true,
        // the rules and schemas both sides import: plain code, no DOM
        test: { name: 'common', root: '.', include: ['common/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'server',
          root: '.',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // *.pg.test.ts need the PostgreSQL of the project below
          exclude: ['**/*.pg.test.ts', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        // the back end's API tests once more, on a throwaway PostgreSQL
        test: {
          name: 'server-postgres',
          root: '.',
          include: ['server/api/**/*.test.ts', 'server/db/**/*.test.ts', 'server/log-hygiene.test.ts', 'server/**/*.pg.test.ts'],
          environment: 'node',
          env: { VESK_TEST_STORE: 'postgres' },
          globalSetup: ['server/db/testing/postgres-global-setup.ts'],
          setupFiles: ['server/db/testing/postgres-skip.ts'],
        },
      },
    ],
  },
});
