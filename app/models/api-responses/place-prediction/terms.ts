/*
 * Carries one part's text and where it starts; an absent value reads as undefined and is written
 * as null, while an offset given as text throws.
 */
import { StrictJson } from './strict-json';

/** One comma-separated part of a prediction's description. */
export class Terms {
  constructor(
    readonly offset?: number,
    readonly value?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Terms {
    return new Terms(StrictJson.int(json, 'offset'), StrictJson.string(json, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { offset: this.offset ?? null, value: this.value ?? null };
  }
}
