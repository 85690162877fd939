import { APIHelper } from '../../../utils/helpers/api-helper';
import { safeTextList } from './strict-list';

/** How the service understood one end of the route. */
export class PolyLinesGeocodedWaypoint {
  constructor(
    readonly geocoderStatus: string = '',
    readonly placeId: string = '',
    readonly types: string[] = [],
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesGeocodedWaypoint {
    return new PolyLinesGeocodedWaypoint(
      APIHelper.getSafeString(json.geocoder_status),
      APIHelper.getSafeString(json.place_id),
      safeTextList(json.types),
    );
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesGeocodedWaypoint {
    return APIHelper.isJsonObject(value) ? PolyLinesGeocodedWaypoint.fromJson(value) : new PolyLinesGeocodedWaypoint();
  }

  toJson(): Record<string, unknown> {
    return { geocoder_status: this.geocoderStatus, place_id: this.placeId, types: [...this.types] };
  }
}
