import { getSafeDouble, getSafeString, isJsonObject } from '../json/safe-json';

/**
 * Lies outside the range of latitudes and longitudes, whereas 0 would be a real coordinate.
 */
const unset = -999;

/** A friend's place behind a place code; a coordinate of -999 means the code was not found. */
export class PlaceCodeDecodedResult {
  constructor(
    public lat = unset,
    public lng = unset,
    public address = '',
    /** The code the user typed, when the app decoded one (never part of the answer). */
    public placeCode = '',
  ) {}

  static fromJson(json: Record<string, unknown>): PlaceCodeDecodedResult {
    return new PlaceCodeDecodedResult(
      getSafeDouble(json.lat, unset),
      getSafeDouble(json.lng, unset),
      getSafeString(json.address),
    );
  }

  static getSafeObject(value: unknown): PlaceCodeDecodedResult {
    return isJsonObject(value) ? PlaceCodeDecodedResult.fromJson(value) : PlaceCodeDecodedResult.empty();
  }

  static empty(): PlaceCodeDecodedResult {
    return new PlaceCodeDecodedResult(unset, unset, '');
  }

  get isFound(): boolean {
    // Both coordinates are needed: lat 6.3 with lng -999 is still not found.
    return this.lat !== unset && this.lng !== unset;
  }

  toJson(): { lat: number; lng: number; address: string } {
    return { lat: this.lat, lng: this.lng, address: this.address };
  }
}
