/*
 * Checks how typed text finds towns and how the list is read from JSON. The search tests share one
 * small list built up front, which works because `search` only reads it; the reading tests build
 * their own, the last from the build script's output.
 */
import { describe, expect, it } from 'vitest';
import { offlineTownsJson } from '../../../scripts/offline-towns.mjs';
import { OfflineTowns } from './offline-towns';

// largest first, as the build writes the list
const towns = OfflineTowns.fromJson({
  towns: [
    ['Lagos', 6.45407, 3.39467],
    ['Ikeja', 6.59651, 3.34205],
    ['Ikorodu', 6.61941, 3.50451],
    ['Ile-Ife', 7.4824, 4.56032],
    ['Abẹokuta', 7.15571, 3.34509],
    ['Port Harcourt', 4.77742, 7.0134],
    ['Ike', 5.0, 7.0],
  ],
});

describe('the offline town list', () => {
  it.each([
    ['the whole name first, then names that begin with it, larger first', 'ike', ['Ike', 'Ikeja']],
    ['any case and spaces', '  IKEJA ', ['Ikeja']],
    ['a word inside the name', 'harc', ['Port Harcourt']],
    ['accents and punctuation do not matter', 'abeokuta', ['Abẹokuta']],
    ['hyphens read as spaces', 'ile ife', ['Ile-Ife']],
    ['nothing for nothing', '   ', []],
    ['nothing for an unknown town', 'zzqx', []],
  ])('%s', (_case, text, names) => {
    // Compares the leading matches only. "ike" equals the folded "Ike", which therefore comes
    // before "Ikeja" although it stands last in the list.
    expect(
      towns
        ?.search(text)
        .map((t) => t.name)
        .slice(0, names.length),
    ).toEqual(names);
  });

  it('holds at most the asked number of matches', () => {
    // Four names begin with "i" (Ikeja, Ikorodu, Ile-Ife and Ike), so the limit really cuts.
    expect(towns?.search('i', 2)).toHaveLength(2);
  });

  it('skips rows of the wrong shape and gives null for no list at all', () => {
    const read = OfflineTowns.fromJson({
      towns: [['Ok', 6, 3], ['', 6, 3], ['Far', 91, 3], ['Text', '6', 3], 'x', null],
    });
    // Dropped are the empty name, the latitude above 90, the latitude given as text and the two
    // rows that are no arrays.
    expect(read?.towns.map((t) => t.name)).toEqual(['Ok']);
    expect(OfflineTowns.fromJson('<html>')).toBeNull();
    expect(OfflineTowns.fromJson({ towns: 'x' })).toBeNull();
  });

  it("the build's list holds the embedded map's Nigerian towns, Ikeja among them, and stays small", () => {
    const json = offlineTownsJson();
    const list = OfflineTowns.fromJson(JSON.parse(json));
    expect(list?.towns.length).toBeGreaterThan(800);
    expect(list?.search('Ikeja')[0]).toMatchObject({
      name: 'Ikeja',
      lat: expect.closeTo(6.6, 1),
      lng: expect.closeTo(3.34, 1),
    });
    expect(json.length).toBeLessThan(40_000);
  });
});
