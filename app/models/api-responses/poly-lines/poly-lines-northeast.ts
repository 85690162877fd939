import { PolyLinesLatLng } from './poly-lines-lat-lng';

/** The north-east corner of a route's bounds. */
export const PolyLinesNortheast = PolyLinesLatLng;
export type PolyLinesNortheast = PolyLinesLatLng;
