import type * as Leaflet from 'leaflet';
import { CenteredTextSymbolizer, type Feature, type LabelRule, labelRules, leafletLayer, paintRules } from 'protomaps-leaflet';
import { type BaseMapStyle, baseMapStyle } from './base-map-style';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Town names over streets: dark text with a white halo, the larger towns bolder. */
function townLabelRule(style: BaseMapStyle): LabelRule {
  return {
    dataLayer: 'places',
    minzoom: 9,
    symbolizer: new CenteredTextSymbolizer({
      labelProps: [`name:${style.language}`, 'name'],
      fill: style.flavor.city_label,
      stroke: style.flavor.city_label_halo,
      width: 2.5,
      lineHeight: 1.4,
      font: (_z: number, f?: Feature) => {
        const minZoom = Number(f?.props.min_zoom ?? 10);
        const rank = Number(f?.props.population_rank ?? 0);
        return `${minZoom <= 6 ? 700 : 500} ${rank > 9 ? 15 : 13}px sans-serif`;
      },
    }),
    sort: (a, b) => Number(a.min_zoom ?? 99) - Number(b.min_zoom ?? 99),
    filter: (_z, f) => f.props.kind === 'locality',
  };
}

/**
 * The vector base map as a Leaflet grid layer drawn on canvas (no WebGL), with labels placed
 * across tiles so that none collide. The page's Leaflet is handed in: the renderer looks for it
 * on `window`.
 */
export function createBaseMapLayer(L: typeof Leaflet): Leaflet.GridLayer | null {
  const style = baseMapStyle();
  if (!style) return null;
  (window as unknown as { L: typeof Leaflet }).L = L;
  const labels = labelRules(style.flavor, style.language).map((rule) =>
    rule.dataLayer === 'places' && rule.minzoom === 9 ? townLabelRule(style) : rule,
  );
  const layer = leafletLayer({
    url: style.source.url,
    maxDataZoom: style.source.maxZoom,
    paintRules: paintRules(style.flavor),
    labelRules: labels,
    backgroundColor: style.flavor.background,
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
    // past twice the pixels a phone gains little sharpness and pays for every pixel it fills
    devicePixelRatio: Math.min(window.devicePixelRatio || 1, 2),
  });
  return layer as unknown as Leaflet.GridLayer;
}
