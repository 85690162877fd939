import type { GeoPoint } from './route-geometry';

/**
 * Decodes one line in the Encoded Polyline Algorithm Format, precision 5. A text that ends inside
 * a value, or after a latitude without its longitude, throws: the caller draws nothing.
 */
export function decodePolyline(text: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < length) {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= length) throw new RangeError('encoded polyline ends inside a value');
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    lat += result & 1 ? ~(result >> 1) : result >> 1;

    result = 0;
    shift = 0;
    do {
      if (index >= length) throw new RangeError('encoded polyline ends inside a value');
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    lng += result & 1 ? ~(result >> 1) : result >> 1;

    points.push({ lat: lat / 100000, lng: lng / 100000 });
  }
  return points;
}
