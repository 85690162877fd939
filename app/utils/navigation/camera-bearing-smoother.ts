/** The signed turn from one bearing to another, the short way round: -180 (exclusive) to 180. */
export function bearingDelta(from: number, to: number): number {
  const d = (((to - from) % 360) + 540) % 360 - 180;
  return d === -180 ? 180 : d;
}

/**
 * Eases the guidance camera's bearing towards the direction of travel: a turn of the road turns
 * the map over a second or two instead of at once, and a change smaller than the dead band (what
 * is left of GPS noise) does not move it at all.
 */
export class CameraBearingSmoother {
  private value: number | null = null;
  private lastMs = 0;

  constructor(
    /** Milliseconds in which the camera covers about two thirds of a turn. */
    private readonly timeConstantMs = 1200,
    private readonly deadBandDeg = 2,
  ) {}

  get bearing(): number | null {
    return this.value;
  }

  /** Takes the direction of travel at `timeMs`; gives the camera's bearing, 0 to 360. */
  next(target: number | null, timeMs: number): number {
    if (target === null || !Number.isFinite(target)) return this.value ?? 0;
    if (this.value === null) {
      this.value = ((target % 360) + 360) % 360;
      this.lastMs = timeMs;
      return this.value;
    }
    const dt = Math.max(0, timeMs - this.lastMs);
    this.lastMs = timeMs;
    const delta = bearingDelta(this.value, target);
    if (Math.abs(delta) <= this.deadBandDeg) return this.value;
    const share = 1 - Math.exp(-dt / this.timeConstantMs);
    this.value = (((this.value + delta * share) % 360) + 360) % 360;
    return this.value;
  }

  reset(): void {
    this.value = null;
  }
}
