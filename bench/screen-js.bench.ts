import { type BenchRow, kb } from './lib/bench-row';
import { distDir } from './lib/build-server';
import { ChunkGraph } from './lib/chunks';

/**
 * JavaScript per screen, gzipped, from the build: the entry (what every start loads) and, for each
 * lazily loaded screen, what opening it adds on top of the entry.
 */
export default async function screenJs(): Promise<BenchRow[]> {
  const graph = new ChunkGraph(distDir());
  const entry = graph.closure(graph.entry());
  const rows: BenchRow[] = [
    { figure: 'JS of the entry, every start (gzip)', goal: '', measured: kb(graph.gzipped(entry)), ok: null },
  ];
  const screens = graph.names.filter((n) => /-screen-[\w-]{8}\.js$/.test(n) && !entry.has(n));
  for (const chunk of screens) {
    const added = [...graph.closure(chunk)].filter((n) => !entry.has(n));
    const screen = chunk.replace(/-[\w-]{8}\.js$/, '');
    rows.push({ figure: `JS added by ${screen} (gzip)`, goal: '', measured: kb(graph.gzipped(added)), ok: null });
  }
  const leaflet = graph.names.filter((n) => /leaflet/i.test(n));
  if (leaflet.length > 0) {
    rows.push({ figure: 'JS of the map library (gzip)', goal: '', measured: kb(graph.gzipped(leaflet)), ok: null });
  }
  return rows;
}
