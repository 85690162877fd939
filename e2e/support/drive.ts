/** Positions along a Directions answer's streets, for journeys and benches that drive a route. */

export interface LatLng {
  lat: number;
  lng: number;
}

/** The part of a Directions answer a drive follows. */
export interface DirectionsAnswer {
  routes: Array<{ legs: Array<{ steps: Array<{ start_location: LatLng; end_location: LatLng }> }> }>;
}

const rad = Math.PI / 180;

/** Metres between two nearby points, flat-earth: good to a fraction of a metre over a street. */
export function metres(a: LatLng, b: LatLng): number {
  return Math.hypot((b.lat - a.lat) * 111_320, (b.lng - a.lng) * 111_320 * Math.cos(a.lat * rad));
}

/** Points every `stepM` metres along straight stretches between the vertices, the last one included. */
export function walk(vertices: LatLng[], stepM: number): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    const n = Math.max(1, Math.ceil(metres(a, b) / stepM));
    for (let k = 0; k < n; k++)
      out.push({ lat: a.lat + ((b.lat - a.lat) * k) / n, lng: a.lng + ((b.lng - a.lng) * k) / n });
  }
  out.push(vertices[vertices.length - 1]);
  return out;
}

/** Where one of the answer's routes (the first by default) turns: its steps' ends, from its start. */
export function vertices(answer: DirectionsAnswer, route = 0): LatLng[] {
  const steps = answer.routes[route].legs[0].steps;
  return [steps[0].start_location, ...steps.map((s) => s.end_location)];
}
