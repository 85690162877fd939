import { Prediction } from './prediction';
import { StrictJson } from './strict-json';

/** A Query Autocomplete answer, read strictly: a value of the wrong kind fails the whole answer. */
export class PlacesAutocompleteResponse {
  constructor(
    readonly predictions?: Prediction[],
    readonly status?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): PlacesAutocompleteResponse {
    return new PlacesAutocompleteResponse(
      StrictJson.objectList(json, 'predictions', Prediction.fromJson),
      StrictJson.string(json, 'status'),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.predictions) out.predictions = this.predictions.map((p) => p.toJson());
    out.status = this.status ?? null;
    return out;
  }
}
