import { APIHelper } from '../../../utils/helpers/api-helper';

/** A duration as the service words it ("7 mins") and in seconds. */
export class PolyLinesDuration {
  constructor(
    readonly text: string = '',
    readonly value: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesDuration {
    return new PolyLinesDuration(APIHelper.getSafeString(json.text), APIHelper.getSafeInt(json.value));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesDuration {
    return APIHelper.isJsonObject(value) ? PolyLinesDuration.fromJson(value) : PolyLinesDuration.empty();
  }

  static empty(): PolyLinesDuration {
    return new PolyLinesDuration('', 0);
  }

  toJson(): { text: string; value: number } {
    return { text: this.text, value: this.value };
  }
}
