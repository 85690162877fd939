/** The best time of one call over a number of rounds, in milliseconds, after a few warm-up calls. */
export function bestTimeMs(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 5; i++) run();
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}
