/*
 * Inspects the style object that guidanceStyle returns, without drawing a map. Three cases feed it
 * the same base description and look at the sources, layers and downloads it names; the last
 * passes null, for which a lone background layer is expected.
 */
import { describe, expect, it } from 'vitest';
import { baseMapFlavor } from './base-map-style';
import { guidanceStyle } from './maplibre-map-view';

describe('guidanceStyle', () => {
  const base = {
    source: { url: '/tiles/{z}/{x}/{y}.mvt', maxZoom: 14, attribution: 'Natural Earth' },
    flavor: baseMapFlavor,
    language: 'en',
  };

  it("draws the home map's tiles and flavor, with an address the map's workers can fetch", () => {
    const style = guidanceStyle(base);
    const source = style.sources.protomaps as { tiles: string[]; maxzoom: number; attribution: string };
    // The address goes in as a bare path and must come out with the page's origin in front and the
    // {z}/{x}/{y} placeholders untouched, not percent-encoded.
    expect(source.tiles).toEqual([`${window.location.origin}/tiles/{z}/{x}/{y}.mvt`]);
    expect(source.maxzoom).toBe(14);
    // Layers are painted in list order, so the ground has to be first or it would cover the rest.
    const ground = style.layers[0] as { type: string; paint: Record<string, unknown> };
    expect(ground.type).toBe('background');
    expect(ground.paint['background-color']).toBe(baseMapFlavor.earth);
    const water = style.layers.find((l) => l.id === 'water') as { paint: Record<string, unknown> } | undefined;
    expect(water?.paint['fill-color']).toBe(baseMapFlavor.water);
  });

  it('needs nothing but its tiles: no glyph or sprite downloads, labels kept', () => {
    const style = guidanceStyle(base);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    // An icon-image would need a sprite to take its picture from, so symbol layers may carry text
    // alone.
    expect(style.layers.some((l) => l.type === 'symbol' && l.layout && 'icon-image' in l.layout)).toBe(false);
    expect(style.layers.some((l) => l.type === 'symbol' && l.layout && 'text-field' in l.layout)).toBe(true);
  });

  it('keeps the roads, their names and the places of a drive, and leaves out what a driver cannot use', () => {
    const ids = guidanceStyle(base).layers.map((l) => l.id);
    for (const kept of [
      'roads_major',
      'roads_minor_casing',
      'roads_labels_minor',
      'roads_labels_major',
      'places_locality',
      'pois',
      'water',
    ]) {
      expect(ids).toContain(kept);
    }
    for (const dropped of ['boundaries', 'places_country', 'address_label', 'roads_oneway'])
      expect(ids).not.toContain(dropped);
  });

  it('is a plain ground where the server serves no base map', () => {
    expect(guidanceStyle(null).layers.map((l) => l.type)).toEqual(['background']);
  });
});
