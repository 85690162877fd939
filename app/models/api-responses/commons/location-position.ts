import { getSafeDouble, isJsonObject } from '../../json/safe-json';

const unset = -999;

/** Writes a real in plain decimals (no exponent), shortest form that reads back, with a fractional part. */
function decimalText(value: number): string {
  let text = String(value);
  const e = text.indexOf('e');
  if (e >= 0) {
    const exponent = Number(text.slice(e + 1));
    const negative = text.startsWith('-');
    const mantissa = text.slice(negative ? 1 : 0, e);
    const [whole, fraction = ''] = mantissa.split('.');
    const digits = whole + fraction;
    const point = whole.length + exponent;
    if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
    else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
    if (negative) text = `-${text}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** A latitude and longitude in degrees; -999 in a coordinate means it is not set. */
export class LocationPosition {
  constructor(
    public lat: number = unset,
    public lng: number = unset,
  ) {}

  static readonly unsetValue = unset;

  static fromJson(json: Record<string, unknown>): LocationPosition {
    return new LocationPosition(getSafeDouble(json.lat, unset), getSafeDouble(json.lng, unset));
  }

  static getSafeObject(value: unknown): LocationPosition {
    return isJsonObject(value) ? LocationPosition.fromJson(value) : LocationPosition.empty();
  }

  /** The unset position (-999, -999). */
  static empty(): LocationPosition {
    return new LocationPosition(unset, unset);
  }

  get isSet(): boolean {
    return this.lat !== unset && this.lng !== unset;
  }

  /** "lat,lng" as the Google web services take it, e.g. 6.332799,5.622652 or -999.0,-999.0. */
  get toGoogleAPILocation(): string {
    return `${decimalText(this.lat)},${decimalText(this.lng)}`;
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}
