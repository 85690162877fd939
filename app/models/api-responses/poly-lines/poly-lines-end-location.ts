import { PolyLinesLatLng } from './poly-lines-lat-lng';

/** Where a leg or a step ends. */
export const PolyLinesEndLocation = PolyLinesLatLng;
export type PolyLinesEndLocation = PolyLinesLatLng;
