import type * as Leaflet from 'leaflet';
import { leafletLayer } from 'protomaps-leaflet';
import { baseMapRules } from './base-map-rules';
import { baseMapStyle } from './base-map-style';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The vector base map as a Leaflet grid layer drawn on canvas (no WebGL), with labels placed
 * across tiles so that none collide; null when there is no vector base map to draw. The page's
 * Leaflet is handed in: the renderer looks for it on `window`.
 */
export function createBaseMapLayer(L: typeof Leaflet): Leaflet.GridLayer | null {
  const style = baseMapStyle();
  if (!style) return null;
  (window as unknown as { L: typeof Leaflet }).L = L;
  const layer = leafletLayer({
    url: style.source.url,
    maxDataZoom: style.source.maxZoom,
    ...baseMapRules(style),
    // Leaflet shows the attribution as HTML; the credits are text
    attribution: escapeHtml(style.source.attribution),
    lang: style.language,
    maxZoom: 22,
    // a flight across the country asks for no tiles on the way, only where it lands: phones pay
    // for every byte
    updateWhenZooming: false,
    updateWhenIdle: true,
    // tiles are drawn centre first, a moment apart; the default spreads a screen over tens of ms
    tileDelay: 0.5,
    // every pixel of a tile is filled on the CPU of a cheap phone: past one and a half per CSS
    // pixel the drawing of a screen grows into long tasks for little gain in sharpness
    devicePixelRatio: Math.min(window.devicePixelRatio || 1, 1.5),
  });
  return layer as unknown as Leaflet.GridLayer;
}
