import { getSafeInt, getSafeString, isJsonObject } from '../../json/safe-json';

/** A distance or a duration of a Directions answer: as the service words it, and as a number. */
export class PolyLinesTextValue {
  constructor(
    readonly text: string = '',
    readonly value: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesTextValue {
    return new PolyLinesTextValue(getSafeString(json.text), getSafeInt(json.value));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesTextValue {
    return isJsonObject(value) ? PolyLinesTextValue.fromJson(value) : PolyLinesTextValue.empty();
  }

  static empty(): PolyLinesTextValue {
    return new PolyLinesTextValue('', 0);
  }

  toJson(): { text: string; value: number } {
    return { text: this.text, value: this.value };
  }
}
