/*
 * Reads the business part of an advertisement from untyped JSON and writes it back, so that a
 * missing or malformed part still gives a complete object with a position that can be asked
 * whether it is set.
 */
import { getSafeString, isJsonObject } from '../../json/safe-json';
import { LocationPosition } from '../commons/location-position';

/** The business behind an advertisement. */
export class BusinessProfile {
  /**
   * The position default is evaluated on each construction, so two empty profiles do not share one
   * mutable position.
   */
  constructor(
    public id = '',
    public name = '',
    public description = '',
    public address = '',
    public position: LocationPosition = LocationPosition.empty(),
  ) {}

  static fromJson(json: Record<string, unknown>): BusinessProfile {
    return new BusinessProfile(
      getSafeString(json._id),
      getSafeString(json.name),
      getSafeString(json.description),
      getSafeString(json.address),
      LocationPosition.getSafeObject(json.position),
    );
  }

  static getSafeObject(value: unknown): BusinessProfile {
    return isJsonObject(value) ? BusinessProfile.fromJson(value) : BusinessProfile.empty();
  }

  static empty(): BusinessProfile {
    return new BusinessProfile();
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this.id,
      name: this.name,
      description: this.description,
      address: this.address,
      position: this.position.toJson(),
    };
  }
}
