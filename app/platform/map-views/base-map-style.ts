import type { Flavor } from '@protomaps/basemaps';
import { AppConfig, type BaseMapSource } from '../../models/local/app-config';

/**
 * How the base map looks: the light flavor of the Protomaps basemap, in the app's own calm greens
 * and greys, with water a soft blue that the route's blue line stands out from. Every renderer of
 * the base map takes its colours and its tile address from here. Every colour is written out
 * rather than spread over the package's own flavor, so that the home map's code does not carry
 * the package (its other flavors and its style layers) for the sake of one table.
 */
export const baseMapFlavor: Flavor = {
  background: '#DCE9EE',
  earth: '#F2F0EA',
  park_a: '#E0EFDC',
  park_b: '#CFE8C8',
  hospital: '#F3E3E3',
  industrial: '#E6E6E6',
  school: '#EEE9DD',
  wood_a: '#DDEBD6',
  wood_b: '#C8E2BF',
  pedestrian: '#e3e0d4',
  scrub_a: '#E3ECDD',
  scrub_b: '#D3E6CB',
  glacier: '#e7e7e7',
  sand: '#EFEBDD',
  beach: '#F3EED8',
  aerodrome: '#dadbdf',
  runway: '#e9e9ed',
  water: '#B9DCEB',
  zoo: '#c6dcdc',
  military: '#dcdcdc',
  tunnel_other_casing: '#e0e0e0',
  tunnel_minor_casing: '#e0e0e0',
  tunnel_link_casing: '#e0e0e0',
  tunnel_major_casing: '#e0e0e0',
  tunnel_highway_casing: '#e0e0e0',
  tunnel_other: '#d5d5d5',
  tunnel_minor: '#d5d5d5',
  tunnel_link: '#d5d5d5',
  tunnel_major: '#d5d5d5',
  tunnel_highway: '#d5d5d5',
  pier: '#e0e0e0',
  buildings: '#DEDBD3',
  minor_service_casing: '#e0e0e0',
  minor_casing: '#e0e0e0',
  link_casing: '#e0e0e0',
  major_casing_late: '#e0e0e0',
  highway_casing_late: '#E6D9B5',
  other: '#ebebeb',
  minor_service: '#ebebeb',
  minor_a: '#ebebeb',
  minor_b: '#ffffff',
  link: '#ffffff',
  major_casing_early: '#e0e0e0',
  major: '#FFFFFF',
  highway_casing_early: '#E6D9B5',
  highway: '#FFF8E1',
  railway: '#a7b1b3',
  boundaries: '#9A9A9A',
  bridges_other_casing: '#e0e0e0',
  bridges_minor_casing: '#e0e0e0',
  bridges_link_casing: '#e0e0e0',
  bridges_major_casing: '#e0e0e0',
  bridges_highway_casing: '#e0e0e0',
  bridges_other: '#ebebeb',
  bridges_minor: '#ffffff',
  bridges_link: '#ffffff',
  bridges_major: '#f5f5f5',
  bridges_highway: '#ffffff',
  roads_label_minor: '#7A7A7A',
  roads_label_minor_halo: '#ffffff',
  roads_label_major: '#696969',
  roads_label_major_halo: '#ffffff',
  ocean_label: '#4F7F99',
  subplace_label: '#696969',
  subplace_label_halo: '#FFFFFF',
  city_label: '#333333',
  city_label_halo: '#FFFFFF',
  state_label: '#7A7A7A',
  state_label_halo: '#FFFFFF',
  country_label: '#5F6B5A',
  address_label: '#91888b',
  address_label_halo: '#ffffff',
  pois: {
    blue: '#1A8CBD',
    green: '#20834D',
    lapis: '#315BCF',
    pink: '#EF56BA',
    red: '#F2567A',
    slategray: '#6A5B8F',
    tangerine: '#CB6704',
    turquoise: '#00C3D4',
  },
  landcover: {
    grassland: 'rgba(210, 239, 207, 1)',
    barren: 'rgba(255, 243, 215, 1)',
    urban_area: 'rgba(230, 230, 230, 1)',
    farmland: 'rgba(216, 239, 210, 1)',
    glacier: 'rgba(255, 255, 255, 1)',
    scrub: 'rgba(234, 239, 210, 1)',
    forest: 'rgba(196, 231, 210, 1)',
  },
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
