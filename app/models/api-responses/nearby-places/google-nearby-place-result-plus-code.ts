/*
 * Carries a place's two plus code strings between the snake_case JSON and camelCase fields. An
 * object is read key by key and any other input gives the empty instance, whose codes are both
 * empty strings.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';

/** The place's plus code, local and global. */
export class GoogleNearbyPlaceResultPlusCode {
  constructor(
    readonly compoundCode: string = '',
    readonly globalCode: string = '',
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResultPlusCode {
    return new GoogleNearbyPlaceResultPlusCode(getSafeString(json.compound_code), getSafeString(json.global_code));
  }

  static getSafeObject(value: unknown): GoogleNearbyPlaceResultPlusCode {
    return isJsonObject(value)
      ? GoogleNearbyPlaceResultPlusCode.fromJson(value)
      : GoogleNearbyPlaceResultPlusCode.empty();
  }

  static empty(): GoogleNearbyPlaceResultPlusCode {
    return new GoogleNearbyPlaceResultPlusCode();
  }

  toJson(): Record<string, unknown> {
    // Both keys are written even when empty, so the output shape stays fixed.
    return { compound_code: this.compoundCode, global_code: this.globalCode };
  }
}
