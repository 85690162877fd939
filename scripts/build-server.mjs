// Compiles the server into dist-server/, one bundle per entry, the packages left to node_modules,
// so that a production start runs JavaScript and compiles nothing.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
// --outdir names another folder of the project (tests build apart)
const asked = process.argv.indexOf('--outdir');
const outdir = path.resolve(root, asked > 0 ? process.argv[asked + 1] : 'dist-server');
if (path.dirname(outdir) !== root) throw new Error('the compiled server must sit one folder below the project');

/**
 * Every bundle sits one folder below the project, so a module's own folder, which it reads data
 * beside, is written relative to the bundle's.
 */
const ownFolders = {
  name: 'own-folders',
  setup(b) {
    b.onLoad({ filter: /\/server\/.*\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const folder = JSON.stringify(`/../${path.relative(root, path.dirname(args.path))}`);
      const file = JSON.stringify(`/../${path.relative(root, args.path)}`);
      const contents = source
        .replaceAll('import.meta.filename', `(import.meta.dirname + ${file})`)
        .replaceAll(/import\.meta\.dirname(?! \+ ")/g, `(import.meta.dirname + ${folder})`);
      return { contents, loader: 'ts' };
    });
  },
};

const started = Date.now();
await build({
  entryPoints: {
    index: path.join(root, 'server/index.ts'),
    'prepare-base-map': path.join(root, 'server/tiles/prepare-base-map.ts'),
  },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  // a module loaded on demand (the tiler) stays in a chunk of its own, with its packages
  splitting: true,
  plugins: [ownFolders],
  logLevel: 'warning',
});
console.log(`Server compiled into ${path.relative(root, outdir)}/ (${Date.now() - started} ms)`);
