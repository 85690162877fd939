import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure.mjs';
import type { BenchRow } from './lib/bench-row';
import { serveBuild } from './lib/build-server';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5);

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Lighthouse (mobile, its default simulated throttling), median of five runs, on two paths: a
 * first start (the splash screen, then the intro), and a returning user's start, which goes from
 * the splash screen to the shell with the home map.
 */
export default async function lighthouseBench(): Promise<BenchRow[]> {
  const build = await serveBuild();
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'vesk-lh-'));
  // a persistent context is the browser's default one, which is where Lighthouse opens its tabs
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() || undefined,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const measure = async (url: string, keepStorage: boolean): Promise<Figures[]> => {
      const out: Figures[] = [];
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(
          url,
          {
            port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            disableStorageReset: keepStorage,
          },
          // the shell comes after the splash screen's two seconds: wait for it before calling the load done
          { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: keepStorage ? 3500 : 1000 } },
        );
        const lhr = result?.lhr;
        if (!lhr) throw new Error('lighthouse gave no result');
        out.push({
          score: (lhr.categories.performance.score ?? 0) * 100,
          lcp: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
          tbt: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
          cls: lhr.audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
        });
      }
      return out;
    };

    const first = await measure(build.origin, false);

    // a returning user: the intro was seen and the settings are stored, so the splash leads to the map
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(build.origin);
    await page.getByRole('button', { name: "Let's get going" }).click({ timeout: 20_000 });
    await page.locator('section.vesk-route[data-route="/home-navigator"]:not([hidden])').waitFor();
    const returning = await measure(build.origin, true);

    const rows = (label: string, figures: Figures[]): BenchRow[] => {
      const score = median(figures.map((f) => f.score));
      const lcp = median(figures.map((f) => f.lcp));
      const tbt = median(figures.map((f) => f.tbt));
      const cls = median(figures.map((f) => f.cls));
      return [
        { figure: `Lighthouse score, ${label}`, goal: '≥ 95', measured: score.toFixed(0), ok: score >= 95 },
        { figure: `LCP, ${label}`, goal: '≤ 2.0 s', measured: `${(lcp / 1000).toFixed(2)} s`, ok: lcp <= 2000 },
        { figure: `TBT, ${label}`, goal: '≤ 100 ms', measured: `${tbt.toFixed(0)} ms`, ok: tbt <= 100 },
        { figure: `CLS, ${label}`, goal: '≤ 0.05', measured: cls.toFixed(3), ok: cls <= 0.05 },
      ];
    };
    return [...rows('first start (splash → intro)', first), ...rows('splash → shell with the home map', returning)];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await build.stop();
  }
}
