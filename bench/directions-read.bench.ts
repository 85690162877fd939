/*
 * Builds a made-up Directions answer as JSON text, then times two jobs on that one text: parsing
 * it alone, and parsing it and turning the result into the app's records. The ratio of the two
 * times is what gets judged, so the goal depends less on the machine's speed than a limit in
 * milliseconds would. The import here is type-only; the class itself is loaded through importApp
 * when the bench runs.
 */
import type { GoogleMapPolyLinesResponse as Response } from '../app/models/api-responses/poly-lines/google-map-poly-lines-response';
import { importApp } from './lib/app-modules';
import type { BenchRow } from './lib/bench-row';
import { bestTimeMs } from './lib/best-time';

/**
 * Values vary with `i` so the steps are not all alike: step 31 reads "4.1 km", "2 mins" and turns
 * left.
 */
function step(i: number) {
  return {
    distance: { text: `${i % 9}.${i % 10} km`, value: 100 + i },
    duration: { text: `${1 + (i % 30)} mins`, value: 60 + i },
    end_location: { lat: 6.3 + i * 1e-4, lng: 5.6 + i * 1e-4 },
    html_instructions: `Turn <b>${i % 2 ? 'left' : 'right'}</b> onto <b>Sample Road ${i}</b>`,
    maneuver: i % 2 ? 'turn-left' : 'turn-right',
    polyline: { points: '_{se@qdia@oUAiVrn@' },
    start_location: { lat: 6.3 + i * 1e-4, lng: 5.6 },
    travel_mode: 'DRIVING',
  };
}

function answerText(routes: number, steps: number): string {
  // Steps are numbered from `i + r`, so with 300 steps route 0 holds 0 to 299 and route 2 holds 2
  // to 301.
  const route = (r: number) => ({
    bounds: { northeast: { lat: 6.4, lng: 5.7 }, southwest: { lat: 6.3, lng: 5.6 } },
    copyrights: 'Map data',
    legs: [
      {
        distance: { text: '42 km', value: 42_000 },
        duration: { text: '1 hour 5 mins', value: 3900 },
        end_address: 'Lagos, Nigeria',
        end_location: { lat: 6.52, lng: 3.37 },
        start_address: 'Benin City, Nigeria',
        start_location: { lat: 6.33, lng: 5.62 },
        steps: Array.from({ length: steps }, (_, i) => step(i + r)),
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: '_{se@qdia@oUAiVrn@'.repeat(50) },
    summary: `Route ${r}`,
    warnings: [],
    waypoint_order: [],
  });
  return JSON.stringify({
    geocoded_waypoints: [],
    routes: Array.from({ length: routes }, (_, r) => route(r)),
    status: 'OK',
  });
}

/** Reading a large Directions answer (3 routes of 300 steps) into records, against JSON.parse alone. */
export default async function directionsReadBench(): Promise<BenchRow[]> {
  const { GoogleMapPolyLinesResponse } = await importApp<{ GoogleMapPolyLinesResponse: typeof Response }>(
    'app/models/api-responses/poly-lines/google-map-poly-lines-response.ts',
  );
  const text = answerText(3, 300);
  const parse = bestTimeMs(() => JSON.parse(text), 40);
  // Parses afresh inside the timed function, so this figure includes the parse: 2 ms parsing and 5
  // ms here give 2.5×, within the goal.
  const read = bestTimeMs(() => GoogleMapPolyLinesResponse.getSafeObject(JSON.parse(text)), 40);
  const ratio = read / parse;
  return [
    {
      figure: 'Directions answer, 3 routes × 300 steps: parse and read vs parse',
      goal: '≤ 3× JSON.parse',
      measured: `${read.toFixed(2)} ms vs ${parse.toFixed(2)} ms (${ratio.toFixed(2)}×)`,
      ok: ratio <= 3,
    },
  ];
}
