import { distanceM } from '../../../common/geo';
import { encodePolyline, roundToPolyline } from '../../../common/polyline';
import { nearestTown, streetAddress } from './gazetteer';
import type { Point } from './geo';

/**
 * The emulator's roads: the usual city driving speed of each route it offers, in metres per second,
 * and how much longer the go-slow makes it right now (read when the departure time is "now").
 */
const roads = [
  { speed: 30_000 / 3600, traffic: 1.35 },
  { speed: 38_000 / 3600, traffic: 1.1 },
  { speed: 26_000 / 3600, traffic: 1.6 },
] as const;

export function distanceText(metres: number): string {
  // A zero distance still reads "1 m", because of the lower limit of one.
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  // One decimal is kept below 100 km: 7315 gives "7.3 km", while 123456 gives "123 km".
  return `${km < 100 ? km.toFixed(1) : Math.round(km)} km`;
}

export function durationText(seconds: number): string {
  // Rounded to whole minutes before hours are split off, so the rest cannot reach 60: 3660 seconds
  // are 61 minutes, "1 hour 1 min". Anything shorter than a minute reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins(rest);
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}${rest ? ` ${mins(rest)}` : ''}`;
}

const compass = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

function heading(a: Point, b: Point): string {
  // With the longitude difference as first argument the angle runs clockwise from north: 0 is
  // north, 90 east, -90 west.
  const angle = (Math.atan2(b.lng - a.lng, b.lat - a.lat) * 180) / Math.PI;
  // Adding 360 makes negative angles usable: -90 becomes 270, index 6, west. The last remainder
  // folds 350 degrees, which rounds to 8, back to north.
  return compass[Math.round(((angle + 360) % 360) / 45) % 8];
}

/** Positive when the way from a through b to c bends to the left. */
function turnSide(a: Point, b: Point, c: Point): 'left' | 'right' {
  // Going north and then east gives a negative product, so right; a perfectly straight line gives
  // 0 and also counts as right.
  const cross = (b.lng - a.lng) * (c.lat - b.lat) - (b.lat - a.lat) * (c.lng - b.lng);
  return cross > 0 ? 'left' : 'right';
}

const streets = ['Sample Road A', 'Sample Avenue B', 'Sample Street C', 'Sample Crescent D', 'Sample Way E'];

function latLng(p: Point) {
  return { lat: p.lat, lng: p.lng };
}

/**
 * A driving route drawn as a few straight streets with turns between them, so that guidance has
 * something to announce: north or south part of the way, across, then the rest. `variant` picks
 * one of the other ways there, each a little longer: across first and round past the place, or
 * most of the way north or south first and round past it the other way.
 */
export function routeVertices(origin: Point, destination: Point, variant = 0): Point[] {
  const o = roundToPolyline(origin);
  const d = roundToPolyline(destination);
  const dLat = d.lat - o.lat;
  const dLng = d.lng - o.lng;
  // the other ways swing out to either side by a share of the trip, even when it runs straight
  // north or east, so that no two of them share a road for long
  const east = Math.sign(dLng) || 1;
  const north = Math.sign(dLat) || 1;
  const across = Math.max(Math.abs(dLng) * 1.25, Math.abs(dLat) * 0.3) * east;
  const beyond = Math.max(Math.abs(dLat) * 0.1, Math.abs(dLng) * 0.25) * north;
  const back = Math.max(Math.abs(dLng) * 0.2, Math.abs(dLat) * 0.25) * east;
  const below = Math.abs(dLng) * 0.3 * north;
  const shapes: Point[][] = [
    [
      { lat: o.lat + dLat * 0.4, lng: o.lng },
      { lat: o.lat + dLat * 0.4, lng: o.lng + dLng * 0.6 },
      { lat: d.lat, lng: o.lng + dLng * 0.6 },
    ],
    // out to one side and round past the place, then back to it
    [
      { lat: o.lat, lng: o.lng + across },
      { lat: d.lat + beyond, lng: o.lng + across },
      { lat: d.lat + beyond, lng: d.lng },
    ],
    // out to the other side first
    [
      { lat: o.lat + dLat * 0.5, lng: o.lng },
      { lat: o.lat + dLat * 0.5, lng: o.lng - back },
      { lat: d.lat - below, lng: o.lng - back },
      { lat: d.lat - below, lng: d.lng },
    ],
  ];
  const candidates = [o, ...(shapes[variant] ?? shapes[0]).map(roundToPolyline), d];
  const vertices: Point[] = [candidates[0]];
  for (const p of candidates.slice(1)) {
    if (distanceM(vertices[vertices.length - 1], p) >= 1) vertices.push(p);
  }
  if (vertices.length === 1) vertices.push(d);
  return vertices;
}

export interface DirectionsOptions {
  /** Up to three routes instead of one, as the real service gives with `alternatives=true`. */
  alternatives?: boolean;
  /** The departure time is now: each route carries its time in today's traffic. */
  withTraffic?: boolean;
}

function sameLine(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((p, i) => p.lat === b[i].lat && p.lng === b[i].lng);
}

/** The Directions answer between two points: one route, or up to three distinct ones. */
export function directionsAnswer(
  origin: Point,
  destination: Point,
  options: DirectionsOptions = {},
): Record<string, unknown> {
  const lines: Point[][] = [];
  for (let variant = 0; variant < (options.alternatives ? roads.length : 1); variant++) {
    const line = routeVertices(origin, destination, variant);
    // a short way has fewer distinct roads: the same line is never offered twice
    if (!lines.some((other) => sameLine(other, line))) lines.push(line);
  }
  return {
    geocoded_waypoints: [origin, destination].map((p, i) => ({
      geocoder_status: 'OK',
      place_id: `vesk-address-${i === 0 ? 'origin' : 'destination'}-${p.lat.toFixed(5)}-${p.lng.toFixed(5)}`,
      types: ['street_address'],
    })),
    routes: lines.map((vertices, variant) =>
      routeAnswer(origin, destination, vertices, variant, options.withTraffic === true),
    ),
    status: 'OK',
  };
}

function routeAnswer(
  origin: Point,
  destination: Point,
  vertices: Point[],
  variant: number,
  withTraffic: boolean,
): Record<string, unknown> {
  const road = roads[variant] ?? roads[0];
  const steps = [];
  let totalDistance = 0;
  let totalDuration = 0;
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    const metres = Math.round(distanceM(a, b));
    const seconds = Math.round(metres / road.speed);
    totalDistance += metres;
    totalDuration += seconds;
    const street = streets[(i + variant * 2) % streets.length];
    const last = i + 2 === vertices.length;
    const arrival = last ? '<div style="font-size:0.9em">Destination will be on the right</div>' : '';
    const step: Record<string, unknown> = {
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      end_location: latLng(b),
      html_instructions: '',
      polyline: { points: encodePolyline([a, b]) },
      start_location: latLng(a),
      travel_mode: 'DRIVING',
    };
    if (i === 0) {
      step.html_instructions = `Head <b>${heading(a, b)}</b> on <b>${street}</b>${arrival}`;
    } else {
      const side = turnSide(vertices[i - 1], a, b);
      step.html_instructions = `Turn <b>${side}</b> onto <b>${street}</b>${arrival}`;
      step.maneuver = `turn-${side}`;
    }
    steps.push(step);
  }
  const lats = vertices.map((p) => p.lat);
  const lngs = vertices.map((p) => p.lng);
  const start = nearestTown(origin);
  const end = nearestTown(destination);
  const leg: Record<string, unknown> = {
    distance: { text: distanceText(totalDistance), value: totalDistance },
    duration: { text: durationText(totalDuration), value: totalDuration },
    end_address: streetAddress(destination, end.town),
    end_location: latLng(vertices[vertices.length - 1]),
    start_address: streetAddress(origin, start.town),
    start_location: latLng(vertices[0]),
    steps,
    traffic_speed_entry: [],
    via_waypoint: [],
  };
  if (withTraffic) {
    const inTraffic = Math.round(totalDuration * road.traffic);
    leg.duration_in_traffic = { text: durationText(inTraffic), value: inTraffic };
  }
  return {
    bounds: {
      northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
      southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    },
    copyrights: 'Sample route data, Vesk offline maps',
    legs: [leg],
    overview_polyline: { points: encodePolyline(vertices) },
    summary: streets[(Math.min(1, steps.length - 1) + variant * 2) % streets.length],
    warnings: [],
    waypoint_order: [],
  };
}
