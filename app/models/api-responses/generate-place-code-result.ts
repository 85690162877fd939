import { APIHelper } from '../../utils/helpers/api-helper';

/** The `data` of a generated place code. */
export class GeneratePlaceCodeResult {
  constructor(public placeCode = '') {}

  static fromJson(json: Record<string, unknown>): GeneratePlaceCodeResult {
    return new GeneratePlaceCodeResult(APIHelper.getSafeString(json.placeCode));
  }

  static getSafeObject(value: unknown): GeneratePlaceCodeResult {
    return APIHelper.isJsonObject(value) ? GeneratePlaceCodeResult.fromJson(value) : GeneratePlaceCodeResult.empty();
  }

  static empty(): GeneratePlaceCodeResult {
    return new GeneratePlaceCodeResult('');
  }

  toJson(): { placeCode: string } {
    return { placeCode: this.placeCode };
  }
}
