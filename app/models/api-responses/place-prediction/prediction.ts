/*
 * Decodes one suggestion and writes it back under the service's snake_case keys. Each key goes
 * through a StrictJson reader, and nested objects and lists go on to their own class's fromJson,
 * so a wrong value at any depth throws out of this one too.
 */
import { MatchedSubstrings } from './matched-substrings';
import { StrictJson } from './strict-json';
import { StructuredFormatting } from './structured-formatting';
import { Terms } from './terms';

/** One suggestion of the place search. */
export class Prediction {
  /**
   * `types` comes first because a required parameter cannot follow optional ones.
   */
  constructor(
    readonly types: string[],
    readonly description?: string,
    readonly id?: string,
    readonly matchedSubstrings?: MatchedSubstrings[],
    readonly placeId?: string,
    readonly reference?: string,
    readonly structuredFormatting?: StructuredFormatting,
    readonly terms?: Terms[],
    readonly lat?: string,
    readonly lng?: string,
  ) {}

  /** Fails on a value of the wrong kind anywhere, and on a missing `types`. */
  static fromJson(json: Record<string, unknown>): Prediction {
    // The arguments are matched by position and several are optional strings, so swapping two of
    // them, such as `id` and `description`, would still compile.
    return new Prediction(
      StrictJson.stringList(json, 'types'),
      StrictJson.string(json, 'description'),
      StrictJson.string(json, 'id'),
      StrictJson.objectList(json, 'matched_substrings', MatchedSubstrings.fromJson),
      StrictJson.string(json, 'place_id'),
      StrictJson.string(json, 'reference'),
      StrictJson.object(json, 'structured_formatting', StructuredFormatting.fromJson),
      StrictJson.objectList(json, 'terms', Terms.fromJson),
      StrictJson.string(json, 'lat'),
      StrictJson.string(json, 'lng'),
    );
  }

  /** What the search field shows and inserts. */
  toString(): string {
    return this.description ?? '';
  }

  toJson(): Record<string, unknown> {
    // Absent plain fields are written as null, but the three optional nested parts are left out.
    // An empty list is truthy, so it is still written, as []. The order of the assignments is the
    // key order of the output.
    const out: Record<string, unknown> = { description: this.description ?? null, id: this.id ?? null };
    if (this.matchedSubstrings) out.matched_substrings = this.matchedSubstrings.map((m) => m.toJson());
    out.place_id = this.placeId ?? null;
    out.reference = this.reference ?? null;
    if (this.structuredFormatting) out.structured_formatting = this.structuredFormatting.toJson();
    if (this.terms) out.terms = this.terms.map((t) => t.toJson());
    // A copy, so that changing the output leaves this prediction's own list alone.
    out.types = [...this.types];
    out.lat = this.lat ?? null;
    out.lng = this.lng ?? null;
    return out;
  }
}
