/*
 * Turns one entry of a Nearby Search answer into a complete record and back. Plain fields go
 * through the safe readers and nested parts through their own getSafeObject, so a sparse or
 * malformed entry still gives every field a value. The service's key names appear only in fromJson
 * and toJson.
 */
import { getSafeBool, getSafeDouble, getSafeInt, getSafeString, isJsonObject } from '../../json/safe-json';
import { safeList, safeTextList } from '../poly-lines/strict-list';
import { GoogleNearbyPlaceResultGeometry } from './google-nearby-place-result-geometry';
import { GoogleNearbyPlaceResultOpeningHours } from './google-nearby-place-result-opening-hours';
import { GoogleNearbyPlaceResultPhoto } from './google-nearby-place-result-photo';
import { GoogleNearbyPlaceResultPlusCode } from './google-nearby-place-result-plus-code';

/** One place of a Nearby Search answer. The empty one (location unset) stands for "no place". */
export class GoogleNearbyPlaceResult {
  /**
   * The eighteen parameters are positional and many are strings, so their order has to match the
   * call in fromJson; two swapped strings would still compile.
   */
  constructor(
    readonly businessStatus: string = '',
    readonly geometry: GoogleNearbyPlaceResultGeometry = GoogleNearbyPlaceResultGeometry.empty(),
    readonly icon: string = '',
    readonly iconBackgroundColor: string = '',
    readonly iconMaskBaseUri: string = '',
    readonly name: string = '',
    readonly openingHours: GoogleNearbyPlaceResultOpeningHours = new GoogleNearbyPlaceResultOpeningHours(false),
    readonly photos: GoogleNearbyPlaceResultPhoto[] = [],
    readonly placeId: string = '',
    readonly plusCode: GoogleNearbyPlaceResultPlusCode = GoogleNearbyPlaceResultPlusCode.empty(),
    readonly rating: number = 0,
    readonly reference: string = '',
    readonly scope: string = '',
    readonly types: string[] = [],
    readonly userRatingsTotal: number = 0,
    readonly vicinity: string = '',
    readonly permanentlyClosed: boolean = false,
    readonly priceLevel: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResult {
    const s = getSafeString;
    // The nested parsers can be passed as bare references because their getSafeObject names its
    // class and does not use this. An absent rating reads as 0, so 0 does not by itself mean a
    // place was rated that low.
    return new GoogleNearbyPlaceResult(
      s(json.business_status),
      GoogleNearbyPlaceResultGeometry.getSafeObject(json.geometry),
      s(json.icon),
      s(json.icon_background_color),
      s(json.icon_mask_base_uri),
      s(json.name),
      GoogleNearbyPlaceResultOpeningHours.getSafeObject(json.opening_hours),
      safeList(json.photos, GoogleNearbyPlaceResultPhoto.getSafeObject),
      s(json.place_id),
      GoogleNearbyPlaceResultPlusCode.getSafeObject(json.plus_code),
      getSafeDouble(json.rating, 0),
      s(json.reference),
      s(json.scope),
      safeTextList(json.types),
      getSafeInt(json.user_ratings_total),
      s(json.vicinity),
      getSafeBool(json.permanently_closed),
      getSafeInt(json.price_level),
    );
  }

  /**
   * An entry that is not an object comes back as an empty record and not as null, so code walking
   * a result list can read its fields without a null check.
   */
  static getSafeObject(value: unknown): GoogleNearbyPlaceResult {
    return isJsonObject(value) ? GoogleNearbyPlaceResult.fromJson(value) : GoogleNearbyPlaceResult.empty();
  }

  /**
   * Each call builds a new object, so "no place" is recognised by geometry.location.isSet being
   * false and not by comparing references.
   */
  static empty(): GoogleNearbyPlaceResult {
    return new GoogleNearbyPlaceResult();
  }

  toJson(): Record<string, unknown> {
    // Nested records are written through their own toJson and the type list is copied, so the
    // output shares no array or object with this record. An unset location is written as -999, not
    // left out.
    return {
      business_status: this.businessStatus,
      geometry: this.geometry.toJson(),
      icon: this.icon,
      icon_background_color: this.iconBackgroundColor,
      icon_mask_base_uri: this.iconMaskBaseUri,
      name: this.name,
      opening_hours: this.openingHours.toJson(),
      photos: this.photos.map((p) => p.toJson()),
      place_id: this.placeId,
      plus_code: this.plusCode.toJson(),
      rating: this.rating,
      reference: this.reference,
      scope: this.scope,
      types: [...this.types],
      user_ratings_total: this.userRatingsTotal,
      vicinity: this.vicinity,
      permanently_closed: this.permanentlyClosed,
      price_level: this.priceLevel,
    };
  }
}
