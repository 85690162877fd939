// Fails when an import runs against the layers, or when any two files import each other in a circle.
//
// app/ (the page), bottom to top; a layer imports only the layers named beside it:
//   models/, kit/                  records; controllers and the navigator; nothing of the app's own
//   platform/ports/                the small interfaces the app is written against
//   platform/navigation/           guidance over the ports: the engine, route geometry, instructions
//   platform/map-views/            Leaflet and MapLibre behind the MapView port, the base map's layers and styles
//   platform/browser/              the browser's side of each port, and the wiring of them all
//   utils/                         the pipeline, repositories, constants; never services/ or ui/
//   services/                      storage, profile, push; never ui/
//   sw/                            the service worker
//   ui/*.ts                        the route names: plain constants
//   ui/widgets/                    core-widgets/, then screen-widgets/ over them
//   ui/helpers/                    what screens, sheets and dialogs share
//   ui/dialogs/, ui/bottomsheets/  overlays (a sheet may open a dialog, never the other way)
//   ui/screens/                    the screens
//   main.tsx, vesk-app, wiring/    the assembly: it hands the page table to the navigator; nothing imports it
// common/ (the rules both sides share) imports libraries only; app/ and server/ may import it.
// server/ never imports app/. db/ (the stores) is at the bottom, lib/ (what the services share) over it,
// api/, maps/ and tiles/ over both, web/ over tiles/; the files at the top of server/ are checked for
// circles only.
//
// Every import counts, type-only and lazy ones too: a type or a lazy screen is still a dependency.
// Tests and the fakes are left out: a test may reach across layers to set its scene up.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const appBase = ['models', 'kit'];
const platform = ['platform/ports', 'platform/navigation', 'platform/map-views', 'platform/browser'];
const appLower = [...appBase, ...platform, 'utils', 'services'];
const coreWidgets = 'ui/widgets/core-widgets';
const screenWidgets = 'ui/widgets/screen-widgets';

/**
 * Each tree: its folder, the trees it may import, and its layers. A file belongs to the longest
 * layer whose folder holds it (a layer named "x/*" holds the files directly in x/); a file in no
 * layer is checked for circles only.
 */
export const trees = {
  common: { imports: [], layers: {} },
  app: {
    imports: ['common'],
    layers: {
      models: [],
      kit: [],
      'platform/ports': [...appBase],
      'platform/navigation': [...appBase, 'platform/ports'],
      'platform/map-views': [...appBase, 'platform/ports', 'platform/navigation'],
      'platform/browser': [...appBase, 'platform/ports', 'platform/navigation', 'platform/map-views'],
      utils: [...appBase, ...platform],
      services: [...appBase, ...platform, 'utils'],
      sw: [...appLower],
      'ui/*': [...appLower],
      [coreWidgets]: [...appLower, 'ui/*'],
      [screenWidgets]: [...appLower, 'ui/*', coreWidgets],
      'ui/helpers': [...appLower, 'ui/*', coreWidgets, screenWidgets],
      'ui/dialogs': [...appLower, 'ui/*', coreWidgets, screenWidgets, 'ui/helpers'],
      'ui/bottomsheets': [...appLower, 'ui/*', coreWidgets, screenWidgets, 'ui/helpers', 'ui/dialogs'],
      'ui/screens': [...appLower, 'ui/*', coreWidgets, screenWidgets, 'ui/helpers', 'ui/dialogs', 'ui/bottomsheets'],
      '*': null,
      wiring: null,
    },
  },
  server: {
    imports: ['common'],
    layers: {
      db: [],
      lib: ['db'],
      tiles: ['lib', 'db'],
      maps: ['lib', 'db'],
      api: ['lib', 'db'],
      web: ['lib', 'db', 'tiles'],
    },
  },
};

// a null rule marks the assembly: it may import anything of its tree, and nothing imports it
const isAssembly = (tree, layer) => layer !== null && trees[tree].layers[layer] === null;

const isChecked = (rel) =>
  /\.(ts|tsx|mts)$/.test(rel) &&
  !/\.d\.ts$/.test(rel) &&
  !/(\.test\.tsx?|(^|\/)test-setup\.ts)$/.test(rel) &&
  !/(^|\/)testing\//.test(rel);

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'public') walk(full, out);
    } else out.push(full);
  }
  return out;
}

/** The layer of a file, given its path inside its tree. */
export function layerOf(tree, rel) {
  const dir = rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/')) : '';
  let best = null;
  for (const layer of Object.keys(trees[tree].layers)) {
    const holds = layer.endsWith('*')
      ? dir === layer.slice(0, -2) || (layer === '*' && dir === '')
      : dir === layer || dir.startsWith(`${layer}/`);
    if (holds && (best === null || layer.length > best.length)) best = layer;
  }
  return best;
}

/**
 * Aliases that name a folder of the repository: tsconfig.json's paths ("@common/*": ["common/*"])
 * and package.json's subpath imports ("#common/*": "./common/*"), so that an aliased import
 * resolves like a relative one.
 */
function readAliases(root) {
  const aliases = [];
  const add = (alias, target, base) =>
    aliases.push({
      prefix: alias.replace(/\*$/, ''),
      wildcard: alias.endsWith('*'),
      target: path.resolve(base, String(target).replace(/\*.*$/, '')),
    });
  const { config } = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const options = config?.compilerOptions ?? {};
  for (const [alias, targets] of Object.entries(options.paths ?? {})) {
    if (Array.isArray(targets) && targets.length) add(alias, targets[0], path.resolve(root, options.baseUrl ?? '.'));
  }
  try {
    const { imports = {} } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    for (const [alias, target] of Object.entries(imports)) {
      const file = typeof target === 'string' ? target : (target?.types ?? target?.import ?? target?.default);
      if (typeof file === 'string') add(alias, file, root);
    }
  } catch {
    // no package.json, or one without subpath imports
  }
  return aliases;
}

/**
 * Checks the trees under `root` and returns the problems found: imports against the layers, and
 * every circle among files (each group of files that reach each other, with one circle through it).
 */
export function checkLayers(root) {
  const files = new Set();
  const sources = [];
  for (const tree of Object.keys(trees)) {
    for (const file of walk(path.join(root, tree))) {
      files.add(file);
      if (isChecked(path.relative(path.join(root, tree), file).split(path.sep).join('/'))) sources.push(file);
    }
  }
  const aliases = readAliases(root);
  const locate = (file) => {
    const rel = path.relative(root, file).split(path.sep).join('/');
    const tree = rel.slice(0, rel.indexOf('/'));
    return trees[tree] ? { tree, rel: rel.slice(tree.length + 1), shown: rel } : { tree: null, rel, shown: rel };
  };
  const resolve = (fromFile, specifier) => {
    const bare = specifier.replace(/\?.*$/, '');
    let base = null;
    if (bare.startsWith('.')) base = path.resolve(path.dirname(fromFile), bare);
    else {
      const alias = aliases.find((a) => (a.wildcard ? bare.startsWith(a.prefix) : bare === a.prefix));
      if (!alias) return null;
      base = path.join(alias.target, bare.slice(alias.prefix.length));
    }
    const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
    if (/\.js$/.test(base)) candidates.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
    return candidates.find((c) => files.has(c)) ?? (existsSync(base) ? base : null);
  };

  const problems = [];
  const edges = new Map(); // file -> Set(file), checked files only
  for (const file of sources) {
    const from = locate(file);
    const fromLayer = layerOf(from.tree, from.rel);
    const rule = fromLayer === null ? undefined : trees[from.tree].layers[fromLayer];
    const out = new Set();
    edges.set(file, out);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolve(file, fileName);
      if (!target) continue;
      const to = locate(target);
      if (to.tree !== from.tree) {
        const may = trees[from.tree].imports;
        if (to.tree === null || !may.includes(to.tree)) {
          const what = may.length ? `only libraries and ${may.map((t) => `${t}/`).join(', ')}` : 'only libraries';
          problems.push(`${from.shown}: imports ${to.shown}; ${from.tree}/ may import ${what}`);
        }
        out.add(target);
        continue;
      }
      out.add(target);
      const toLayer = layerOf(to.tree, to.rel);
      if (toLayer === fromLayer || toLayer === null) continue;
      if (isAssembly(to.tree, toLayer)) {
        if (isAssembly(from.tree, fromLayer)) continue;
        problems.push(`${from.shown}: imports ${to.shown}; nothing imports the assembly of ${to.tree}/`);
      } else if (rule && !rule.includes(toLayer)) {
        const where = (layer) => `${from.tree}/${layer.replace(/\/?\*$/, '')}${layer === '*' ? '' : '/'}`;
        problems.push(`${from.shown}: imports ${to.shown}; ${where(fromLayer)} may not import ${where(toLayer)}`);
      }
    }
  }
  for (const { size, circle } of circles(edges)) {
    const shown = circle.map((f) => locate(f).shown);
    const among = size === circle.length ? `${size} files` : `${size} files, one of its circles`;
    problems.push(`import circle among ${among}: ${shown.join(' -> ')} -> ${shown[0]}`);
  }
  return { files: sources.length, problems };
}

/**
 * The circles of a graph: for each strongly connected group of two or more files (or a file that
 * imports itself), one circle through the whole group's first file, found by a breadth-first walk.
 */
function circles(edges) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let next = 0;
  const connect = (start) => {
    // Tarjan's algorithm without recursion, so that deep chains of imports cannot overflow the stack
    const work = [[start, [...(edges.get(start) ?? [])], 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, targets] = frame;
      if (frame[2] < targets.length) {
        const to = targets[frame[2]++];
        if (!edges.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, [...(edges.get(to) ?? [])], 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || edges.get(node)?.has(node)) groups.push(group);
      }
    }
  };
  for (const file of [...edges.keys()].sort()) if (!index.has(file)) connect(file);
  return groups.map((group) => {
    const members = new Set(group);
    const first = [...group].sort()[0];
    // the shortest way from the first file back to itself inside its group
    const previous = new Map([[first, null]]);
    const queue = [first];
    while (queue.length) {
      const node = queue.shift();
      for (const to of edges.get(node) ?? []) {
        if (!members.has(to)) continue;
        if (to === first) {
          const path = [];
          for (let at = node; at !== null; at = previous.get(at)) path.unshift(at);
          return { size: group.length, circle: path };
        }
        if (!previous.has(to)) {
          previous.set(to, node);
          queue.push(to);
        }
      }
    }
    return { size: group.length, circle: [first] };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
  const { files, problems } = checkLayers(root);
  if (problems.length) {
    console.error(`check-layers: ${problems.length} problem(s)\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`check-layers: ${files} files of ${Object.keys(trees).join('/, ')}/, layers kept, no import circle`);
}
