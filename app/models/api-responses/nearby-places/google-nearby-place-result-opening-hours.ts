/*
 * Reduces a place's opening hours to one flag, read from open_now; input that is not an object
 * gives false.
 */
import { getSafeBool, isJsonObject } from '../../json/safe-json';

/** Whether a place is open now. */
export class GoogleNearbyPlaceResultOpeningHours {
  constructor(readonly openNow: boolean = false) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResultOpeningHours {
    return new GoogleNearbyPlaceResultOpeningHours(getSafeBool(json.open_now));
  }

  static getSafeObject(value: unknown): GoogleNearbyPlaceResultOpeningHours {
    // Absent hours and a closed place both end up as false, so a reader of openNow cannot tell
    // them apart.
    return isJsonObject(value)
      ? GoogleNearbyPlaceResultOpeningHours.fromJson(value)
      : new GoogleNearbyPlaceResultOpeningHours(false);
  }

  toJson(): Record<string, unknown> {
    return { open_now: this.openNow };
  }
}
