/*
 * Reads one waypoint leniently: a value that is not an object gives a waypoint with empty texts
 * and no types, not an error.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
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
      getSafeString(json.geocoder_status),
      getSafeString(json.place_id),
      safeTextList(json.types),
    );
  }

  /**
   * Handed to safeList as the element reader for `geocoded_waypoints`, so it must not depend on
   * `this`.
   */
  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesGeocodedWaypoint {
    return isJsonObject(value) ? PolyLinesGeocodedWaypoint.fromJson(value) : new PolyLinesGeocodedWaypoint();
  }

  toJson(): Record<string, unknown> {
    // The types are copied, so edits to the output do not reach this waypoint.
    return { geocoder_status: this.geocoderStatus, place_id: this.placeId, types: [...this.types] };
  }
}
