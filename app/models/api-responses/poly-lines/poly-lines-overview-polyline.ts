import { APIHelper } from '../../../utils/helpers/api-helper';

/** The whole route's line, encoded; the map draws this one. */
export class PolyLinesOverviewPolyline {
  constructor(readonly points: string = '') {}

  static fromJson(json: Record<string, unknown>): PolyLinesOverviewPolyline {
    return new PolyLinesOverviewPolyline(APIHelper.getSafeString(json.points));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesOverviewPolyline {
    return APIHelper.isJsonObject(value) ? PolyLinesOverviewPolyline.fromJson(value) : PolyLinesOverviewPolyline.empty();
  }

  static empty(): PolyLinesOverviewPolyline {
    return new PolyLinesOverviewPolyline('');
  }

  toJson(): { points: string } {
    return { points: this.points };
  }
}
