#!/usr/bin/env node
// Keeps every core busy, to run the journeys the way a busy machine or a slow phone runs them:
//   node scripts/cpu-load.mjs [seconds] [burners]
// One burner per core by default; it stops by itself after the given seconds (default 600) or on
// Ctrl-C / SIGTERM. Run the journeys beside it, e.g.
//   node scripts/cpu-load.mjs 900 & load=$!; E2E_PORT=8218 npx playwright test; kill $load
import { availableParallelism } from 'node:os';
import { isMainThread, Worker, workerData } from 'node:worker_threads';

if (isMainThread) {
  const seconds = Number(process.argv[2] ?? 600);
  const burners = Number(process.argv[3] ?? availableParallelism());
  if (!(seconds > 0) || !(burners > 0)) {
    console.error('usage: node scripts/cpu-load.mjs [seconds > 0] [burners > 0]');
    process.exit(2);
  }
  const until = Date.now() + seconds * 1000;
  const workers = Array.from(
    { length: burners },
    () => new Worker(new URL(import.meta.url), { workerData: { until } }),
  );
  console.log(`cpu-load: ${burners} burners for ${seconds} s (pid ${process.pid})`);
  const stop = () => {
    for (const w of workers) void w.terminate();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  let left = workers.length;
  for (const w of workers) w.on('exit', () => --left === 0 && process.exit(0));
} else {
  const { until } = workerData;
  let x = 0;
  while (Date.now() < until) {
    // a tight loop of floating-point work, checked against the clock now and then
    for (let i = 0; i < 1e6; i++) x = Math.sqrt(x + i) * 1.000001;
  }
  if (x < 0) console.log(x);
}
