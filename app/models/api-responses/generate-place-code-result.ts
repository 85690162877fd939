/*
 * Reads a place code out of untyped JSON, with "" when there is none, and writes it back.
 */
import { getSafeString, isJsonObject } from '../json/safe-json';

/** The `data` of a generated place code. */
export class GeneratePlaceCodeResult {
  constructor(public placeCode = '') {}

  static fromJson(json: Record<string, unknown>): GeneratePlaceCodeResult {
    return new GeneratePlaceCodeResult(getSafeString(json.placeCode));
  }

  /**
   * The signature fits APIDataParser, so this can be passed as the reader of an envelope's data.
   */
  static getSafeObject(value: unknown): GeneratePlaceCodeResult {
    return isJsonObject(value) ? GeneratePlaceCodeResult.fromJson(value) : GeneratePlaceCodeResult.empty();
  }

  static empty(): GeneratePlaceCodeResult {
    return new GeneratePlaceCodeResult('');
  }

  toJson(): { placeCode: string } {
    return { placeCode: this.placeCode };
  }
}
