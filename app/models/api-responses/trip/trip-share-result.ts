import { getSafeDouble, getSafeString, isJsonObject } from '../../json/safe-json';

/** A trip share just made: the id for the driver's updates, the link for the followers. */
export class TripShareResult {
  constructor(
    public id = '',
    /** The link as the server gives it: absolute when it knows its public address, else a path. */
    public url = '',
    /** Milliseconds since the epoch. */
    public expiresAt = 0,
    /** The name followers see. */
    public firstName = '',
  ) {}

  static fromJson(json: Record<string, unknown>): TripShareResult {
    return new TripShareResult(
      getSafeString(json.id),
      getSafeString(json.url),
      getSafeDouble(json.expiresAt),
      getSafeString(json.firstName),
    );
  }

  static getSafeObject(value: unknown): TripShareResult {
    return isJsonObject(value) ? TripShareResult.fromJson(value) : TripShareResult.empty();
  }

  static empty(): TripShareResult {
    return new TripShareResult();
  }

  toJson(): { id: string; url: string; expiresAt: number; firstName: string } {
    return { id: this.id, url: this.url, expiresAt: this.expiresAt, firstName: this.firstName };
  }
}
