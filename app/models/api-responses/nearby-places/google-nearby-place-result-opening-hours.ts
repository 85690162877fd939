import { APIHelper } from '../../../utils/helpers/api-helper';

/** Whether a place is open now. */
export class GoogleNearbyPlaceResultOpeningHours {
  constructor(readonly openNow: boolean = false) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResultOpeningHours {
    return new GoogleNearbyPlaceResultOpeningHours(APIHelper.getSafeBool(json.open_now));
  }

  static getSafeObject(value: unknown): GoogleNearbyPlaceResultOpeningHours {
    return APIHelper.isJsonObject(value) ? GoogleNearbyPlaceResultOpeningHours.fromJson(value) : new GoogleNearbyPlaceResultOpeningHours(false);
  }

  toJson(): Record<string, unknown> {
    return { open_now: this.openNow };
  }
}
