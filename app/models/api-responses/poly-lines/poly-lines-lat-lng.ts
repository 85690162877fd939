import { getSafeDouble, isJsonObject } from '../../json/safe-json';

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
    return new PolyLinesLatLng(getSafeDouble(json.lat, 0), getSafeDouble(json.lng, 0));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesLatLng {
    return isJsonObject(value) ? PolyLinesLatLng.fromJson(value) : PolyLinesLatLng.empty();
  }

  static empty(): PolyLinesLatLng {
    return new PolyLinesLatLng(0, 0);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
