import {
  CenteredTextSymbolizer,
  type Feature,
  type LabelRule,
  labelRules,
  type PaintRule,
  paintRules,
} from 'protomaps-leaflet';
import type { BaseMapStyle } from './base-map-style';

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

export interface BaseMapRules {
  paintRules: PaintRule[];
  labelRules: LabelRule[];
  backgroundColor: string;
}

/**
 * What a canvas renderer of the base map paints and labels, in order: the flavor's rules, with
 * town names that read over streets at phone size. Any renderer built on protomaps-leaflet's
 * painter (the home map's grid layer, a rotating guidance view) takes them from here.
 */
export function baseMapRules(style: BaseMapStyle): BaseMapRules {
  return {
    paintRules: paintRules(style.flavor),
    labelRules: labelRules(style.flavor, style.language).map((rule) =>
      rule.dataLayer === 'places' && rule.minzoom === 9 ? townLabelRule(style) : rule,
    ),
    backgroundColor: style.flavor.background,
  };
}
