/*
 * Reads and writes the two corners of a place's suggested map box. The box itself is never null:
 * without an object to read, both corners become the empty position.
 */
import { isJsonObject } from '../../json/safe-json';
import { LocationPosition } from '../commons/location-position';

/** The box the service suggests for showing a place. */
export class GoogleNearbyPlaceResultViewport {
  constructor(
    readonly northeast: LocationPosition = LocationPosition.empty(),
    readonly southwest: LocationPosition = LocationPosition.empty(),
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResultViewport {
    // The corners are decoded separately and not compared, so one may be unset while the other is
    // real, and their order is not checked.
    return new GoogleNearbyPlaceResultViewport(
      LocationPosition.getSafeObject(json.northeast),
      LocationPosition.getSafeObject(json.southwest),
    );
  }

  static getSafeObject(value: unknown): GoogleNearbyPlaceResultViewport {
    return isJsonObject(value)
      ? GoogleNearbyPlaceResultViewport.fromJson(value)
      : GoogleNearbyPlaceResultViewport.empty();
  }

  static empty(): GoogleNearbyPlaceResultViewport {
    return new GoogleNearbyPlaceResultViewport();
  }

  toJson(): Record<string, unknown> {
    return { northeast: this.northeast.toJson(), southwest: this.southwest.toJson() };
  }
}
