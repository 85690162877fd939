/*
 * Carries the two texts of a suggestion; either may be absent, which reads as undefined and is
 * written as null, while a value that is not a string throws.
 */
import { StrictJson } from './strict-json';

/** A prediction split into its main text and the rest. */
export class StructuredFormatting {
  constructor(
    readonly mainText?: string,
    readonly secondaryText?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): StructuredFormatting {
    return new StructuredFormatting(StrictJson.string(json, 'main_text'), StrictJson.string(json, 'secondary_text'));
  }

  toJson(): Record<string, unknown> {
    return { main_text: this.mainText ?? null, secondary_text: this.secondaryText ?? null };
  }
}
