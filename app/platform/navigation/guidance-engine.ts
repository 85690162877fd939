import type { GuidanceRoute, GuidanceStep } from './guidance-route';
import { bearingDeg, distanceM, type GeoPoint, projectOnSegment } from './route-geometry';

/** Thresholds of the guidance; these are the ones the main mobile navigation libraries publish. */
export const GuidanceThresholds = {
  /** A position this close to the destination has arrived. */
  arrivalRadiusM: 30,
  /** Off the line by more than this (or the reading's accuracy, when larger) counts as off route. */
  offRouteMinDistanceM: 50,
  /** Consecutive off-route readings, not getting closer, before a new route is asked for. */
  offRouteReadingsBeforeReroute: 3,
  /** No second new route within this time of the last. */
  rerouteCooldownMs: 10_000,
  /** Nearer by this much than the last reading counts as getting closer (GPS noise aside). */
  closingInM: 5,
  /** How far ahead of the last snapped point the snapping looks; behind it, two segments. */
  searchAheadM: 400,
  searchBehindSegments: 2,
  /**
   * Within the window, no snap further on than a car could have gone since the last reading on the
   * line (this speed, plus a margin): the far carriageway after a U-turn lies a few metres away but
   * hundreds of metres further along.
   */
  plausibleSpeedMps: 40,
  plausibleMarginM: 50,
  /** A reading that snaps this little behind the last one is noise: progress holds. */
  backwardToleranceM: 75,
  /** The direction of travel is read this far ahead along the line, so a bend turns it as it comes. */
  headingLookAheadM: 20,
  /** Off the line the direction comes from the readings themselves, once they are this far apart. */
  headingMinMoveM: 20,
  /** Spoken prompts: an early one, and one as the manoeuvre comes. */
  earlyPromptM: 400,
  nowPromptM: 60,
  /** The speed the way back to the line is reckoned at when the route gives none (30 km/h). */
  fallbackSpeedMps: 30_000 / 3600,
} as const;

/** One position reading fed to the engine. */
export interface GuidanceFix {
  readonly lat: number;
  readonly lng: number;
  /** Metres; unknown counts as 0. */
  readonly accuracyM?: number;
  /** Milliseconds. */
  readonly timeMs: number;
}

export type GuidanceState = 'guiding' | 'offRoute' | 'arrived';

export interface GuidanceUpdate {
  readonly state: GuidanceState;
  /** The reading on the line (the reading itself when off route). */
  readonly snapped: GeoPoint;
  readonly distanceFromRouteM: number;
  /** The nearest point of the line (the snapped point itself while on the route). */
  readonly nearestOnRoute: GeoPoint;
  readonly alongM: number;
  /**
   * The direction of travel, degrees clockwise from north: along the line on the route, from the
   * readings off it; null until it is known.
   */
  readonly headingDeg: number | null;
  readonly stepIndex: number;
  /** The manoeuvre to make next, null when only the destination remains. */
  readonly nextStep: GuidanceStep | null;
  /** Metres to the next manoeuvre, or to the destination when none remains. */
  readonly distanceToNextManeuverM: number;
  /**
   * What remains of the way; off the route it is reckoned from the position: the way back to the
   * nearest point of the line, then the line from there.
   */
  readonly remainingDistanceM: number;
  readonly remainingTimeS: number;
  /** True once, on the reading that should fetch a new route from here. */
  readonly rerouteRequested: boolean;
  /** True once, on the reading that arrived. */
  readonly justArrived: boolean;
  /** What to say on this reading, if anything. */
  readonly prompts: readonly string[];
}

function lowerFirst(text: string): string {
  return text.length > 0 ? text[0].toLowerCase() + text.slice(1) : text;
}

/** "In 400 metres, turn left onto Allen Ave": distances rounded the way a driver hears them. */
export function spokenDistance(metres: number): string {
  if (metres >= 1000) return `${(Math.round(metres / 100) / 10).toString()} kilometres`;
  const rounded = metres >= 100 ? Math.round(metres / 50) * 50 : Math.max(10, Math.round(metres / 10) * 10);
  return `${rounded} metres`;
}

/**
 * Follows one drive along a route: snaps each reading to the line, tells the next manoeuvre and
 * what remains, notices a wrong turn and the arrival, and says when to speak. The search for the
 * snapped point starts at the last one, so a reading costs the same on a long route as on a short.
 */
export class GuidanceEngine {
  private route: GuidanceRoute;
  private segment = 0;
  private along = 0;
  private offReadings = 0;
  private lastOffDistance = Number.POSITIVE_INFINITY;
  private lastRerouteAt = Number.NEGATIVE_INFINITY;
  private awaitingRoute = false;
  private arrived = false;
  private spokenEarly = -1;
  private spokenNow = -1;
  private spokenStart = -1;
  /** Where the last reading on the line was, for the thresholds crossed since; null before one. */
  private promptAlong: number | null = null;
  private heading: number | null = null;
  private lastOnRouteAt: number | null = null;
  /** The reading the last off-route direction was measured from. */
  private headingFrom: GeoPoint | null = null;

  constructor(route: GuidanceRoute) {
    this.route = route;
  }

  get currentRoute(): GuidanceRoute {
    return this.route;
  }

  get hasArrived(): boolean {
    return this.arrived;
  }

  /** A new route (after a wrong turn); snapping starts over at its beginning. */
  setRoute(route: GuidanceRoute): void {
    this.route = route;
    this.segment = 0;
    this.along = 0;
    this.offReadings = 0;
    this.lastOffDistance = Number.POSITIVE_INFINITY;
    this.awaitingRoute = false;
    this.spokenEarly = -1;
    this.spokenNow = -1;
    this.spokenStart = -1;
    this.promptAlong = null;
    this.headingFrom = null;
    this.lastOnRouteAt = null;
  }

  /** The new route could not be had; a later reading may ask again after the cooldown. */
  rerouteFailed(): void {
    this.awaitingRoute = false;
  }

  update(fix: GuidanceFix): GuidanceUpdate {
    const route = this.route;
    const position = { lat: fix.lat, lng: fix.lng };
    const threshold = Math.max(GuidanceThresholds.offRouteMinDistanceM, fix.accuracyM ?? 0);

    let best = this.nearestAround(position, fix.timeMs, threshold);
    // far from the stretch near the last point: look along the whole line before calling it a
    // wrong turn (the drive may have skipped ahead, or the line loops back)
    if (best.distanceM > threshold) {
      const whole = this.nearestOnWholeLine(position);
      if (whole.distanceM < best.distanceM) best = whole;
    }
    const onRoute = best.distanceM <= threshold;
    const promptsFrom = this.promptAlong ?? this.along;
    if (onRoute) {
      // GPS noise at a corner can snap onto the street just left; the drive does not go back
      const back = this.along - best.along;
      if (back <= 0 || back > GuidanceThresholds.backwardToleranceM) {
        this.segment = best.segment;
        this.along = best.along;
      }
      this.offReadings = 0;
      this.lastOffDistance = Number.POSITIVE_INFINITY;
      this.lastOnRouteAt = fix.timeMs;
    }

    let rerouteRequested = false;
    if (!onRoute && !this.arrived) {
      const closer = best.distanceM < this.lastOffDistance - GuidanceThresholds.closingInM;
      this.offReadings = closer && this.offReadings > 0 ? 0 : this.offReadings + 1;
      this.lastOffDistance = best.distanceM;
      const cooled = fix.timeMs - this.lastRerouteAt >= GuidanceThresholds.rerouteCooldownMs;
      if (this.offReadings >= GuidanceThresholds.offRouteReadingsBeforeReroute && cooled && !this.awaitingRoute) {
        rerouteRequested = true;
        this.awaitingRoute = true;
        this.lastRerouteAt = fix.timeMs;
      }
    }

    this.heading = this.headingAt(onRoute, position, fix.accuracyM ?? 0);

    let justArrived = false;
    if (!this.arrived && distanceM(position, route.destination) <= GuidanceThresholds.arrivalRadiusM) {
      this.arrived = true;
      justArrived = true;
    }

    const stepIndex = this.stepAt(this.along);
    const nextStep = route.steps[stepIndex + 1] ?? null;
    // off the line the figures follow the car, not the last point it was on the line
    const offBy = onRoute ? 0 : best.distanceM;
    const reckonedAlong = onRoute ? this.along : best.along;
    const remainingDistanceM = Math.max(0, route.lengthM - reckonedAlong) + offBy;
    const distanceToNextManeuverM = Math.max(0, (nextStep ? nextStep.startAlongM : route.lengthM) - this.along);
    const prompts = this.arrived
      ? justArrived
        ? ['You have arrived at your destination']
        : []
      : onRoute
        ? this.promptsFor(stepIndex, promptsFrom)
        : [];
    if (onRoute) this.promptAlong = this.along;

    return {
      state: this.arrived ? 'arrived' : onRoute ? 'guiding' : 'offRoute',
      snapped: onRoute ? best.point : position,
      distanceFromRouteM: best.distanceM,
      nearestOnRoute: best.point,
      alongM: this.along,
      headingDeg: this.heading,
      stepIndex,
      nextStep,
      distanceToNextManeuverM,
      remainingDistanceM,
      remainingTimeS: this.arrived ? 0 : this.remainingTime(reckonedAlong) + offBy / this.averageSpeed(),
      rerouteRequested,
      justArrived,
      prompts,
    };
  }

  /**
   * On the route: the line's direction from the point reached towards a little way ahead, so GPS
   * noise across the road does not turn it (progress only moves forward). Off it: the direction
   * between readings far enough apart for the noise not to swing it; until then the last one.
   */
  private headingAt(onRoute: boolean, position: GeoPoint, accuracyM: number): number | null {
    if (onRoute) {
      this.headingFrom = null;
      const { points, alongM } = this.route;
      const here = this.pointAlong(this.along);
      const ahead = this.pointAlong(this.along + GuidanceThresholds.headingLookAheadM);
      // at the very end there is nothing ahead: the last stretch's own direction
      if (distanceM(here, ahead) < 1) {
        const last = points.length - 1;
        let i = last - 1;
        while (i > 0 && alongM[last] - alongM[i] < 1) i--;
        return bearingDeg(points[i], points[last]);
      }
      return bearingDeg(here, ahead);
    }
    if (!this.headingFrom) {
      this.headingFrom = position;
      return this.heading;
    }
    if (distanceM(this.headingFrom, position) < Math.max(GuidanceThresholds.headingMinMoveM, 2 * accuracyM))
      return this.heading;
    const heading = bearingDeg(this.headingFrom, position);
    this.headingFrom = position;
    return heading;
  }

  /** The point of the line `along` metres from its start, searched from the current segment on. */
  private pointAlong(along: number): GeoPoint {
    const { points, alongM } = this.route;
    const last = points.length - 1;
    if (along >= alongM[last]) return points[last];
    let i = Math.min(this.segment, last - 1);
    while (i > 0 && alongM[i] > along) i--;
    while (i < last - 1 && alongM[i + 1] < along) i++;
    const length = alongM[i + 1] - alongM[i];
    const t = length > 0 ? Math.max(0, Math.min(1, (along - alongM[i]) / length)) : 0;
    const a = points[i];
    const b = points[i + 1];
    return { lat: a.lat + t * (b.lat - a.lat), lng: a.lng + t * (b.lng - a.lng) };
  }

  private nearestAround(
    p: GeoPoint,
    timeMs: number,
    threshold: number,
  ): { segment: number; along: number; distanceM: number; point: GeoPoint } {
    const { points, alongM } = this.route;
    const first = Math.max(0, this.segment - GuidanceThresholds.searchBehindSegments);
    // the window runs ahead of the point reached, not of the start of its segment: near the end of
    // a long segment the latter would look only a few metres on
    const elapsedS =
      this.lastOnRouteAt === null ? Number.POSITIVE_INFINITY : Math.max(0, timeMs - this.lastOnRouteAt) / 1000;
    const reach = Math.min(
      GuidanceThresholds.searchAheadM,
      GuidanceThresholds.plausibleMarginM + GuidanceThresholds.plausibleSpeedMps * elapsedS,
    );
    const limit = this.along + reach;
    const behind = this.along - GuidanceThresholds.backwardToleranceM;
    const none = { segment: first, along: alongM[first], distanceM: Number.POSITIVE_INFINITY, point: points[first] };
    // the way on is preferred: a stretch well behind (the other side of a U-turn) only when nothing ahead will do
    let onward = none;
    let back = none;
    for (let i = first; i < points.length - 1; i++) {
      if (alongM[i] > limit) break;
      const hit = projectOnSegment(p, points[i], points[i + 1]);
      const along = alongM[i] + hit.t * (alongM[i + 1] - alongM[i]);
      if (along > limit) continue;
      const candidate = { segment: i, along, distanceM: hit.distanceM, point: hit.point };
      if (along >= behind) {
        if (hit.distanceM < onward.distanceM) onward = candidate;
      } else if (hit.distanceM < back.distanceM) back = candidate;
    }
    return onward.distanceM <= threshold || onward.distanceM <= back.distanceM ? onward : back;
  }

  private nearestOnWholeLine(p: GeoPoint): { segment: number; along: number; distanceM: number; point: GeoPoint } {
    const { points, alongM } = this.route;
    let best = { segment: 0, along: 0, distanceM: Number.POSITIVE_INFINITY, point: points[0] };
    for (let i = 0; i < points.length - 1; i++) {
      const hit = projectOnSegment(p, points[i], points[i + 1]);
      if (hit.distanceM < best.distanceM) {
        best = {
          segment: i,
          along: alongM[i] + hit.t * (alongM[i + 1] - alongM[i]),
          distanceM: hit.distanceM,
          point: hit.point,
        };
      }
    }
    return best;
  }

  private stepAt(along: number): number {
    // the last step whose start lies behind the point, by halving (a long route has many steps)
    const steps = this.route.steps;
    let low = 0;
    let high = steps.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (steps[mid].startAlongM <= along) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The rest of the step at `along` in proportion to the way left in it, then the later steps'. */
  private remainingTime(along: number): number {
    const steps = this.route.steps;
    const stepIndex = this.stepAt(along);
    const step = steps[stepIndex];
    if (!step) return 0;
    const length = step.endAlongM - step.startAlongM;
    const left = length > 0 ? Math.min(1, Math.max(0, (step.endAlongM - along) / length)) : 0;
    return step.durationS * left + this.route.secondsAfter[stepIndex];
  }

  /** The route's own speed, metres a second; a city's when the service gave no time. */
  private averageSpeed(): number {
    const { lengthM, durationS } = this.route;
    return durationS > 0 && lengthM > 0 ? lengthM / durationS : GuidanceThresholds.fallbackSpeedMps;
  }

  /**
   * The prompts whose threshold the drive crossed since the last reading on the line, in the
   * order of the way: a reading a second at speed can jump from before a threshold to past it, or
   * past the manoeuvre itself, and the prompt is still said once. When the early threshold and the
   * manoeuvre's own are crossed by one reading, only the manoeuvre is said (the distance of the
   * early one would already be wrong).
   */
  private promptsFor(stepIndex: number, from: number): string[] {
    const prompts: string[] = [];
    const steps = this.route.steps;
    const step = steps[stepIndex];
    if (this.spokenStart !== stepIndex && step && stepIndex === 0 && step.instruction) {
      this.spokenStart = stepIndex;
      prompts.push(step.instruction);
    }
    const along = this.along;
    for (
      let target = Math.min(this.stepAt(from), stepIndex) + 1;
      target <= stepIndex + 1 && target <= steps.length;
      target++
    ) {
      const next = steps[target] ?? null;
      const what = next ? next.instruction : 'you will arrive at your destination';
      if (!what) continue;
      const at = next ? next.startAlongM : this.route.lengthM;
      const toNext = Math.max(0, at - along);
      if (toNext <= GuidanceThresholds.nowPromptM) {
        if (this.spokenNow < target) {
          this.spokenNow = target;
          this.spokenEarly = Math.max(this.spokenEarly, target);
          prompts.push(next ? next.instruction : 'Your destination is ahead');
        }
      } else if (toNext <= GuidanceThresholds.earlyPromptM && this.spokenEarly < target) {
        this.spokenEarly = target;
        prompts.push(`In ${spokenDistance(toNext)}, ${lowerFirst(what)}`);
      }
    }
    return prompts;
  }
}
