/*
 * Loads the build's chunks once, in the constructor, into two maps keyed by file name: gzipped
 * size and static imports. The other members answer from those maps, except entry(), which reads
 * index.html when called. Passing entry()'s name to closure() gives the set that loads together,
 * and gzipped() turns such a set into bytes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The built JavaScript chunks and the static imports between them. */
export class ChunkGraph {
  private readonly imports = new Map<string, string[]>();
  private readonly gz = new Map<string, number>();

  constructor(private readonly distDir: string) {
    const assets = path.join(distDir, 'assets');
    for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
      const code = readFileSync(path.join(assets, name));
      this.gz.set(name, gzipSync(code, { level: 9 }).length);
      // static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` loads later
      const found = [...code.toString('utf8').matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)].map(
        (m) => m[1],
      );
      // A chunk can both import from and re-export from the same file, so repeats are dropped.
      this.imports.set(name, [...new Set(found)]);
    }
  }

  get names(): string[] {
    return [...this.gz.keys()].sort();
  }

  /** The entry chunk that index.html loads. */
  entry(): string {
    const html = readFileSync(path.join(this.distDir, 'index.html'), 'utf8');
    const src = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    if (!src) throw new Error('index.html loads no script');
    return src;
  }

  /** The chunk and everything it statically imports. */
  closure(name: string): Set<string> {
    const seen = new Set<string>();
    const visit = (n: string) => {
      // The seen check ends import cycles; a name with no file in assets is left out.
      if (seen.has(n) || !this.gz.has(n)) return;
      seen.add(n);
      for (const i of this.imports.get(n) ?? []) visit(i);
    };
    visit(name);
    return seen;
  }

  /**
   * Sums files compressed one by one. An unknown name adds 0, and a name given twice counts twice.
   */
  gzipped(names: Iterable<string>): number {
    let total = 0;
    for (const n of names) total += this.gz.get(n) ?? 0;
    return total;
  }
}
