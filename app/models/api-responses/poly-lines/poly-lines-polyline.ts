import { PolyLinesEncodedLine } from './poly-lines-encoded-line';

/** One step's line, encoded. */
export const PolyLinesPolyline = PolyLinesEncodedLine;
export type PolyLinesPolyline = PolyLinesEncodedLine;
