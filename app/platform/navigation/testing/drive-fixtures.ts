import { GoogleMapPolyLinesResponse } from '../../../models/api-responses/poly-lines/google-map-poly-lines-response';
import type { GuidanceFix } from '../guidance-engine';
import { GuidanceRoute } from '../guidance-route';
import { bearingDeg, destinationPoint, distanceM, type GeoPoint } from '../route-geometry';
import emulatorRoute from './emulator-route.json';

/** A Directions answer of the offline maps emulator across Lagos: four steps, three turns. */
export const emulatorDirections = GoogleMapPolyLinesResponse.getSafeObject(emulatorRoute);

export function emulatorGuidanceRoute(): GuidanceRoute {
  const route = GuidanceRoute.fromDirections(emulatorDirections);
  if (!route) throw new Error('the emulator route fixture has no line');
  return route;
}

/** A small seeded generator, so each drive is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Moves a point by up to `radiusM` in a random direction. */
export function jitter(p: GeoPoint, radiusM: number, random: () => number): GeoPoint {
  if (radiusM === 0) return p;
  return destinationPoint(p, random() * 360, Math.sqrt(random()) * radiusM);
}

/** The points every `stepM` metres along a line of vertices. */
export function walk(vertices: readonly GeoPoint[], stepM: number): GeoPoint[] {
  const out: GeoPoint[] = [vertices[0]];
  let carried = 0;
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    const length = distanceM(a, b);
    const bearing = bearingDeg(a, b);
    let at = stepM - carried;
    while (at <= length) {
      out.push(destinationPoint(a, bearing, at));
      at += stepM;
    }
    carried = length - (at - stepM);
  }
  const last = vertices[vertices.length - 1];
  if (distanceM(out[out.length - 1], last) > 0.5) out.push(last);
  return out;
}

export interface DriveOptions {
  /** Metres per second (10 is 36 km/h). */
  speed?: number;
  /** GPS noise radius in metres. */
  noiseM?: number;
  seed?: number;
  startMs?: number;
}

/** Readings once a second along the vertices, with GPS noise of the given radius. */
export function drive(
  vertices: readonly GeoPoint[],
  { speed = 10, noiseM = 15, seed = 7, startMs = 0 }: DriveOptions = {},
): GuidanceFix[] {
  const random = seededRandom(seed);
  return walk(vertices, speed).map((p, i) => {
    const noisy = jitter(p, noiseM, random);
    return { lat: noisy.lat, lng: noisy.lng, accuracyM: noiseM, timeMs: startMs + i * 1000 };
  });
}

/** The route's own corners (the vertices the emulator drew its streets between). */
export function routeVertices(route: GuidanceRoute): GeoPoint[] {
  return [...route.points];
}
