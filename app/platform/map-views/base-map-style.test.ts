/*
 * Checks when the vector base map is chosen and that its rules cover the main layers and the town
 * names. Each case applies a configuration to the shared AppConfig, which baseMapStyle reads at
 * the time of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../models/local/app-config';
import { baseMapRules } from './base-map-rules';
import { baseMapFlavor, baseMapStyle } from './base-map-style';

const baseMap = { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 14, attribution: 'Natural Earth · GeoNames (CC BY 4.0)' };

describe('the base map style', () => {
  // Without the reset, the tile address of one case could still make baseMapStyle give null in a
  // later one.
  afterEach(() => AppConfig.reset());

  it.each([
    ['the server serves one', { baseMap }, baseMap],
    ['a raster tile address wins', { baseMap, tileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png' }, null],
    ['the server serves none', {}, null],
  ])('draws the vector base map when %s', (_, config, expected) => {
    AppConfig.apply(config);
    expect(baseMapStyle()?.source ?? null).toEqual(expected);
  });

  it('paints land, water and borders from the schema, and names towns with a halo', () => {
    AppConfig.apply({ baseMap });
    const rules = baseMapRules(baseMapStyle()!);
    const painted = new Set(rules.paintRules.map((r) => r.dataLayer));
    for (const layer of ['earth', 'water', 'boundaries', 'roads', 'buildings']) expect(painted).toContain(layer);
    const towns = rules.labelRules.filter((r) => r.dataLayer === 'places' && r.minzoom === 9);
    // Exactly one, because baseMapRules swaps the town rule in place of the stock one rather than
    // adding it.
    expect(towns).toHaveLength(1);
    expect(towns[0].filter?.(12, { props: { kind: 'locality' } } as never)).toBe(true);
    expect(rules.backgroundColor).toBe(baseMapFlavor.background);
  });
});
