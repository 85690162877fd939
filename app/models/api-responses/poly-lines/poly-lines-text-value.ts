import { APIHelper } from '../../../utils/helpers/api-helper';

/** A distance or a duration of a Directions answer: as the service words it, and as a number. */
export class PolyLinesTextValue {
  constructor(
    readonly text: string = '',
    readonly value: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesTextValue {
    return new PolyLinesTextValue(APIHelper.getSafeString(json.text), APIHelper.getSafeInt(json.value));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesTextValue {
    return APIHelper.isJsonObject(value) ? PolyLinesTextValue.fromJson(value) : PolyLinesTextValue.empty();
  }

  static empty(): PolyLinesTextValue {
    return new PolyLinesTextValue('', 0);
  }

  toJson(): { text: string; value: number } {
    return { text: this.text, value: this.value };
  }
}
