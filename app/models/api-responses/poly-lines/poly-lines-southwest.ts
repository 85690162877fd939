import { PolyLinesLatLng } from './poly-lines-lat-lng';

/** The south-west corner of a route's bounds. */
export const PolyLinesSouthwest = PolyLinesLatLng;
export type PolyLinesSouthwest = PolyLinesLatLng;
