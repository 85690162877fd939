import { PolyLinesLatLng } from './poly-lines-lat-lng';

/** Where a leg or a step starts. */
export const PolyLinesStartLocation = PolyLinesLatLng;
export type PolyLinesStartLocation = PolyLinesLatLng;
