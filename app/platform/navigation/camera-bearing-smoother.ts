/** The signed turn from one bearing to another, the short way round: -180 (exclusive) to 180. */
export function bearingDelta(from: number, to: number): number {
  const d = ((((to - from) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
}

/**
 * Eases the guidance camera's bearing towards the direction of travel, by a share of the turn on
 * each reading: a turn of the road turns the map over a few readings instead of at once, and a
 * change smaller than the dead band (what is left of GPS noise) does not move it at all. The map
 * glides between readings, so the eased bearing is drawn without steps.
 */
export class CameraBearingSmoother {
  private value: number | null = null;

  constructor(
    /** The share of the remaining turn taken on each reading. */
    private readonly share = 0.5,
    private readonly deadBandDeg = 2,
  ) {}

  get bearing(): number | null {
    return this.value;
  }

  /** Takes the direction of travel of a reading; gives the camera's bearing, 0 to 360. */
  next(target: number | null): number {
    if (target === null || !Number.isFinite(target)) return this.value ?? 0;
    if (this.value === null) {
      this.value = ((target % 360) + 360) % 360;
      return this.value;
    }
    const delta = bearingDelta(this.value, target);
    if (Math.abs(delta) <= this.deadBandDeg) return this.value;
    this.value = (((this.value + delta * this.share) % 360) + 360) % 360;
    return this.value;
  }

  reset(): void {
    this.value = null;
  }
}
