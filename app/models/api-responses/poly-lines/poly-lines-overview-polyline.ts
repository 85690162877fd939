import { PolyLinesEncodedLine } from './poly-lines-encoded-line';

/** The whole route's line, encoded; the map draws this one. */
export const PolyLinesOverviewPolyline = PolyLinesEncodedLine;
export type PolyLinesOverviewPolyline = PolyLinesEncodedLine;
