import { APIHelper } from '../../../utils/helpers/api-helper';

/** Where a leg or a step starts. */
export class PolyLinesStartLocation {
  constructor(
    readonly lat: number = 0,
    readonly lng: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesStartLocation {
    return new PolyLinesStartLocation(APIHelper.getSafeDouble(json.lat, 0), APIHelper.getSafeDouble(json.lng, 0));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesStartLocation {
    return APIHelper.isJsonObject(value) ? PolyLinesStartLocation.fromJson(value) : PolyLinesStartLocation.empty();
  }

  static empty(): PolyLinesStartLocation {
    return new PolyLinesStartLocation(0, 0);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
