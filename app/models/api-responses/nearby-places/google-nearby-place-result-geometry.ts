/*
 * Decodes the geometry part of a nearby place and writes it back under the same two keys.
 * Unchecked input enters through getSafeObject, which hands an object to fromJson and turns
 * anything else into the empty geometry, so a caller gets a usable instance either way.
 */
import { isJsonObject } from '../../json/safe-json';
import { LocationPosition } from '../commons/location-position';
import { GoogleNearbyPlaceResultViewport } from './google-nearby-place-result-viewport';

/** Where a place is; a missing location reads as the unset position. */
export class GoogleNearbyPlaceResultGeometry {
  constructor(
    readonly location: LocationPosition = LocationPosition.empty(),
    readonly viewport: GoogleNearbyPlaceResultViewport = GoogleNearbyPlaceResultViewport.empty(),
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResultGeometry {
    // Each part is read on its own, so a missing viewport does not cost the place its location.
    return new GoogleNearbyPlaceResultGeometry(
      LocationPosition.getSafeObject(json.location),
      GoogleNearbyPlaceResultViewport.getSafeObject(json.viewport),
    );
  }

  static getSafeObject(value: unknown): GoogleNearbyPlaceResultGeometry {
    return isJsonObject(value)
      ? GoogleNearbyPlaceResultGeometry.fromJson(value)
      : GoogleNearbyPlaceResultGeometry.empty();
  }

  static empty(): GoogleNearbyPlaceResultGeometry {
    return new GoogleNearbyPlaceResultGeometry();
  }

  toJson(): Record<string, unknown> {
    return { location: this.location.toJson(), viewport: this.viewport.toJson() };
  }
}
