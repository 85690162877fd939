import { APIHelper } from '../../../utils/helpers/api-helper';

/** The north-east corner of a route's bounds. */
export class PolyLinesNortheast {
  constructor(
    readonly lat: number = 0,
    readonly lng: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesNortheast {
    return new PolyLinesNortheast(APIHelper.getSafeDouble(json.lat, 0), APIHelper.getSafeDouble(json.lng, 0));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesNortheast {
    return APIHelper.isJsonObject(value) ? PolyLinesNortheast.fromJson(value) : PolyLinesNortheast.empty();
  }

  static empty(): PolyLinesNortheast {
    return new PolyLinesNortheast(0, 0);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
