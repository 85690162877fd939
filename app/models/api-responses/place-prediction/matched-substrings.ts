/*
 * Reads a length and an offset strictly: a missing or null number stays undefined and is written
 * back as null, while text or a fraction such as 1.5 throws.
 */
import { StrictJson } from './strict-json';

/** Where the typed text was found in a prediction. */
export class MatchedSubstrings {
  constructor(
    readonly length?: number,
    readonly offset?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): MatchedSubstrings {
    return new MatchedSubstrings(StrictJson.int(json, 'length'), StrictJson.int(json, 'offset'));
  }

  toJson(): Record<string, unknown> {
    return { length: this.length ?? null, offset: this.offset ?? null };
  }
}
