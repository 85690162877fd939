export interface Point {
  lat: number;
  lng: number;
}

/** Reads a "latitude,longitude" query value; anything else, or an unset (-999) position, gives null. */
export function parseLatLng(text: string | undefined): Point | null {
  if (!text) return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}
