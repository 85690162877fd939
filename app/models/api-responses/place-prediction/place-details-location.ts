import { LocationPosition } from '../commons/location-position';
import { StrictJson } from './strict-json';

/** A result's geometry.location, or null when the path breaks anywhere. */
function resultLocation(result: unknown): LocationPosition | null {
  if (!StrictJson.isObject(result)) return null;
  const geometry = result.geometry;
  if (!StrictJson.isObject(geometry)) return null;
  const location = geometry.location;
  if (!StrictJson.isObject(location)) return null;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return new LocationPosition(lat, lng);
}

/**
 * The position in a Place Details answer, at result.geometry.location, or null when the path
 * breaks anywhere. Any finite number is a coordinate: a place on a whole degree (lat 6) is a place.
 */
export function placeDetailsLocation(body: unknown): LocationPosition | null {
  return StrictJson.isObject(body) ? resultLocation(body.result) : null;
}

/** The position of the first result of a Geocoding answer, read the same way. */
export function geocodingLocation(body: unknown): LocationPosition | null {
  if (!StrictJson.isObject(body) || !Array.isArray(body.results)) return null;
  return resultLocation(body.results[0]);
}
