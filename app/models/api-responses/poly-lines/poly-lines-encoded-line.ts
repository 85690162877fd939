/*
 * Carries the encoded `points` text as it is, without decoding it; a missing line becomes '', the
 * same as a line with no points.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';

/** A line of a Directions answer, encoded: the whole route's or one step's. */
export class PolyLinesEncodedLine {
  constructor(readonly points: string = '') {}

  static fromJson(json: Record<string, unknown>): PolyLinesEncodedLine {
    return new PolyLinesEncodedLine(getSafeString(json.points));
  }

  /**
   * Gives an instance even for a missing line, so callers can read `points` without a null check.
   */
  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesEncodedLine {
    return isJsonObject(value) ? PolyLinesEncodedLine.fromJson(value) : PolyLinesEncodedLine.empty();
  }

  static empty(): PolyLinesEncodedLine {
    return new PolyLinesEncodedLine('');
  }

  toJson(): { points: string } {
    return { points: this.points };
  }
}
