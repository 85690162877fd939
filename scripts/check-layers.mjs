// Fails when an import in app/ runs against the layers, or when the app's folders import each other in a circle.
//
//   root: main.tsx, vesk-app   assembles the parts (with wiring/); nothing imports it
//   ui/                       screens, sheets, dialogs, widgets
//   services/                 storage, profile, push; never ui/
//   utils/                    the pipeline, repositories, constants; never services/ or ui/
//   platform/                 ports and their browser implementations; only models/ and kit/
//   models/, kit/             records; controllers and the navigator; nothing of the app's own
//
// Every import counts, type-only and lazy ones too: a type or a lazy screen is still a dependency.
// Tests and the platform fakes are left out: a test may reach across layers to set its scene up.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app');

// what each folder may import besides itself; a folder missing here is checked for circles only
const allowed = {
  models: [],
  kit: [],
  platform: ['models', 'kit'],
  services: ['models', 'kit', 'platform', 'utils'],
  utils: ['models', 'kit', 'platform'],
  sw: ['models', 'kit', 'platform', 'services', 'utils'],
  ui: ['models', 'kit', 'platform', 'services', 'utils'],
};

const isChecked = (rel) =>
  /\.(ts|tsx)$/.test(rel) && !/\.d\.ts$/.test(rel) && !/\.test\.tsx?$/.test(rel) && !rel.startsWith('platform/testing/');

function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'public') walk(full, out);
    } else out.push(full);
  }
  return out;
}

/** The folder a file of app/ belongs to: its first directory, or "root" for the assembly (the files at the top and wiring/). */
function folderOf(rel) {
  const folder = rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : 'root';
  return folder === 'wiring' ? 'root' : folder;
}

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  if (/\.js$/.test(base)) candidates.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
  return candidates.find((c) => files.has(c)) ?? null;
}

const all = walk(appDir);
const files = new Set(all);
const sources = all.filter((f) => isChecked(path.relative(appDir, f).split(path.sep).join('/')));

const problems = [];
const folderEdges = new Map(); // folder -> Map(folder -> first "file -> file" that makes the edge)

for (const file of sources) {
  const rel = path.relative(appDir, file).split(path.sep).join('/');
  const from = folderOf(rel);
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  for (const { fileName } of importedFiles) {
    const target = resolveImport(file, fileName);
    if (!target) continue;
    const targetRel = path.relative(appDir, target).split(path.sep).join('/');
    if (targetRel.startsWith('..')) {
      problems.push(`${rel}: imports ${fileName}, outside app/`);
      continue;
    }
    const to = folderOf(targetRel);
    if (to === from) continue;
    if (to === 'root') problems.push(`${rel}: imports ${targetRel}; nothing imports the app's assembly`);
    else if (allowed[from] && !allowed[from].includes(to)) {
      const may = allowed[from].length ? allowed[from].map((f) => `${f}/`).join(', ') : 'nothing of the app outside itself';
      problems.push(`${rel}: imports ${targetRel}; ${from}/ may import ${may}`);
    }
    if (!folderEdges.has(from)) folderEdges.set(from, new Map());
    const edges = folderEdges.get(from);
    if (!edges.has(to)) edges.set(to, `${rel} -> ${targetRel}`);
  }
}

// a circle among the folders: depth-first search for an edge back into the current path
const state = new Map();
const stack = [];
function visit(folder) {
  state.set(folder, 'open');
  stack.push(folder);
  for (const to of (folderEdges.get(folder) ?? new Map()).keys()) {
    if (state.get(to) === 'open') {
      const circle = [...stack.slice(stack.indexOf(to)), to];
      const steps = circle.slice(0, -1).map((f, i) => `    ${folderEdges.get(f).get(circle[i + 1])}`);
      problems.push(`import circle among folders: ${circle.join(' -> ')}\n${steps.join('\n')}`);
    } else if (!state.has(to)) visit(to);
  }
  stack.pop();
  state.set(folder, 'done');
}
for (const folder of [...folderEdges.keys()].sort()) if (!state.has(folder)) visit(folder);

if (problems.length) {
  console.error(`check-layers: ${problems.length} problem(s)\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`check-layers: ${sources.length} files, layers kept, no import circle among app/'s folders`);
