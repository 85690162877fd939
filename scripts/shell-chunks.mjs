// Gathers code that is always fetched together into one chunk. Split one module at a time, the
// app's first screens came as dozens of answers of a few hundred bytes, each with its own headers
// and its own compression window, though a first visit fetches all of them anyway (the page or
// the service worker's precache). A gathered chunk stays lazy: what the entry imports at once
// stays in the entry, and what only other screens use stays with them.
import path from 'node:path';

/**
 * @typedef {{ name: string, starts: string[], followDynamic: boolean, stops?: string[] }} Gathering
 * `starts` are file names without extension ("intro-screen"); the chunk `name` holds every module
 * they reach through their static imports, and their dynamic ones too with `followDynamic`. A
 * module named in `stops` is a lazy feature of its own: it and what only it reaches stay apart.
 */

/**
 * A plugin that learns the module graph once it is built, and the chunk groups that then gather
 * each `Gathering`; an earlier one keeps a module a later one reaches too. The entry's own modules
 * go to the entry's chunk, so that no gathered chunk becomes part of the start.
 * @param {Gathering[]} gatherings
 */
export function shellChunks(gatherings) {
  /** @type {Map<string, string>} module id → the chunk it goes to */
  let chunkOf = new Map();
  const plugin = {
    name: 'vesk-gathered-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const info = (id) => this.getModuleInfo(id);
      const named = (names) => new Set(ids.filter((id) => names.includes(path.basename(id).replace(/\.[^.]+$/, ''))));
      const reach = (starts, followDynamic, outside) => {
        const seen = new Set();
        const queue = [...starts];
        while (queue.length > 0) {
          const id = queue.pop();
          if (seen.has(id) || outside.has(id)) continue;
          seen.add(id);
          const module = info(id);
          if (!module) continue;
          queue.push(...module.importedIds);
          if (followDynamic) queue.push(...module.dynamicallyImportedIds);
        }
        return seen;
      };
      // each page's entry: the app's own (main) and any other page the build has, such as the trip page
      const entries = ids.filter((id) => info(id)?.isEntry);
      const reachedBy = new Map();
      for (const entry of entries) {
        for (const id of reach([entry], false, new Set())) reachedBy.set(id, [...(reachedBy.get(id) ?? []), entry]);
      }
      const atOnce = new Set(reachedBy.keys());
      // what a page reaches at all, lazily too: a module another page may also load stays out of
      // this page's start chunk, or loading it would run this page's start there
      const everReached = new Map(entries.map((entry) => [entry, reach([entry], true, new Set())]));
      const onlyFor = (id, entry) => entries.every((other) => other === entry || !everReached.get(other).has(id));
      // code and its style sheets; not the bundler's own virtual modules
      const movable = (id) => !id.startsWith('\0') && /\.(?:[cm]?[jt]sx?|css)$/.test(id);
      // an entry's helpers (the bundler's virtual modules among them) stay in its chunk too; what two
      // pages share goes in one chunk of its own, so that no page runs another page's start
      const entryChunk = (entry) => {
        const base = path.basename(entry).replace(/\.[^.]+$/, '');
        return base === 'main' ? 'index' : base;
      };
      chunkOf = new Map();
      for (const [id, by] of reachedBy) {
        if (by.length > 1) chunkOf.set(id, 'pages-common');
        else if (onlyFor(id, by[0])) chunkOf.set(id, entryChunk(by[0]));
      }
      for (const { name, starts, followDynamic, stops = [] } of gatherings) {
        const first = [...named(starts)].filter(movable);
        // the entry's modules are loaded already, and the imports they make are not this group's
        const outside = new Set([...atOnce, ...named(stops)]);
        for (const id of reach(first, followDynamic, outside))
          if (movable(id) && !chunkOf.has(id)) chunkOf.set(id, name);
      }
    },
  };
  const group = {
    name: (id) => chunkOf.get(id) ?? null,
    // a module's own imports are placed by the same map
    includeDependenciesRecursively: false,
  };
  return { plugin, group };
}
