/*
 * Tests the layer checker against small source trees written to disk. Each test gets an empty
 * temporary folder, plants files in it and compares the problem lines that checkLayers returns for
 * that folder. Most cases start from one tree that keeps every rule and lay a few files over it,
 * so what is reported comes from those files. The planted files are there for their import lines
 * and are not run by the tests. The last group calls layerOf directly and needs no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkLayers, layerOf } from './check-layers.mjs';

/**
 * Set anew before each test and read by plant, so planting works only inside a running test.
 */
let root: string;

/** Writes the files of a small tree; each value is the file's text. */
function plant(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, name);
    // Many planted files share a folder; with recursive, a folder that already exists is no error
    // and missing parents are made too.
    mkdirSync(path.dirname(file), { recursive: true });
    // Replaces a file that is already there, which lets a test plant a second time over the same
    // tree.
    writeFileSync(file, text);
  }
}

// a small tree that keeps every rule: the layers bottom to top, common/ under both sides
const kept = {
  'app/models/place.ts': 'export class Place {}\n',
  'app/platform/ports/clipboard.ts':
    "import type { Place } from '../../models/place';\nexport abstract class Clipboard {}\n",
  'app/platform/browser/browser-clipboard.ts':
    "import { Clipboard } from '../ports/clipboard';\nexport class BrowserClipboard extends Clipboard {}\n",
  'app/ui/app-routes.ts': "export const home = '/home';\n",
  'app/ui/widgets/core-widgets/button.tsx': 'export const Button = () => null;\n',
  'app/ui/helpers/helper.ts':
    "import { home } from '../app-routes';\nimport { Button } from '../widgets/core-widgets/button';\n",
  'app/ui/dialogs/terms/terms-dialog.tsx': "import '../../helpers/helper';\n",
  'app/ui/bottomsheets/place/place-sheet.tsx': "import '../../dialogs/terms/terms-dialog';\n",
  'app/ui/screens/home/home-screen.tsx':
    "import '../../bottomsheets/place/place-sheet';\nimport { distance } from '../../../../common/geometry';\n",
  'app/ui/screens/routes.ts': "export const pages = [() => import('./home/home-screen')];\n",
  'app/main.tsx': "import { pages } from './ui/screens/routes';\nimport './wiring/start';\n",
  'app/wiring/start.ts': "import '../platform/browser/browser-clipboard';\n",
  'app/ui/screens/home/home-screen.test.tsx': "import '../../../main';\n",
  'common/geometry.ts': "import { max } from 'lodash';\nexport const distance = 1;\n",
  'server/lib/limiter.ts': 'export const limit = 1;\n',
  'server/api/routes.ts':
    "import { limit } from '../lib/limiter';\nimport { distance } from '../../common/geometry';\n",
  'server/index.ts': "import './api/routes';\n",
};

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'vesk-layers-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the layer check', () => {
  it('passes a tree that keeps the direction, with common/ or without it', () => {
    plant(kept);
    expect(checkLayers(root).problems).toEqual([]);
    rmSync(path.join(root, 'common'), { recursive: true });
    // The home screen and the server's routes are the two files of the kept tree that import
    // common/, so both are rewritten without that import once the folder is gone. The other files
    // stay as first planted.
    plant({ 'app/ui/screens/home/home-screen.tsx': "import '../../bottomsheets/place/place-sheet';\n" });
    plant({ 'server/api/routes.ts': "import { limit } from '../lib/limiter';\n" });
    expect(checkLayers(root).problems).toEqual([]);
  });

  // Each row holds a title, the files laid over the kept tree and the full text of the expected
  // problem: the importing file, the imported file with its extension resolved, then the broken
  // rule.
  it.each([
    [
      'a widget that imports a screen',
      { 'app/ui/widgets/core-widgets/button.tsx': "import '../../screens/home/home-screen';\n" },
      'app/ui/widgets/core-widgets/button.tsx: imports app/ui/screens/home/home-screen.tsx; app/ui/widgets/core-widgets/ may not import app/ui/screens/',
    ],
    [
      'a helper that imports a dialog',
      { 'app/ui/helpers/helper.ts': "import '../dialogs/terms/terms-dialog';\n" },
      'app/ui/helpers/helper.ts: imports app/ui/dialogs/terms/terms-dialog.tsx; app/ui/helpers/ may not import app/ui/dialogs/',
    ],
    [
      'a dialog that imports a sheet',
      { 'app/ui/dialogs/terms/terms-dialog.tsx': "import '../../bottomsheets/place/place-sheet';\n" },
      'app/ui/dialogs/terms/terms-dialog.tsx: imports app/ui/bottomsheets/place/place-sheet.tsx; app/ui/dialogs/ may not import app/ui/bottomsheets/',
    ],
    [
      'a port that imports its browser side',
      { 'app/platform/ports/clipboard.ts': "import '../browser/browser-clipboard';\n" },
      'app/platform/ports/clipboard.ts: imports app/platform/browser/browser-clipboard.ts; app/platform/ports/ may not import app/platform/browser/',
    ],
    [
      'a screen that imports the assembly',
      { 'app/ui/screens/home/home-screen.tsx': "import '../../../wiring/start';\n" },
      'app/ui/screens/home/home-screen.tsx: imports app/wiring/start.ts; nothing imports the assembly of app/',
    ],
    [
      'the server reaching into the app',
      { 'server/api/routes.ts': "import '../../app/models/place';\n" },
      'server/api/routes.ts: imports app/models/place.ts; server/ may import only libraries and common/',
    ],
    [
      'common/ reaching into the server',
      { 'common/geometry.ts': "import '../server/lib/limiter';\n" },
      'common/geometry.ts: imports server/lib/limiter.ts; common/ may import only libraries',
    ],
    [
      'a server folder importing one above it',
      { 'server/lib/limiter.ts': "import '../api/routes';\n" },
      'server/lib/limiter.ts: imports server/api/routes.ts; server/lib/ may not import server/api/',
    ],
    [
      'the stores importing what the services share',
      { 'server/db/counter-store.ts': "import '../lib/limiter';\n" },
      'server/db/counter-store.ts: imports server/lib/limiter.ts; server/db/ may not import server/lib/',
    ],
  ])('fails %s', (_, planted, problem) => {
    // The later spread wins, so a path the kept tree already has gets the planted text, while a
    // new one such as server/db/counter-store.ts is added.
    plant({ ...kept, ...planted });
    // Looks for one line among the problems, since a planted import can break more than one rule:
    // the button that imports the home screen also closes a circle through the sheet, the dialog
    // and the helper.
    expect(checkLayers(root).problems).toContain(problem);
  });

  it('fails a circle between two files of one folder, type-only and lazy imports too', () => {
    plant({
      ...kept,
      'server/api/passwords.ts': "import type { Job } from './hasher';\nexport const hash = 1;\n",
      'server/api/hasher.ts': "import { hash } from './passwords';\nexport type Job = 1;\n",
      'app/ui/screens/home/home-screen-controller.ts': "export const c = () => import('./home-search');\n",
      'app/ui/screens/home/home-search.ts': "import type { c } from './home-screen-controller';\n",
    });
    // The whole list is compared, so imports within one folder must raise no layer problem. Each
    // circle starts at its alphabetically first file, and the app's comes before the server's:
    // hasher.ts leads although passwords.ts is planted first.
    expect(checkLayers(root).problems).toEqual([
      'import circle among 2 files: app/ui/screens/home/home-screen-controller.ts -> app/ui/screens/home/home-search.ts -> app/ui/screens/home/home-screen-controller.ts',
      'import circle among 2 files: server/api/hasher.ts -> server/api/passwords.ts -> server/api/hasher.ts',
    ]);
  });

  it('names one circle through a larger group, and leaves tests out', () => {
    plant({
      ...kept,
      'app/utils/a.ts': "import './b';\n",
      'app/utils/b.ts': "import './c';\nimport './a';\n",
      'app/utils/c.ts': "import './a';\n",
      'app/utils/a.test.ts': "import './a';\nimport '../ui/screens/routes';\n",
    });
    // All three files reach one another, so the group counts 3, yet the circle named is the
    // shorter a, b, a and not a, b, c, a. The test file's import of a screen module adds no line.
    expect(checkLayers(root).problems).toEqual([
      'import circle among 3 files, one of its circles: app/utils/a.ts -> app/utils/b.ts -> app/utils/a.ts',
    ]);
  });

  it.each([
    ['tsconfig.json', { compilerOptions: { baseUrl: '.', paths: { '@common/*': ['common/*'] } } }, '@common'],
    ['package.json', { imports: { '#common/*': './common/*' } }, '#common'],
  ])('resolves an import of common/ through the aliases of %s', (file, aliases, prefix) => {
    // The alias stands for common/, so the prefix followed by /../app/models/place ends in
    // app/models/place.ts and is judged by where it lands, not by how it is spelled. The server's
    // import through the alias is allowed and adds no problem.
    plant({
      ...kept,
      [file]: JSON.stringify(aliases),
      'common/geometry.ts': `import '${prefix}/units';\n`,
      'common/units.ts': `import '${prefix}/geometry';\n`,
      'common/rules.ts': `import '${prefix}/../app/models/place';\n`,
      'server/api/routes.ts': `import '${prefix}/geometry';\n`,
    });
    // Layer problems come before circles in the list.
    expect(checkLayers(root).problems).toEqual([
      'common/rules.ts: imports app/models/place.ts; common/ may import only libraries',
      'import circle among 2 files: common/geometry.ts -> common/units.ts -> common/geometry.ts',
    ]);
  });
});

describe('layerOf', () => {
  // A file directly in app/ or app/ui/ gets a layer ending in *, and one directly in server/ or
  // common/ gets null. Deeper folders fold into their layer: ui/screens/home-navigator/home/
  // counts as ui/screens, while widgets keep one more level, as in ui/widgets/screen-widgets.
  it.each([
    ['app', 'ui/app-routes.ts', 'ui/*'],
    ['app', 'ui/widgets/screen-widgets/map-view-widget.tsx', 'ui/widgets/screen-widgets'],
    ['app', 'ui/screens/home-navigator/home/home-screen.tsx', 'ui/screens'],
    ['app', 'platform/navigation/testing/drive-fixtures.ts', 'platform/navigation'],
    ['app', 'main.tsx', '*'],
    ['server', 'index.ts', null],
    ['server', 'api/routes/auth.ts', 'api'],
    ['common', 'geometry.ts', null],
  ])('%s/%s is in %s', (tree, rel, layer) => {
    expect(layerOf(tree, rel)).toBe(layer);
  });
});
