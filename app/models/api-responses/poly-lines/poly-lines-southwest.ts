import { APIHelper } from '../../../utils/helpers/api-helper';

/** The south-west corner of a route's bounds. */
export class PolyLinesSouthwest {
  constructor(
    readonly lat: number = 0,
    readonly lng: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesSouthwest {
    return new PolyLinesSouthwest(APIHelper.getSafeDouble(json.lat, 0), APIHelper.getSafeDouble(json.lng, 0));
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesSouthwest {
    return APIHelper.isJsonObject(value) ? PolyLinesSouthwest.fromJson(value) : PolyLinesSouthwest.empty();
  }

  static empty(): PolyLinesSouthwest {
    return new PolyLinesSouthwest(0, 0);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
