/*
 * Checks the prepared base map in two ways. One test loads the real data and matches its
 * localities to the emulator's towns by name and position; the other runs clipRing on small
 * hand-made rings.
 */
import type { Point } from 'geojson';
import { describe, expect, it } from 'vitest';
import { distanceM } from '../../common/geo';
import { nigerianTowns } from '../maps/emulator/nigerian-towns';
import { type Bounds, clipRing, loadBaseMap } from './base-map-data';

describe('the embedded base map and the maps emulator', () => {
  it('labels every town of the emulator where the emulator puts it, districts aside', async () => {
    const places = (await loadBaseMap()).layers.places.features.filter((f) => f.properties?.kind === 'locality');
    const unlabelled: string[] = [];
    for (const town of nigerianTowns) {
      const labels = places
        .filter((p) => p.properties?.name === town.name)
        .map((p) => (p.geometry as Point).coordinates);
      if (labels.length === 0) {
        unlabelled.push(town.name);
        continue;
      }
      // Towns can share a name, so only the nearest label must match; prepared coordinates are
      // rounded to six decimals, so exact equality could fail.
      const nearest = Math.min(...labels.map(([lng, lat]) => distanceM({ lat, lng }, town)));
      expect(nearest, town.name).toBeLessThan(1);
    }
    // Order counts here: names follow nigerianTowns, and one of these gaining a label fails too.
    expect(unlabelled).toEqual(['Ugbowo', 'Ikpoba Hill', 'GRA']);
  });
});

describe('clipping land to the map box', () => {
  const box: Bounds = [0, 0, 10, 10];
  it.each([
    [
      'inside',
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
      ],
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
      ],
    ],
    [
      'outside',
      [
        [20, 20],
        [21, 20],
        [21, 21],
        [20, 20],
      ],
      [],
    ],
    [
      'across the east edge',
      [
        [8, 1],
        [12, 1],
        [12, 3],
        [8, 3],
        [8, 1],
      ],
      [
        [8, 1],
        [10, 1],
        [10, 3],
        [8, 3],
        [8, 1],
      ],
    ],
  ])('a ring %s', (_, ring, clipped) => {
    // For the east edge, [8, 1] to [12, 1] is cut at t = (10 - 8) / (12 - 8) = 0.5, giving [10,
    // 1].
    expect(clipRing(ring, box)).toEqual(clipped);
  });
});
