import { APIHelper } from '../../../utils/helpers/api-helper';

/**
 * A point of a Directions answer: a route's bounds' corners and where a leg or a step starts and
 * ends are all of this one shape.
 */
export class PolyLinesLatLng {
  constructor(
    readonly lat: number = 0,
    readonly lng: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesLatLng {
    return new PolyLinesLatLng(APIHelper.getSafeDouble(json.lat, 0), APIHelper.getSafeDouble(json.lng, 0));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesLatLng {
    return APIHelper.isJsonObject(value) ? PolyLinesLatLng.fromJson(value) : PolyLinesLatLng.empty();
  }

  static empty(): PolyLinesLatLng {
    return new PolyLinesLatLng(0, 0);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
