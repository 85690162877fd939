/*
 * Holds one photo's size, credits and reference, and turns them into the address the image is
 * loaded from. The address is built on demand by googlePlacePhotoURL from the reference and a
 * reduced width, so reading the JSON requests no image.
 */
import { getSafeInt, getSafeString, isJsonObject } from '../../json/safe-json';
import { safeTextList } from '../poly-lines/strict-list';
import { googlePlacePhotoURL } from './google-place-photo-url';

/** One photo of a place, fetched by its reference. */
export class GoogleNearbyPlaceResultPhoto {
  constructor(
    readonly height: number = 0,
    readonly htmlAttributions: string[] = [],
    readonly photoReference: string = '',
    readonly width: number = 0,
  ) {}

  static fromJson(json: Record<string, unknown>): GoogleNearbyPlaceResultPhoto {
    return new GoogleNearbyPlaceResultPhoto(
      getSafeInt(json.height),
      safeTextList(json.html_attributions),
      getSafeString(json.photo_reference),
      getSafeInt(json.width),
    );
  }

  static getSafeObject(value: unknown): GoogleNearbyPlaceResultPhoto {
    return isJsonObject(value) ? GoogleNearbyPlaceResultPhoto.fromJson(value) : GoogleNearbyPlaceResultPhoto.empty();
  }

  static empty(): GoogleNearbyPlaceResultPhoto {
    return new GoogleNearbyPlaceResultPhoto();
  }

  /** Half the photo's width, unless that is under 100: small photos are asked for whole. */
  get requestedWidth(): number {
    // The test is on the unrounded half: 199 gives 99.5 and stays 199, 200 gives exactly 100 and
    // is halved, and 201 gives 100.5, cut to 100.
    const half = this.width / 2;
    return half < 100 ? this.width : Math.trunc(half);
  }

  getPhotoUrl(): string {
    return googlePlacePhotoURL(this.requestedWidth, this.photoReference);
  }

  toJson(): Record<string, unknown> {
    // The list is copied, so changing the JSON leaves this photo's own list alone.
    return {
      height: this.height,
      html_attributions: [...this.htmlAttributions],
      photo_reference: this.photoReference,
      width: this.width,
    };
  }
}
