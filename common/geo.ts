/** Positions on the earth's surface and the distances between them, as both the app and the server measure them. */

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** The earth's mean radius (IUGG), in metres. */
export const earthRadiusM = 6_371_008.8;

const rad = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function distanceM(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees of latitude that hold `metres`; a search box is widened by this much. */
export function latitudeSpan(metres: number): number {
  return (metres / earthRadiusM) * (180 / Math.PI);
}
