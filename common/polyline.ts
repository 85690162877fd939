import type { GeoPoint } from './geo';

/** The Encoded Polyline Algorithm Format at precision 5, as the Directions answers carry route lines. */

const scale = 1e5;

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function encodePolyline(points: readonly GeoPoint[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    const lat = Math.round(p.lat * scale);
    const lng = Math.round(p.lng * scale);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** Rounds to the five decimals an encoded line keeps, so that points and their line agree. */
export function roundToPolyline(p: GeoPoint): GeoPoint {
  return { lat: Math.round(p.lat * scale) / scale, lng: Math.round(p.lng * scale) / scale };
}

/**
 * Decodes one line. A text that ends inside a value, or after a latitude without its longitude,
 * throws: the caller draws nothing.
 */
export function decodePolyline(text: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < length) {
    // a latitude's change, then a longitude's
    for (let axis = 0; axis < 2; axis++) {
      let result = 0;
      let shift = 0;
      let chunk: number;
      do {
        if (index >= length) throw new RangeError('encoded polyline ends inside a value');
        chunk = text.charCodeAt(index++) - 63;
        result |= (chunk & 0x1f) << shift;
        shift += 5;
      } while (chunk >= 0x20);
      const change = result & 1 ? ~(result >> 1) : result >> 1;
      if (axis === 0) lat += change;
      else lng += change;
    }
    points.push({ lat: lat / scale, lng: lng / scale });
  }
  return points;
}
