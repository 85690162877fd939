import { PolyLinesTextValue } from './poly-lines-text-value';

/** A duration as the service words it ("7 mins") and in seconds. */
export const PolyLinesDuration = PolyLinesTextValue;
export type PolyLinesDuration = PolyLinesTextValue;
