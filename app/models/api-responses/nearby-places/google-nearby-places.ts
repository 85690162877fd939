/*
 * Reads a whole Nearby Search answer: the status, an error text and the list of places, each entry
 * handed to GoogleNearbyPlaceResult. Nothing here acts on the status. An empty list alone
 * therefore does not say whether the search failed or found nothing.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
import { safeList } from '../poly-lines/strict-list';
import { GoogleNearbyPlaceResult } from './google-nearby-place-result';

/** One Nearby Search answer; only a `status` of exactly "OK" is a usable list. */
export class GoogleNearbyPlaces {
  constructor(
    readonly htmlAttributions: unknown[] = [],
    readonly results: GoogleNearbyPlaceResult[] = [],
    readonly status: string = '',
    readonly errorMessage: string = '',
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaces {
    // The attributions are copied into a new array but their entries are not checked, hence the
    // unknown[] type.
    return new GoogleNearbyPlaces(
      Array.isArray(json.html_attributions) ? [...json.html_attributions] : [],
      safeList(json.results, GoogleNearbyPlaceResult.getSafeObject),
      getSafeString(json.status),
      getSafeString(json.error_message),
    );
  }

  /**
   * A value that is not an object gives the status "", which is not "OK", so it is not taken for a
   * usable list.
   */
  static getSafeObject(value: unknown): GoogleNearbyPlaces {
    return isJsonObject(value) ? GoogleNearbyPlaces.fromJson(value) : GoogleNearbyPlaces.empty();
  }

  static empty(): GoogleNearbyPlaces {
    return new GoogleNearbyPlaces();
  }

  toJson(): Record<string, unknown> {
    return {
      html_attributions: [...this.htmlAttributions],
      results: this.results.map((r) => r.toJson()),
      status: this.status,
      error_message: this.errorMessage,
    };
  }
}
