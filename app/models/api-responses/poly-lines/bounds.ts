/*
 * Builds a route's box from two corners that are read independently, so a broken corner becomes 0,
 * 0 while the other keeps its values.
 */
import { isJsonObject } from '../../json/safe-json';
import { PolyLinesNortheast } from './poly-lines-northeast';
import { PolyLinesSouthwest } from './poly-lines-southwest';

/** The box a route fits in. */
export class Bounds {
  constructor(
    readonly northeast: PolyLinesNortheast = PolyLinesNortheast.empty(),
    readonly southwest: PolyLinesSouthwest = PolyLinesSouthwest.empty(),
  ) {}

  static fromJson(json: Record<string, unknown>): Bounds {
    return new Bounds(
      PolyLinesNortheast.getAPIResponseObjectSafeValue(json.northeast),
      PolyLinesSouthwest.getAPIResponseObjectSafeValue(json.southwest),
    );
  }

  /**
   * A missing box comes back with both corners at 0, 0, which looks the same as a real box at that
   * point.
   */
  static getAPIResponseObjectSafeValue(value: unknown): Bounds {
    return isJsonObject(value) ? Bounds.fromJson(value) : Bounds.empty();
  }

  static empty(): Bounds {
    return new Bounds();
  }

  toJson(): Record<string, unknown> {
    return { northeast: this.northeast.toJson(), southwest: this.southwest.toJson() };
  }
}
