/*
 * Checks that the tiles picked along a route line cover the points they should without repeats,
 * stay within the tile limit and the grid, and come from the right data zooms.
 */
import { describe, expect, it } from 'vitest';
import { corridorTiles, corridorZooms } from './tile-corridor';

// Yaba to Ikeja, as a line of three points
const route = [
  { lat: 6.5158, lng: 3.3858 },
  { lat: 6.55, lng: 3.37 },
  { lat: 6.5965, lng: 3.342 },
];

describe('the tiles along a route', () => {
  it('covers every tile under the line at each zoom, deepest first, each once', () => {
    const tiles = corridorTiles(route, [14, 13], 1000);
    const keys = tiles.map((t) => `${t.z}/${t.x}/${t.y}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(tiles[0].z).toBe(14);
    for (const z of [13, 14]) {
      const n = 2 ** z;
      for (const p of route) {
        const r = (p.lat * Math.PI) / 180;
        const x = Math.floor(((p.lng + 180) / 360) * n);
        const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
        expect(keys).toContain(`${z}/${x}/${y}`);
      }
    }
    // a 10 km line is a band of a few tiles, not a box
    expect(tiles.filter((t) => t.z === 14).length).toBeLessThan(60);
  });

  it('stops at the limit and keeps to the grid', () => {
    expect(corridorTiles(route, [14, 13], 5)).toHaveLength(5);
    // At zoom 2 the grid is 4 tiles wide and this point falls at x 0, y 2. The half-tile margin
    // reaches x -1, which must be dropped, leaving 2/0/1 and 2/0/2.
    expect(corridorTiles([{ lat: 0, lng: -180 }], [2], 100).every((t) => t.x >= 0 && t.y >= 0)).toBe(true);
    expect(corridorTiles([], [14], 100)).toEqual([]);
  });

  // Zoom 0 has no coarser neighbour, so it stands alone.
  it.each([
    [14, [14, 13]],
    [15, [15, 14]],
    [18, [16, 15]],
    [0, [0]],
  ])('draws from the deepest two zooms of a source reaching %i', (max, zooms) => {
    expect(corridorZooms(max)).toEqual(zooms);
  });
});
