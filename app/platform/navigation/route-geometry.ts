/** Plain geometry on the earth's surface for guidance; no DOM, no map library. */
import { earthRadiusM, type GeoPoint } from '../../../common/geo';

export { distanceM, earthRadiusM, type GeoPoint } from '../../../common/geo';

const rad = Math.PI / 180;

/** Initial bearing from a to b, degrees clockwise from north, 0 to 360. */
export function bearingDeg(a: GeoPoint, b: GeoPoint): number {
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

/** The point `metres` away from `from` towards `bearing` degrees. */
export function destinationPoint(from: GeoPoint, bearing: number, metres: number): GeoPoint {
  const d = metres / earthRadiusM;
  const b = bearing * rad;
  const lat1 = from.lat * rad;
  const lng1 = from.lng * rad;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: lat2 / rad, lng: lng2 / rad };
}

export interface SegmentProjection {
  /** Where along the segment the nearest point lies, 0 at its start and 1 at its end. */
  readonly t: number;
  readonly distanceM: number;
  readonly point: GeoPoint;
}

/**
 * The point of segment a–b nearest to p, on a flat projection centred on p: at the lengths of a
 * road's segments the error is far below a GPS reading's.
 */
export function projectOnSegment(p: GeoPoint, a: GeoPoint, b: GeoPoint): SegmentProjection {
  const kx = Math.cos(p.lat * rad) * rad * earthRadiusM;
  const ky = rad * earthRadiusM;
  const ax = (a.lng - p.lng) * kx;
  const ay = (a.lat - p.lat) * ky;
  const bx = (b.lng - p.lng) * kx;
  const by = (b.lat - p.lat) * ky;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSq = dx * dx + dy * dy;
  let t = lengthSq === 0 ? 0 : -(ax * dx + ay * dy) / lengthSq;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const x = ax + t * dx;
  const y = ay + t * dy;
  return {
    t,
    distanceM: Math.sqrt(x * x + y * y),
    point: { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) },
  };
}
