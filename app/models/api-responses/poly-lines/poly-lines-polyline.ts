import { APIHelper } from '../../../utils/helpers/api-helper';

/** One step's line, encoded. */
export class PolyLinesPolyline {
  constructor(readonly points: string = '') {}

  static fromJson(json: Record<string, unknown>): PolyLinesPolyline {
    return new PolyLinesPolyline(APIHelper.getSafeString(json.points));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesPolyline {
    return APIHelper.isJsonObject(value) ? PolyLinesPolyline.fromJson(value) : PolyLinesPolyline.empty();
  }

  static empty(): PolyLinesPolyline {
    return new PolyLinesPolyline('');
  }

  toJson(): { points: string } {
    return { points: this.points };
  }
}
