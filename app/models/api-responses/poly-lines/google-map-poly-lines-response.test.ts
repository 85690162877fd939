/*
 * Checks the Directions answer from decoding to writing back, including the line drawn on the map.
 * Reading is mostly lenient: wrong values become defaults and numeric text becomes a number. The
 * exception is a few lists on routes and legs that must be present, and without them the whole
 * answer throws. The two tables near the end cover these two sides, using minimal routes so that
 * each case differs in one place.
 */
import { describe, expect, it } from 'vitest';
import { AppMapHelper } from '../../../ui/helpers/map-helper';
import fixture from './fixtures/directions-benin.json';
import { GoogleMapPolyLinesResponse } from './google-map-poly-lines-response';

/**
 * Wraps one route in an otherwise valid answer, so the outcome depends on that route alone.
 */
function withRoute(route: Record<string, unknown>) {
  return { geocoded_waypoints: [], routes: [route], status: 'OK' };
}

/**
 * Holds just the lists a route must have; everything else may be missing.
 */
const bareRoute = { warnings: [], waypoint_order: [] };
/**
 * The same minimum for a leg. Spreading it before other fields keeps a lenient case from failing
 * on a missing list.
 */
const bareLeg = { traffic_speed_entry: [], via_waypoint: [] };

describe('GoogleMapPolyLinesResponse', () => {
  it('reads a real-shaped answer down to the steps, and the overview line decodes', () => {
    const answer = GoogleMapPolyLinesResponse.getSafeObject(fixture);
    expect(answer.status).toBe('OK');
    const [route] = answer.routes;
    expect(route.overviewPolyline.points).toBe('_{se@qdia@oUAiVrn@');
    expect(route.bounds.northeast.lat).toBe(6.3401266);
    const [leg] = route.legs;
    expect(leg.distance).toMatchObject({ text: '1.3 km', value: 1288 });
    expect(leg.steps[1].maneuver).toBe('turn-left');
    // The first step has no turn to make, and that reads as an empty string, not undefined.
    expect(leg.steps[0].maneuver).toBe('');
    expect(leg.steps[0].startLocation).toMatchObject({ lat: 6.3327991, lng: 5.6226523 });
    // The encoded line keeps five decimals, so its first point is 6.3328, 5.62265 where the first
    // step starts at 6.3327991, 5.6226523.
    expect(AppMapHelper.decodePolyline(route.overviewPolyline.points)).toEqual([
      { lat: 6.3328, lng: 5.62265 },
      { lat: 6.3364, lng: 5.62266 },
      { lat: 6.34013, lng: 5.61504 },
    ]);
  });

  it('writes back every key in order at every level', () => {
    const json = GoogleMapPolyLinesResponse.getSafeObject(fixture).toJson();
    expect(Object.keys(json)).toEqual(['geocoded_waypoints', 'routes', 'status']);
    const route = (json.routes as Record<string, unknown>[])[0];
    expect(Object.keys(route)).toEqual([
      'bounds',
      'copyrights',
      'legs',
      'overview_polyline',
      'summary',
      'warnings',
      'waypoint_order',
    ]);
    const leg = (route.legs as Record<string, unknown>[])[0];
    // This leg has no time in traffic, so duration_in_traffic is not among its keys; a leg that
    // has one writes it right after duration.
    expect(Object.keys(leg)).toEqual([
      'distance',
      'duration',
      'end_address',
      'end_location',
      'start_address',
      'start_location',
      'steps',
      'traffic_speed_entry',
      'via_waypoint',
    ]);
    const step = (leg.steps as Record<string, unknown>[])[0];
    expect(Object.keys(step)).toEqual([
      'distance',
      'duration',
      'end_location',
      'html_instructions',
      'polyline',
      'start_location',
      'travel_mode',
      'maneuver',
    ]);
    expect(Object.keys(route.bounds as object)).toEqual(['northeast', 'southwest']);
    // a round trip keeps what was read
    expect(GoogleMapPolyLinesResponse.getSafeObject(json).toJson()).toEqual(json);
  });

  // Each row gives an input, a function that picks one value from the decoded answer, and the
  // value expected there. The string route passes although it has no lists, because it is replaced
  // by the empty route before they are looked for.
  it.each([
    [
      'a route without overview_polyline has no points',
      withRoute(bareRoute),
      (a: GoogleMapPolyLinesResponse) => a.routes[0].overviewPolyline.points,
      '',
    ],
    [
      'routes that is not a list is empty',
      { routes: { a: 1 }, status: 'OK' },
      (a: GoogleMapPolyLinesResponse) => a.routes.length,
      0,
    ],
    [
      'a route that is a string becomes the empty route',
      { routes: ['x'] },
      (a: GoogleMapPolyLinesResponse) => a.routes[0].summary,
      '',
    ],
    [
      'a distance value given as text reads as a number',
      withRoute({ ...bareRoute, legs: [{ ...bareLeg, distance: { text: '1.2 km', value: '1200' } }] }),
      (a: GoogleMapPolyLinesResponse) => a.routes[0].legs[0].distance.value,
      1200,
    ],
    [
      'a distance value of 12.9 is truncated',
      withRoute({ ...bareRoute, legs: [{ ...bareLeg, distance: { value: 12.9 } }] }),
      (a: GoogleMapPolyLinesResponse) => a.routes[0].legs[0].distance.value,
      12,
    ],
    ['a non-object answer has status ""', [1, 2], (a: GoogleMapPolyLinesResponse) => a.status, ''],
  ])('%s', (_name, json, pick, expected) => {
    // Decoding happens inside the assertion, so an unexpected exception fails the row too.
    expect(pick(GoogleMapPolyLinesResponse.getSafeObject(json))).toEqual(expected);
  });

  // An empty list is enough to pass, but a missing key, a null or a string is not. One bad leg is
  // not skipped or replaced: its exception ends the decoding of the whole answer.
  it.each([
    ['a route without warnings', withRoute({ waypoint_order: [] })],
    ['a route whose waypoint_order is not a list', withRoute({ warnings: [], waypoint_order: 'none' })],
    ['a leg without traffic_speed_entry', withRoute({ ...bareRoute, legs: [{ via_waypoint: [] }] })],
    [
      'a leg whose via_waypoint is null',
      withRoute({ ...bareRoute, legs: [{ traffic_speed_entry: [], via_waypoint: null }] }),
    ],
  ])('%s makes the whole answer unreadable', (_name, json) => {
    expect(() => GoogleMapPolyLinesResponse.getSafeObject(json)).toThrow();
  });
});
