import { type Flavor, LIGHT } from '@protomaps/basemaps';
import { AppConfig, type BaseMapSource } from '../../models/local/app-config';

/**
 * How the base map looks: the light flavor of the Protomaps basemap, in the app's own calm greens
 * and greys, with water a soft blue that the route's blue line stands out from. Every renderer of
 * the base map takes its colours and its tile address from here.
 */
export const baseMapFlavor: Flavor = {
  ...LIGHT,
  background: '#DCE9EE',
  earth: '#F2F0EA',
  water: '#B9DCEB',
  park_a: '#E0EFDC',
  park_b: '#CFE8C8',
  wood_a: '#DDEBD6',
  wood_b: '#C8E2BF',
  scrub_a: '#E3ECDD',
  scrub_b: '#D3E6CB',
  hospital: '#F3E3E3',
  school: '#EEE9DD',
  industrial: '#E6E6E6',
  sand: '#EFEBDD',
  beach: '#F3EED8',
  buildings: '#DEDBD3',
  boundaries: '#9A9A9A',
  major: '#FFFFFF',
  highway: '#FFF8E1',
  highway_casing_early: '#E6D9B5',
  highway_casing_late: '#E6D9B5',
  city_label: '#333333',
  city_label_halo: '#FFFFFF',
  subplace_label: '#696969',
  subplace_label_halo: '#FFFFFF',
  state_label: '#7A7A7A',
  state_label_halo: '#FFFFFF',
  country_label: '#5F6B5A',
  roads_label_major: '#696969',
  roads_label_minor: '#7A7A7A',
  ocean_label: '#4F7F99',
};

export interface BaseMapStyle {
  readonly source: Readonly<BaseMapSource>;
  readonly flavor: Flavor;
  /** The language of the names, for the `name:xx` fields of the schema. */
  readonly language: string;
}

/**
 * The vector base map to draw, or null when the server serves none or a raster tile address is
 * configured (a deployment that prefers one gets it).
 */
export function baseMapStyle(): BaseMapStyle | null {
  const source = AppConfig.baseMap;
  if (!source || AppConfig.tileUrl) return null;
  return { source, flavor: baseMapFlavor, language: 'en' };
}
