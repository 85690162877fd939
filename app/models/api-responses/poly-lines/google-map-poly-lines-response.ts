import { getSafeString, isJsonObject } from '../../json/safe-json';
import { PolyLinesGeocodedWaypoint } from './poly-lines-geocoded-waypoint';
import { PolyLinesRoute } from './poly-lines-route';
import { safeList } from './strict-list';

/** A Directions answer; the map uses its `status` (only "OK" is a route) and each route's overview line. */
export class GoogleMapPolyLinesResponse {
  constructor(
    readonly geocodedWaypoints: PolyLinesGeocodedWaypoint[] = [],
    readonly routes: PolyLinesRoute[] = [],
    readonly status: string = '',
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleMapPolyLinesResponse {
    return new GoogleMapPolyLinesResponse(
      safeList(json.geocoded_waypoints, PolyLinesGeocodedWaypoint.getAPIResponseObjectSafeValue),
      safeList(json.routes, PolyLinesRoute.getAPIResponseObjectSafeValue),
      getSafeString(json.status),
    );
  }

  /** Anything but an object gives the empty answer with status "". A route without its lists still fails. */
  static getSafeObject(value: unknown): GoogleMapPolyLinesResponse {
    return isJsonObject(value) ? GoogleMapPolyLinesResponse.fromJson(value) : new GoogleMapPolyLinesResponse();
  }

  /** The same answer keeping only the given routes (the one a driver chose). */
  withRoutes(routes: PolyLinesRoute[]): GoogleMapPolyLinesResponse {
    return new GoogleMapPolyLinesResponse(this.geocodedWaypoints, routes, this.status);
  }

  toJson(): Record<string, unknown> {
    return {
      geocoded_waypoints: this.geocodedWaypoints.map((w) => w.toJson()),
      routes: this.routes.map((r) => r.toJson()),
      status: this.status,
    };
  }
}
