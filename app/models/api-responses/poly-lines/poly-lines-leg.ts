/*
 * Decodes one leg of a Directions route together with its steps, and writes it back in a fixed key
 * order. Each nested value is read by its own class, which supplies a default for bad input, while
 * two lists are required and throw when they are not lists. That exception is not caught here, so
 * it reaches whoever decodes the route. Input that is not an object never gets that far and
 * becomes the empty leg.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
import { PolyLinesDistance } from './poly-lines-distance';
import { PolyLinesDuration } from './poly-lines-duration';
import { PolyLinesEndLocation } from './poly-lines-end-location';
import { PolyLinesStartLocation } from './poly-lines-start-location';
import { PolyLinesStep } from './poly-lines-step';
import { safeList, strictList } from './strict-list';

/** The way between two stops of a route. */
export class PolyLinesLeg {
  /**
   * Default values are evaluated on each call, so two empty legs do not share their arrays.
   */
  constructor(
    readonly distance: PolyLinesDistance = PolyLinesDistance.empty(),
    readonly duration: PolyLinesDuration = PolyLinesDuration.empty(),
    readonly endAddress: string = '',
    readonly endLocation: PolyLinesEndLocation = PolyLinesEndLocation.empty(),
    readonly startAddress: string = '',
    readonly startLocation: PolyLinesStartLocation = PolyLinesStartLocation.empty(),
    readonly steps: PolyLinesStep[] = [],
    readonly trafficSpeedEntry: unknown[] = [],
    readonly viaWaypoint: unknown[] = [],
    /** The time in today's traffic; only an answer for a departure time carries it. */
    readonly durationInTraffic: PolyLinesDuration | null = null,
  ) {}

  /** Fails when `traffic_speed_entry` or `via_waypoint` is not a list. */
  static fromJson(json: Record<string, unknown>): PolyLinesLeg {
    // Arguments go by position, and distance and duration are the same class, as are the start and
    // end locations. Swapping such a pair still compiles, so keep this order in step with the
    // constructor.
    return new PolyLinesLeg(
      PolyLinesDistance.getAPIResponseObjectSafeValue(json.distance),
      PolyLinesDuration.getAPIResponseObjectSafeValue(json.duration),
      getSafeString(json.end_address),
      PolyLinesEndLocation.getAPIResponseObjectSafeValue(json.end_location),
      getSafeString(json.start_address),
      PolyLinesStartLocation.getAPIResponseObjectSafeValue(json.start_location),
      safeList(json.steps, PolyLinesStep.getAPIResponseObjectSafeValue),
      strictList(json, 'traffic_speed_entry'),
      strictList(json, 'via_waypoint'),
      isJsonObject(json.duration_in_traffic)
        ? PolyLinesDuration.getAPIResponseObjectSafeValue(json.duration_in_traffic)
        : null,
    );
  }

  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesLeg {
    // A leg that is a string or null yields empty lists without an error, while an object lacking
    // the required lists throws.
    return isJsonObject(value) ? PolyLinesLeg.fromJson(value) : PolyLinesLeg.empty();
  }

  static empty(): PolyLinesLeg {
    // Both locations become 0, 0 here, which looks the same as a real point at those coordinates.
    return new PolyLinesLeg();
  }

  toJson(): Record<string, unknown> {
    // The traffic time is spread in only when present, since null means the answer had none;
    // writing a zero duration instead would read back as a real value. The last two lists are
    // copied one level deep, so their elements are still shared with this leg.
    return {
      distance: this.distance.toJson(),
      duration: this.duration.toJson(),
      ...(this.durationInTraffic ? { duration_in_traffic: this.durationInTraffic.toJson() } : {}),
      end_address: this.endAddress,
      end_location: this.endLocation.toJson(),
      start_address: this.startAddress,
      start_location: this.startLocation.toJson(),
      steps: this.steps.map((s) => s.toJson()),
      traffic_speed_entry: [...this.trafficSpeedEntry],
      via_waypoint: [...this.viaWaypoint],
    };
  }
}
