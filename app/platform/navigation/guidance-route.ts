import { decodePolyline } from '../../../common/polyline';
import type { GoogleMapPolyLinesResponse } from '../../models/api-responses/poly-lines/google-map-poly-lines-response';
import { htmlInstructionsToText } from './html-instructions';
import { distanceM, type GeoPoint } from './route-geometry';

/** One manoeuvre of the route and the stretch of line that follows it. */
export interface GuidanceStep {
  /** Plain text, never markup. */
  readonly instruction: string;
  /** The service's name for the manoeuvre ("turn-left"), "" for none. */
  readonly maneuver: string;
  /** Metres along the route where the step (its manoeuvre) begins, and where it ends. */
  readonly startAlongM: number;
  readonly endAlongM: number;
  /** The service's own estimate for the step, seconds. */
  readonly durationS: number;
}

/**
 * A route made ready for guidance: one line of points with the distance along it at each point,
 * and the steps placed on that line.
 */
export class GuidanceRoute {
  private constructor(
    readonly points: readonly GeoPoint[],
    /** Metres along the line at each point; the last one is the route's length. */
    readonly alongM: Float64Array,
    readonly steps: readonly GuidanceStep[],
    readonly destination: GeoPoint,
  ) {
    this.secondsAfter = new Float64Array(steps.length);
    for (let i = steps.length - 2; i >= 0; i--)
      this.secondsAfter[i] = this.secondsAfter[i + 1] + steps[i + 1].durationS;
  }

  /** Seconds the service expects for the steps after each step. */
  readonly secondsAfter: Float64Array;

  get lengthM(): number {
    return this.alongM[this.alongM.length - 1] ?? 0;
  }

  /** Seconds the service expects for the whole route. */
  get durationS(): number {
    return this.steps.length === 0 ? 0 : this.steps[0].durationS + this.secondsAfter[0];
  }

  /** Builds from steps whose lines are already decoded. */
  static fromSteps(
    steps: ReadonlyArray<{ points: readonly GeoPoint[]; instructionHtml: string; maneuver: string; durationS: number }>,
    destination?: GeoPoint,
  ): GuidanceRoute | null {
    const points: GeoPoint[] = [];
    const placed: GuidanceStep[] = [];
    const along: number[] = [];
    for (const step of steps) {
      const startIndex = Math.max(0, points.length - 1);
      for (const p of step.points) {
        const last = points[points.length - 1];
        // each step's line starts where the last one ended; keep the shared point once
        if (last && last.lat === p.lat && last.lng === p.lng) continue;
        along.push(last ? along[along.length - 1] + distanceM(last, p) : 0);
        points.push(p);
      }
      const startAlongM = along[startIndex] ?? 0;
      placed.push({
        instruction: htmlInstructionsToText(step.instructionHtml),
        maneuver: step.maneuver,
        startAlongM,
        endAlongM: along[along.length - 1] ?? 0,
        durationS: Math.max(0, step.durationS),
      });
    }
    if (points.length < 2) return null;
    return new GuidanceRoute(points, Float64Array.from(along), placed, destination ?? points[points.length - 1]);
  }

  /** The first route of a Directions answer, or null when it has no usable line. */
  static fromDirections(answer: GoogleMapPolyLinesResponse): GuidanceRoute | null {
    const route = answer.routes[0];
    if (!route) return null;
    const steps: Array<{ points: GeoPoint[]; instructionHtml: string; maneuver: string; durationS: number }> = [];
    for (const leg of route.legs) {
      for (const step of leg.steps) {
        let points: GeoPoint[];
        try {
          points = decodePolyline(step.polyline.points);
        } catch {
          return null;
        }
        if (points.length === 0)
          points = [step.startLocation, step.endLocation].map((l) => ({ lat: l.lat, lng: l.lng }));
        steps.push({
          points,
          instructionHtml: step.htmlInstructions,
          maneuver: step.maneuver,
          durationS: step.duration.value,
        });
      }
    }
    const lastLeg = route.legs[route.legs.length - 1];
    const end = lastLeg ? { lat: lastLeg.endLocation.lat, lng: lastLeg.endLocation.lng } : undefined;
    const usable = end && !(end.lat === 0 && end.lng === 0) && Math.abs(end.lat) <= 90 && Math.abs(end.lng) <= 180;
    return GuidanceRoute.fromSteps(steps, usable ? end : undefined);
  }
}
