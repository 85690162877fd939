/*
 * Reads one route and writes it back, handing the box, the legs and the overview line to their own
 * classes. Those parts fall back to empty values, but the route's two strict lists, and those of
 * each leg object, throw when absent, and nothing here catches the error.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
import { Bounds } from './bounds';
import { PolyLinesLeg } from './poly-lines-leg';
import { PolyLinesOverviewPolyline } from './poly-lines-overview-polyline';
import { safeList, strictList } from './strict-list';

/** One route of a Directions answer. */
export class PolyLinesRoute {
  constructor(
    readonly bounds: Bounds = Bounds.empty(),
    readonly copyrights: string = '',
    readonly legs: PolyLinesLeg[] = [],
    readonly overviewPolyline: PolyLinesOverviewPolyline = PolyLinesOverviewPolyline.empty(),
    readonly summary: string = '',
    readonly warnings: unknown[] = [],
    readonly waypointOrder: unknown[] = [],
  ) {}

  /** Fails when `warnings` or `waypoint_order` is not a list. */
  static fromJson(json: Record<string, unknown>): PolyLinesRoute {
    return new PolyLinesRoute(
      Bounds.getAPIResponseObjectSafeValue(json.bounds),
      getSafeString(json.copyrights),
      safeList(json.legs, PolyLinesLeg.getAPIResponseObjectSafeValue),
      PolyLinesOverviewPolyline.getAPIResponseObjectSafeValue(json.overview_polyline),
      getSafeString(json.summary),
      strictList(json, 'warnings'),
      strictList(json, 'waypoint_order'),
    );
  }

  /**
   * A route that is not an object becomes the empty route and still counts in the list, so a
   * non-empty `routes` does not prove there is a line to draw.
   */
  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesRoute {
    return isJsonObject(value) ? PolyLinesRoute.fromJson(value) : PolyLinesRoute.empty();
  }

  static empty(): PolyLinesRoute {
    return new PolyLinesRoute();
  }

  toJson(): Record<string, unknown> {
    // Nested parts are converted by their own toJson. The last two lists hold unchecked values, so
    // just the list is copied and its elements are shared with this route.
    return {
      bounds: this.bounds.toJson(),
      copyrights: this.copyrights,
      legs: this.legs.map((l) => l.toJson()),
      overview_polyline: this.overviewPolyline.toJson(),
      summary: this.summary,
      warnings: [...this.warnings],
      waypoint_order: [...this.waypointOrder],
    };
  }
}
