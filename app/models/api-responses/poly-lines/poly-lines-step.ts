/*
 * Converts one step of a decoded Directions answer into a read-only record and back. Any value may
 * enter through getAPIResponseObjectSafeValue; an object goes on to fromJson, which hands each
 * nested part to its own class and reads the plain texts with getSafeString. toJson walks the same
 * tree the other way, restoring the snake_case keys.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
import { PolyLinesDistance } from './poly-lines-distance';
import { PolyLinesDuration } from './poly-lines-duration';
import { PolyLinesEndLocation } from './poly-lines-end-location';
import { PolyLinesPolyline } from './poly-lines-polyline';
import { PolyLinesStartLocation } from './poly-lines-start-location';

/** One instruction of a leg ("Turn <b>left</b> onto …") with its own stretch of line. */
export class PolyLinesStep {
  /**
   * The arguments are positional and three are plain strings, so swapping htmlInstructions,
   * travelMode and maneuver would still compile; fromJson depends on this exact order.
   */
  constructor(
    readonly distance: PolyLinesDistance = PolyLinesDistance.empty(),
    readonly duration: PolyLinesDuration = PolyLinesDuration.empty(),
    readonly endLocation: PolyLinesEndLocation = PolyLinesEndLocation.empty(),
    readonly htmlInstructions: string = '',
    readonly polyline: PolyLinesPolyline = PolyLinesPolyline.empty(),
    readonly startLocation: PolyLinesStartLocation = PolyLinesStartLocation.empty(),
    readonly travelMode: string = '',
    readonly maneuver: string = '',
  ) {}

  static fromJson(json: Record<string, unknown>): PolyLinesStep {
    return new PolyLinesStep(
      PolyLinesDistance.getAPIResponseObjectSafeValue(json.distance),
      PolyLinesDuration.getAPIResponseObjectSafeValue(json.duration),
      PolyLinesEndLocation.getAPIResponseObjectSafeValue(json.end_location),
      getSafeString(json.html_instructions),
      PolyLinesPolyline.getAPIResponseObjectSafeValue(json.polyline),
      PolyLinesStartLocation.getAPIResponseObjectSafeValue(json.start_location),
      getSafeString(json.travel_mode),
      getSafeString(json.maneuver),
    );
  }

  /**
   * A list fails isJsonObject as null and text do, so each of them yields the empty step.
   */
  static getAPIResponseObjectSafeValue(value: unknown): PolyLinesStep {
    return isJsonObject(value) ? PolyLinesStep.fromJson(value) : PolyLinesStep.empty();
  }

  static empty(): PolyLinesStep {
    return new PolyLinesStep();
  }

  /**
   * Defaults are written out too: a step read without `maneuver` comes back with `maneuver: ""`.
   */
  toJson(): Record<string, unknown> {
    return {
      distance: this.distance.toJson(),
      duration: this.duration.toJson(),
      end_location: this.endLocation.toJson(),
      html_instructions: this.htmlInstructions,
      polyline: this.polyline.toJson(),
      start_location: this.startLocation.toJson(),
      travel_mode: this.travelMode,
      maneuver: this.maneuver,
    };
  }
}
