import { LocationPosition } from '../commons/location-position';
import { StrictJson } from './strict-json';

/**
 * The position in a Place Details answer, at result.geometry.location, or null when the path
 * breaks anywhere. Any finite number is a coordinate: a place on a whole degree (lat 6) is a place.
 */
export function placeDetailsLocation(body: unknown): LocationPosition | null {
  if (!StrictJson.isObject(body)) return null;
  const result = body.result;
  if (!StrictJson.isObject(result)) return null;
  const geometry = result.geometry;
  if (!StrictJson.isObject(geometry)) return null;
  const location = geometry.location;
  if (!StrictJson.isObject(location)) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return new LocationPosition(lat, lng);
}
