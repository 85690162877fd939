import { PolyLinesTextValue } from './poly-lines-text-value';

/** A distance as the service words it ("3.4 km") and in metres. */
export const PolyLinesDistance = PolyLinesTextValue;
export type PolyLinesDistance = PolyLinesTextValue;
