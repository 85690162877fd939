import codec from '@googlemaps/polyline-codec';

const { decode, encode } = codec;

import type { AppMapHelper as Helper } from '../app/ui/helpers/map-helper';
import { importApp } from './lib/app-modules';
import type { BenchRow } from './lib/bench-row';
import { bestTimeMs } from './lib/best-time';

/** A winding line of `n` points around Benin City, encoded. */
function line(n: number): string {
  const points: [number, number][] = [];
  let lat = 6.3328;
  let lng = 5.6227;
  for (let i = 0; i < n; i++) {
    lat += Math.sin(i / 17) * 0.0004;
    lng += Math.cos(i / 23) * 0.0004;
    points.push([lat, lng]);
  }
  return encode(points, 5);
}

/**
 * Decoding route lines: ours against the reference codec on the same 10,000-point text, and how our
 * cost grows from 1,000 to 100,000 points (linear means the per-point cost stays flat).
 */
export default async function decodePolylineBench(): Promise<BenchRow[]> {
  const { AppMapHelper } = await importApp<{ AppMapHelper: typeof Helper }>('app/ui/helpers/map-helper.ts');
  const text = line(10_000);
  const ours = bestTimeMs(() => AppMapHelper.decodePolyline(text), 30);
  const peer = bestTimeMs(() => decode(text, 5), 30);
  const perPoint = [1_000, 10_000, 100_000].map((n) => {
    const t = line(n);
    return (bestTimeMs(() => AppMapHelper.decodePolyline(t), n > 10_000 ? 10 : 30) / n) * 1e6;
  });
  const growth = perPoint[2] / perPoint[0];
  return [
    {
      figure: 'decodePolyline, 10,000 points, against the reference codec',
      goal: '≤ the reference',
      measured: `${ours.toFixed(3)} ms vs ${peer.toFixed(3)} ms`,
      ok: ours <= peer,
    },
    {
      figure: 'decodePolyline per point at 1k / 10k / 100k',
      goal: 'linear (100k per point ≤ 2× 1k)',
      measured: perPoint.map((ns) => `${ns.toFixed(0)} ns`).join(' / '),
      ok: growth <= 2,
    },
  ];
}
