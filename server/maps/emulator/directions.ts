/*
 * Makes up a driving route between two points and wraps it in a directions answer with a single
 * leg. The corners of the route are worked out first; each pair of neighbouring corners then
 * becomes a step with its own distance, time, line and instruction. The leg's totals, the bounds
 * and the overview line come from the same steps and corners, so the parts of an answer agree.
 * Nothing random enters, so the same two ends give the same answer again.
 */
import { distanceMetres, encodePolyline, type Point, roundPoint } from './geo';
import { nearestTown, streetAddress } from './gazetteer';

/** The emulator's city driving speed, in metres per second (about 30 km/h). */
const speed = 30_000 / 3600;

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
 * something to announce: north or south part of the way, across, then the rest.
 */
export function routeVertices(origin: Point, destination: Point): Point[] {
  const o = roundPoint(origin);
  const d = roundPoint(destination);
  const dLat = d.lat - o.lat;
  const dLng = d.lng - o.lng;
  const candidates = [
    o,
    roundPoint({ lat: o.lat + dLat * 0.4, lng: o.lng }),
    roundPoint({ lat: o.lat + dLat * 0.4, lng: o.lng + dLng * 0.6 }),
    roundPoint({ lat: d.lat, lng: o.lng + dLng * 0.6 }),
    d,
  ];
  const vertices: Point[] = [candidates[0]];
  for (const p of candidates.slice(1)) {
    // Corners fall together when the ends share a latitude or longitude, and a corner less than a
    // metre from the last kept one would make an empty step.
    if (distanceMetres(vertices[vertices.length - 1], p) >= 1) vertices.push(p);
  }
  // With both ends at the same place only the origin is left; the destination is added again so
  // that there is still one step to answer with.
  if (vertices.length === 1) vertices.push(d);
  return vertices;
}

export function directionsAnswer(origin: Point, destination: Point): Record<string, unknown> {
  const vertices = routeVertices(origin, destination);
  const steps = [];
  let totalDistance = 0;
  let totalDuration = 0;
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    const metres = Math.round(distanceMetres(a, b));
    const seconds = Math.round(metres / speed);
    // The totals add up the rounded step values, not the raw ones, so the leg equals the sum of
    // its steps exactly.
    totalDistance += metres;
    totalDuration += seconds;
    const street = streets[i % streets.length];
    // True for the final pair of corners: with five corners the last step is i = 3.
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
    // The first step has no corner before it to turn from, so it names a compass direction and
    // carries no maneuver.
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
  return {
    geocoded_waypoints: [origin, destination].map((p, i) => ({
      geocoder_status: 'OK',
      place_id: `vesk-address-${i === 0 ? 'origin' : 'destination'}-${p.lat.toFixed(5)}-${p.lng.toFixed(5)}`,
      types: ['street_address'],
    })),
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Sample route data, Vesk offline maps',
        legs: [
          {
            distance: { text: distanceText(totalDistance), value: totalDistance },
            duration: { text: durationText(totalDuration), value: totalDuration },
            end_address: streetAddress(destination, end.town),
            end_location: latLng(vertices[vertices.length - 1]),
            start_address: streetAddress(origin, start.town),
            start_location: latLng(vertices[0]),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(vertices) },
        summary: streets[Math.min(1, steps.length - 1)],
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
