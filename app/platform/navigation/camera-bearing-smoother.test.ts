/*
 * Runs generated drives through the guidance engine and feeds each heading it gives to the bearing
 * smoother, then checks the bearings the map would be turned to. Both keep state from one reading
 * to the next, so each drive gets its own pair and its readings go through in order. The tests ask
 * for stillness on straight roads and for a gradual turn, the right way round, at corners.
 */
import { describe, expect, it } from 'vitest';
import { bearingDelta, CameraBearingSmoother } from './camera-bearing-smoother';
import { GuidanceEngine } from './guidance-engine';
import { GuidanceRoute } from './guidance-route';
import { bearingDeg, destinationPoint, distanceM, type GeoPoint } from './route-geometry';
import { drive, emulatorGuidanceRoute, routeVertices } from './testing/drive-fixtures';

const lagos = { lat: 6.45, lng: 3.39 };

function routeOf(vertices: GeoPoint[]): GuidanceRoute {
  return GuidanceRoute.fromSteps(
    vertices
      .slice(0, -1)
      .map((a, i) => ({ points: [a, vertices[i + 1]], instructionHtml: `Step ${i}`, maneuver: '', durationS: 60 })),
  )!;
}

/** Drives the vertices through the engine; gives the camera bearing and the reading of each second. */
function cameraOn(
  vertices: GeoPoint[],
  seed: number,
  noiseM = 15,
): Array<{ at: GeoPoint; bearing: number; heading: number | null }> {
  const engine = new GuidanceEngine(routeOf(vertices));
  const camera = new CameraBearingSmoother();
  return drive(vertices, { seed, noiseM }).map((fix, i) => {
    const u = engine.update(fix);
    return { at: walkPoint(vertices, i * 10), bearing: camera.next(u.headingDeg), heading: u.headingDeg };
  });
}

/** Where the noiseless drive is after `metres` (the drives go 10 m a second). */
function walkPoint(vertices: GeoPoint[], metres: number): GeoPoint {
  // At 620 m on two legs of 500 m, the first leg is used up and 120 m is left, so t is 0.24 of the
  // second. Past the end the last vertex is given.
  let left = metres;
  for (let i = 0; i + 1 < vertices.length; i++) {
    const length = distanceM(vertices[i], vertices[i + 1]);
    if (left <= length) {
      const t = left / length;
      return {
        lat: vertices[i].lat + t * (vertices[i + 1].lat - vertices[i].lat),
        lng: vertices[i].lng + t * (vertices[i + 1].lng - vertices[i].lng),
      };
    }
    left -= length;
  }
  return vertices[vertices.length - 1];
}

/**
 * Measured the short way round, so 358 is 2 away from north. An empty list gives -Infinity, which
 * passes an upper bound, so the slices must hold readings.
 */
const swing = (bearings: number[], around: number) =>
  Math.max(...bearings.map((b) => Math.abs(bearingDelta(around, b))));

describe('bearingDelta', () => {
  // The result runs from just above -180 to 180, so a half turn is 180 whichever way the pair is
  // given: 270 to 90 works out as -180 and is turned into 180.
  it.each([
    [0, 90, 90],
    [350, 10, 20],
    [10, 350, -20],
    [90, 270, 180],
    [270, 90, 180],
    [0, 0, 0],
  ])('from %i to %i turns %i', (from, to, delta) => {
    expect(bearingDelta(from, to)).toBe(delta);
  });
});

describe('the guidance camera on generated drives', () => {
  // The smoother takes its first heading whole, so that one too must be within 3 degrees of the
  // road.
  it.each([1, 2, 3, 4, 5])('holds still on a straight road under ±15 m of GPS noise (seed %i)', (seed) => {
    const vertices = [lagos, destinationPoint(lagos, 30, 2000)];
    const frames = cameraOn(vertices, seed);
    expect(
      swing(
        frames.map((f) => f.bearing),
        30,
      ),
    ).toBeLessThanOrEqual(3);
  });

  it.each([1, 2, 3])('turns with a right turn within a few seconds and holds the new road (seed %i)', (seed) => {
    const corner = destinationPoint(lagos, 0, 500);
    const vertices = [lagos, corner, destinationPoint(corner, 90, 500)];
    const frames = cameraOn(vertices, seed);
    // At 10 m a second the corner at 500 m is reading 50: this slice ends 60 m short of it and the
    // next one starts 60 m past it.
    const before = frames.slice(0, 45);
    const after = frames.slice(56);
    expect(
      swing(
        before.map((f) => f.bearing),
        0,
      ),
    ).toBeLessThanOrEqual(3);
    expect(
      swing(
        after.map((f) => f.bearing),
        90,
      ),
    ).toBeLessThanOrEqual(3);
    // it turned the right way and through the angles between, not by jumps
    const turn = frames.slice(45, 56).map((f) => f.bearing);
    expect(turn.every((b) => b >= -1 && b <= 91)).toBe(true);
    expect(Math.max(...turn.slice(1).map((b, i) => Math.abs(bearingDelta(turn[i], b))))).toBeLessThan(75);
  });

  it.each([1, 2, 3])('comes round through a U-turn onto the way back (seed %i)', (seed) => {
    const turnAt = destinationPoint(lagos, 0, 600);
    const across = destinationPoint(turnAt, 90, 12);
    const vertices = [lagos, turnAt, across, destinationPoint(across, 180, 800)];
    const frames = cameraOn(vertices, seed);
    expect(
      swing(
        frames.slice(0, 55).map((f) => f.bearing),
        0,
      ),
    ).toBeLessThanOrEqual(3);
    expect(
      swing(
        frames.slice(-65).map((f) => f.bearing),
        180,
      ),
    ).toBeLessThanOrEqual(3);
  });

  it('follows each road of the emulator route in turn', () => {
    const route = emulatorGuidanceRoute();
    const vertices = routeVertices(route);
    const engine = new GuidanceEngine(route);
    const camera = new CameraBearingSmoother();
    const fixes = drive(vertices, { seed: 5 });
    const bearings = fixes.map((f) => camera.next(engine.update(f).headingDeg));
    // it starts heading north, never turns by a whole corner in one second, and ends on the last road
    expect(Math.abs(bearingDelta(0, bearings[0]))).toBeLessThan(20);
    expect(Math.max(...bearings.slice(1).map((b, i) => Math.abs(bearingDelta(bearings[i], b))))).toBeLessThan(75);
    const n = vertices.length;
    const lastRoad = bearingDeg(vertices[n - 2], vertices[n - 1]);
    // While the heading holds, each reading halves what is left of a turn: 90 degrees becomes 45,
    // 22.5, 11.25, 5.6, then 2.8, which is inside the limit of 5.
    expect(Math.abs(bearingDelta(lastRoad, bearings[bearings.length - 1]))).toBeLessThan(5);
  });
});
