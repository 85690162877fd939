import type { GuidanceEngine as Engine } from '../app/platform/navigation/guidance-engine';
import type { GuidanceRoute as Route } from '../app/platform/navigation/guidance-route';
import { importApp } from './lib/app-modules';
import type { BenchRow } from './lib/bench-row';
import { percentile } from './lib/loopback-load';

interface Point {
  lat: number;
  lng: number;
}

/** A winding route of `n` points about 10 m apart around Benin City, cut into steps of 50 points. */
function winding(n: number): Array<{ points: Point[]; instructionHtml: string; maneuver: string; durationS: number }> {
  const points: Point[] = [];
  let lat = 6.3328;
  let lng = 5.6227;
  for (let i = 0; i < n; i++) {
    const heading = Math.sin(i / 40) * 1.2;
    lat += Math.cos(heading) * 0.00009;
    lng += Math.sin(heading) * 0.00009;
    points.push({ lat, lng });
  }
  const steps = [];
  for (let s = 0; s * 50 < n - 1; s++) {
    steps.push({
      points: points.slice(s * 50, Math.min(n, s * 50 + 51)),
      instructionHtml: `Turn <b>${s % 2 ? 'left' : 'right'}</b> onto <b>Street ${s}</b>`,
      maneuver: s === 0 ? '' : s % 2 ? 'turn-left' : 'turn-right',
      durationS: 6,
    });
  }
  return steps;
}

/** Readings every 4 m along the route with ±10 m of noise, from a fixed seed. */
function readings(route: Route, count: number): Array<{ lat: number; lng: number; accuracyM: number; timeMs: number }> {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out = [];
  const pts = route.points;
  for (let i = 0; i < count; i++) {
    // back and forth along the line so any number of readings stays on it
    const leg = Math.floor((i * 0.4) / (pts.length - 1));
    const at = (i * 0.4) % (pts.length - 1);
    const index = leg % 2 === 0 ? at : pts.length - 1 - at;
    const k = Math.floor(index);
    const a = pts[Math.min(k, pts.length - 1)];
    const b = pts[Math.min(k + 1, pts.length - 1)];
    const f = index - k;
    out.push({
      lat: a.lat + (b.lat - a.lat) * f + (random() - 0.5) * 0.00018,
      lng: a.lng + (b.lng - a.lng) * f + (random() - 0.5) * 0.00018,
      accuracyM: 10,
      timeMs: i * 1000,
    });
  }
  return out;
}

/**
 * The guidance engine's cost per position: median and p99 on a 10,000-point route, the median as
 * the route grows tenfold (it searches near the last snapped point, so it should not), and the
 * heap it keeps over 100,000 positions.
 */
export default async function guidanceEngineBench(): Promise<BenchRow[]> {
  const { GuidanceEngine } = await importApp<{ GuidanceEngine: typeof Engine }>(
    'app/platform/navigation/guidance-engine.ts',
  );
  const { GuidanceRoute } = await importApp<{ GuidanceRoute: typeof Route }>(
    'app/platform/navigation/guidance-route.ts',
  );

  const perPosition = (n: number, count: number) => {
    const route = GuidanceRoute.fromSteps(winding(n))!;
    const fixes = readings(route, count);
    const engine = new GuidanceEngine(route);
    for (let i = 0; i < 2000; i++) engine.update(fixes[i % fixes.length]);
    const fresh = new GuidanceEngine(route);
    const times: number[] = [];
    for (const fix of fixes) {
      const start = performance.now();
      fresh.update(fix);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b);
  };

  const at10k = perPosition(10_000, 20_000);
  const median10k = percentile(at10k, 0.5);
  const p99 = percentile(at10k, 0.99);
  const median1k = percentile(perPosition(1_000, 20_000), 0.5);
  const median100k = percentile(perPosition(100_000, 20_000), 0.5);

  const route = GuidanceRoute.fromSteps(winding(10_000))!;
  const fixes = readings(route, 100_000);
  const engine = new GuidanceEngine(route);
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  let kept: unknown = null;
  for (const fix of fixes) kept = engine.update(fix);
  void kept;
  gc?.();
  const growth = process.memoryUsage().heapUsed - before;
  // the readings are used after the measurement, so that collecting them (about 10 MB) is not
  // taken off what the engine kept
  if (fixes.length === 0) throw new Error('no readings');

  return [
    {
      figure: 'guidance update, 10,000-point route: median / p99',
      goal: '< 0.1 ms / < 0.5 ms',
      measured: `${(median10k * 1000).toFixed(1)} µs / ${(p99 * 1000).toFixed(1)} µs`,
      ok: median10k < 0.1 && p99 < 0.5,
    },
    {
      figure: 'guidance update median at 1k / 10k / 100k points',
      goal: 'flat (100k ≤ 2× 1k)',
      measured: [median1k, median10k, median100k].map((t) => `${(t * 1000).toFixed(1)} µs`).join(' / '),
      ok: median100k <= 2 * Math.max(median1k, 0.001),
    },
    {
      figure: `guidance heap growth over 100,000 positions${gc ? '' : ' (no --expose-gc: an upper bound)'}`,
      goal: '< 1 MB',
      measured: `${(growth / 1024).toFixed(0)} KB`,
      ok: growth < 1024 * 1024,
    },
  ];
}
