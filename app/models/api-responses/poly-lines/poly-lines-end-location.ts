import { APIHelper } from '../../../utils/helpers/api-helper';

/** Where a leg or a step ends. */
export class PolyLinesEndLocation {
  constructor(
    readonly lat: number = 0,
    readonly lng: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesEndLocation {
    return new PolyLinesEndLocation(APIHelper.getSafeDouble(json.lat, 0), APIHelper.getSafeDouble(json.lng, 0));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesEndLocation {
    return APIHelper.isJsonObject(value) ? PolyLinesEndLocation.fromJson(value) : PolyLinesEndLocation.empty();
  }

  static empty(): PolyLinesEndLocation {
    return new PolyLinesEndLocation(0, 0);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
