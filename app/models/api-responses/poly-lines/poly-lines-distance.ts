import { APIHelper } from '../../../utils/helpers/api-helper';

/** A distance as the service words it ("3.4 km") and in metres. */
export class PolyLinesDistance {
  constructor(
    readonly text: string = '',
    readonly value: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesDistance {
    return new PolyLinesDistance(APIHelper.getSafeString(json.text), APIHelper.getSafeInt(json.value));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesDistance {
    return APIHelper.isJsonObject(value) ? PolyLinesDistance.fromJson(value) : PolyLinesDistance.empty();
  }

  static empty(): PolyLinesDistance {
    return new PolyLinesDistance('', 0);
  }

  toJson(): { text: string; value: number } {
    return { text: this.text, value: this.value };
  }
}
