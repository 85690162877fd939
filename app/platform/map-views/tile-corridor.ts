import type { MapLatLng } from '../ports/map-view';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** Where a point falls on the tile grid of zoom z, in tiles (the fraction is the place in the tile). */
function onGrid(p: MapLatLng, z: number): [number, number] {
  const n = 2 ** z;
  const lat = Math.max(-85.05, Math.min(85.05, p.lat));
  const r = (lat * Math.PI) / 180;
  return [((p.lng + 180) / 360) * n, ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n];
}

/**
 * The tiles along a route at the given zooms, with half a tile either side of the line, the
 * deepest zoom first, stopping at `limit` tiles.
 */
export function corridorTiles(points: readonly MapLatLng[], zooms: readonly number[], limit: number): TileAddress[] {
  const seen = new Set<string>();
  const out: TileAddress[] = [];
  const add = (z: number, x: number, y: number) => {
    const n = 2 ** z;
    if (x < 0 || y < 0 || x >= n || y >= n) return;
    const key = `${z}/${x}/${y}`;
    if (seen.has(key) || out.length >= limit) return;
    seen.add(key);
    out.push({ z, x, y });
  };
  for (const z of [...zooms].sort((a, b) => b - a)) {
    const grid = points.map((p) => onGrid(p, z));
    for (let i = 0; i < grid.length; i++) {
      const [ax, ay] = grid[i];
      const [bx, by] = grid[Math.min(i + 1, grid.length - 1)];
      // a step of a quarter tile misses no tile the line crosses
      const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) * 4));
      for (let s = 0; s <= steps; s++) {
        const fx = ax + ((bx - ax) * s) / steps;
        const fy = ay + ((by - ay) * s) / steps;
        for (const dx of [-0.5, 0, 0.5])
          for (const dy of [-0.5, 0, 0.5]) add(z, Math.floor(fx + dx), Math.floor(fy + dy));
      }
    }
  }
  return out;
}

/** The data zooms guidance draws from: the source's deepest two, at most 16. */
export function corridorZooms(maxDataZoom: number): number[] {
  const top = Math.min(maxDataZoom, 16);
  return top > 0 ? [top, top - 1] : [0];
}

export const corridorTileLimit = 600;

/** Asks the service worker to fetch and keep the tiles along a route; without one, nothing happens. */
export function keepRouteCorridor(points: readonly MapLatLng[], urlTemplate: string, maxDataZoom: number): void {
  const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker?.controller;
  if (!worker || points.length === 0) return;
  const urls = corridorTiles(points, corridorZooms(maxDataZoom), corridorTileLimit).map((t) =>
    urlTemplate.replace('{z}', String(t.z)).replace('{x}', String(t.x)).replace('{y}', String(t.y)),
  );
  worker.postMessage({ type: 'vesk:keep-tiles', urls });
}
