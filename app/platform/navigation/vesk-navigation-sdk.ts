import { signal } from '@preact/signals';
import type { GoogleMapPolyLinesResponse } from '../../models/api-responses/poly-lines/google-map-poly-lines-response';
import { LocationPermission } from '../ports/location-permission';
import type { LocationReading, LocationService } from '../ports/location-service';
import type { MapLatLng, MapView } from '../ports/map-view';
import {
  type NavInfo,
  type NavigationDestinations,
  NavigationRouteStatus,
  NavigationSdk,
  type NavigationStepInfo,
  type NavigationSubscription,
  type NavigationViewController,
  type NavigationWaypoint,
  type RoadSnappedLocationEvent,
} from '../ports/navigation-sdk';
import type { ScreenWakeLock } from '../ports/screen-wake-lock';
import type { SpeechOutput } from '../ports/speech-output';
import type { TermsStore } from '../ports/terms-store';
import { GuidanceEngine, type GuidanceFix, type GuidanceUpdate } from './guidance-engine';
import { GuidanceRoute } from './guidance-route';
import { VeskNavigationViewController } from './vesk-navigation-view-controller';

export interface VeskNavigationSdkDeps {
  /** The device location service, looked up when needed (a session without one fails). */
  location: LocationService | (() => LocationService | undefined);
  speech: SpeechOutput;
  wakeLock: ScreenWakeLock;
  /** A driving route between two points from the Directions service, or null on failure. */
  fetchRoute: (origin: MapLatLng, destination: MapLatLng) => Promise<GoogleMapPolyLinesResponse | null>;
  /** Whether the last failed `fetchRoute` failed for want of a network (the route service may be fine). */
  failedForWantOfNetwork?: () => boolean;
  /** The route the user saw previewed to this destination, kept for a start with no network; null without one. */
  keptRoute?: (destination: MapLatLng) => GoogleMapPolyLinesResponse | null;
  /** Calls the listener whenever the network may be back; the result unsubscribes. */
  onNetworkReturn?: (listener: () => void) => () => void;
  terms: TermsStore;
  /** Shows the terms and gives the user's answer. */
  promptTerms: (title: string, companyName: string, onlyDisclaimer: boolean) => Promise<boolean>;
  now?: () => number;
}

const directionsStatus: Record<string, NavigationRouteStatus> = {
  ZERO_RESULTS: NavigationRouteStatus.routeNotFound,
  NOT_FOUND: NavigationRouteStatus.routeNotFound,
  OVER_QUERY_LIMIT: NavigationRouteStatus.quotaExceeded,
  OVER_DAILY_LIMIT: NavigationRouteStatus.quotaExceeded,
  REQUEST_DENIED: NavigationRouteStatus.apiKeyNotAuthorized,
  INVALID_REQUEST: NavigationRouteStatus.waypointError,
  MAX_WAYPOINTS_EXCEEDED: NavigationRouteStatus.waypointError,
};

/** What the driver is told when a new route could not be had, by what the service answered. */
export function rerouteFailureReason(answer: GoogleMapPolyLinesResponse | null): string {
  if (!answer) return 'No connection to the route service';
  switch (answer.status) {
    case 'OK':
      return 'The new route has no road to follow';
    case 'ZERO_RESULTS':
    case 'NOT_FOUND':
      return 'No road found from here to the destination';
    case 'OVER_QUERY_LIMIT':
    case 'OVER_DAILY_LIMIT':
      return 'The route service is busy';
    default:
      return 'The route service refused the request';
  }
}

/** Why no new route came while the phone has no network: it is asked for again when the network returns. */
export const routeWaitsForNetworkText = 'The new route waits for the network';

/** Said and shown while a new route is being found. */
export const reroutingText = 'Rerouting…';

interface NavListener {
  readonly listener: (info: NavInfo) => void;
  readonly steps: number;
}

function validCoordinate(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/**
 * Vesk's own guidance, behind the navigation port: a session that watches the device position,
 * a route from the Directions service, the guidance engine on every reading, the spoken prompts
 * and the screen kept awake. Everything started by the session ends in `cleanup`, and answers
 * that arrive after it are dropped.
 */
export class VeskNavigationSdk extends NavigationSdk {
  readonly navInfo = signal<NavInfo | null>(null);
  readonly isGuidanceRunning = signal(false);
  readonly isAudioMuted = signal(false);
  /** The route being guided along, for the view to draw. */
  readonly route = signal<GuidanceRoute | null>(null);
  readonly destination = signal<NavigationWaypoint | null>(null);
  /** The position on the road (or the reading itself when off it). */
  readonly snappedLocation = signal<MapLatLng | null>(null);
  /** The direction of travel at that position, degrees from north; null until known. */
  readonly heading = signal<number | null>(null);
  /**
   * Set from the reading that left the route until a new route arrives (or the driver is back on
   * the old one); carries the reason once a new route could not be had.
   */
  readonly rerouting = signal<{ readonly failedReason: string | null } | null>(null);
  /** Off the route: the position and the nearest point of the old line, for the camera to keep in view. */
  readonly offRoute = signal<{ readonly position: MapLatLng; readonly nearest: MapLatLng } | null>(null);

  private session = false;
  /** Bumped by `cleanup`: work begun in an older session finds it changed and stops. */
  private generation = 0;
  private engine: GuidanceEngine | null = null;
  private lastFix: GuidanceFix | null = null;
  private lastUpdate: GuidanceUpdate | null = null;
  private stopWatching: (() => void) | null = null;
  /** A new route has been asked for and has not come back. */
  private routeRequested = false;
  /** The route guided along is the kept preview, not a fresh answer: it is asked again once the network is back. */
  private routeIsKept = false;
  private stopNetworkReturn: (() => void) | null = null;
  private readonly navListeners = new Set<NavListener>();
  private readonly snappedListeners = new Set<(event: RoadSnappedLocationEvent) => void>();
  private readonly now: () => number;

  constructor(private readonly deps: VeskNavigationSdkDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
  }

  private get location(): LocationService {
    const given = this.deps.location;
    const service = typeof given === 'function' ? given() : given;
    if (!service) throw new Error('there is no location service');
    return service;
  }

  get isSessionActive(): boolean {
    return this.session;
  }

  get listenerCount(): number {
    return this.navListeners.size + this.snappedListeners.size;
  }

  async areTermsAccepted(): Promise<boolean> {
    return this.deps.terms.read();
  }

  async showTermsAndConditionsDialog(
    title: string,
    companyName: string,
    options: { shouldOnlyShowDriverAwarenessDisclaimer?: boolean } = {},
  ): Promise<boolean> {
    const accepted = await this.deps.promptTerms(
      title,
      companyName,
      options.shouldOnlyShowDriverAwarenessDisclaimer ?? false,
    );
    if (accepted) this.deps.terms.write(true);
    return accepted;
  }

  async initializeNavigationSession(): Promise<void> {
    if (!this.deps.terms.read()) throw new Error('the navigation terms have not been accepted');
    let permission = await this.location.hasPermission();
    if (permission === LocationPermission.denied) permission = await this.location.requestPermission();
    if (permission !== LocationPermission.granted && permission !== LocationPermission.grantedLimited) {
      throw new Error('the location permission is missing');
    }
    if (this.session) return;
    this.session = true;
    this.stopWatching = this.location.onLocationChanged((reading) => this.onReading(reading));
    this.stopNetworkReturn = this.deps.onNetworkReturn?.(() => this.onNetworkReturn()) ?? null;
  }

  setNavInfoListener(
    listener: (info: NavInfo) => void,
    options: { numNextStepsToPreview?: number } = {},
  ): NavigationSubscription {
    const entry = { listener, steps: Math.max(0, Math.min(100, options.numNextStepsToPreview ?? 100)) };
    this.navListeners.add(entry);
    return { cancel: () => this.navListeners.delete(entry) };
  }

  async setRoadSnappedLocationUpdatedListener(
    listener: (event: RoadSnappedLocationEvent) => void,
  ): Promise<NavigationSubscription> {
    this.snappedListeners.add(listener);
    return { cancel: () => this.snappedListeners.delete(listener) };
  }

  async setDestinations(destinations: NavigationDestinations): Promise<NavigationRouteStatus> {
    if (!this.session) throw new Error('there is no navigation session');
    const waypoint = destinations.waypoints[0];
    if (!waypoint || !validCoordinate(waypoint.target.lat, waypoint.target.lng))
      return NavigationRouteStatus.waypointError;
    const generation = this.generation;
    const origin = this.lastFix ?? (await this.readPosition());
    if (generation !== this.generation) return NavigationRouteStatus.statusCanceled;
    if (!origin) return NavigationRouteStatus.locationUnknown;

    // the route chosen in the preview is followed as it is: the data for it has been paid once
    let route = destinations.route?.status === 'OK' ? GuidanceRoute.fromDirections(destinations.route) : null;
    let kept: GoogleMapPolyLinesResponse | null = null;
    if (!route) {
      let answer = await this.deps.fetchRoute({ lat: origin.lat, lng: origin.lng }, waypoint.target);
      if (generation !== this.generation) return NavigationRouteStatus.statusCanceled;
      // no network: the route the user saw previewed will do until it is back
      kept = !answer && this.offline() ? (this.deps.keptRoute?.(waypoint.target) ?? null) : null;
      answer ??= kept;
      if (!answer) return NavigationRouteStatus.networkError;
      if (answer.status !== 'OK') return directionsStatus[answer.status] ?? NavigationRouteStatus.unknown;
      route = GuidanceRoute.fromDirections(answer);
      if (!route) return NavigationRouteStatus.routeNotFound;
    }

    this.engine = new GuidanceEngine(route);
    this.routeIsKept = kept !== null;
    this.route.value = route;
    this.destination.value = destinations.displayOptions.showDestinationMarkers ? waypoint : { ...waypoint, title: '' };
    return NavigationRouteStatus.statusOk;
  }

  async startGuidance(): Promise<void> {
    if (!this.session || !this.engine) throw new Error('there is no route to guide along');
    this.isGuidanceRunning.value = true;
    const generation = this.generation;
    const held = await this.deps.wakeLock.acquire();
    // the session ended while the lock was being taken
    if (generation !== this.generation && held) await this.deps.wakeLock.release();
    if (generation === this.generation && this.lastFix) this.guide(this.lastFix);
  }

  setAudioMuted(muted: boolean): void {
    this.isAudioMuted.value = muted;
    if (muted) this.deps.speech.cancel();
  }

  async cleanup(): Promise<void> {
    this.generation++;
    this.session = false;
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopNetworkReturn?.();
    this.stopNetworkReturn = null;
    this.routeIsKept = false;
    this.navListeners.clear();
    this.snappedListeners.clear();
    this.engine = null;
    this.lastFix = null;
    this.lastUpdate = null;
    this.routeRequested = false;
    this.rerouting.value = null;
    this.offRoute.value = null;
    this.heading.value = null;
    this.isGuidanceRunning.value = false;
    this.navInfo.value = null;
    this.route.value = null;
    this.destination.value = null;
    this.snappedLocation.value = null;
    this.deps.speech.cancel();
    await this.deps.wakeLock.release();
  }

  createViewController(map: MapView): NavigationViewController {
    return new VeskNavigationViewController(map, this);
  }

  private async readPosition(): Promise<GuidanceFix | null> {
    const reading = await this.location.getLocation();
    return reading ? this.toFix(reading) : null;
  }

  private toFix(reading: LocationReading): GuidanceFix | null {
    if (!validCoordinate(reading.latitude, reading.longitude)) return null;
    return {
      lat: reading.latitude as number,
      lng: reading.longitude as number,
      accuracyM: reading.accuracy,
      timeMs: reading.time ?? this.now(),
    };
  }

  private onReading(reading: LocationReading): void {
    if (!this.session) return;
    const fix = this.toFix(reading);
    if (!fix) return;
    this.lastFix = fix;
    if (this.isGuidanceRunning.value && this.engine) this.guide(fix);
    else this.emitSnapped({ lat: fix.lat, lng: fix.lng });
  }

  private guide(fix: GuidanceFix): void {
    const engine = this.engine;
    if (!engine) return;
    const update = engine.update(fix);
    this.lastUpdate = update;
    this.heading.value = update.headingDeg;
    this.offRoute.value =
      update.state === 'offRoute' ? { position: update.snapped, nearest: update.nearestOnRoute } : null;
    this.emitSnapped(update.snapped);
    if (update.rerouteRequested) {
      if (this.rerouting.peek() === null) this.say(reroutingText);
      this.rerouting.value = { failedReason: this.rerouting.peek()?.failedReason ?? null };
      void this.reroute(fix);
    } else if (update.state === 'guiding' && !this.routeRequested && this.rerouting.peek() !== null) {
      // back on the old line before a new one was needed
      this.rerouting.value = null;
    }
    for (const prompt of update.prompts) this.say(prompt);
    if (update.justArrived) {
      // the screen may sleep again once the driver is there
      void this.deps.wakeLock.release();
    }
    this.emitNavInfo(update);
  }

  /** A quiet one refreshes the kept route while on it: a failure keeps the line and says nothing. */
  private async reroute(fix: GuidanceFix, quiet = false): Promise<void> {
    const destination = this.destination.value;
    const engine = this.engine;
    if (!destination || !engine || this.routeRequested) return;
    this.routeRequested = true;
    const generation = this.generation;
    const answer = await this.deps.fetchRoute({ lat: fix.lat, lng: fix.lng }, destination.target);
    if (generation !== this.generation) return;
    this.routeRequested = false;
    const route = answer?.status === 'OK' ? GuidanceRoute.fromDirections(answer) : null;
    if (!route && quiet) return;
    if (!route) {
      engine.rerouteFailed();
      // still off the line: the old one stays greyed and a later reading asks again
      const failedReason = !answer && this.offline() ? routeWaitsForNetworkText : rerouteFailureReason(answer);
      // the wait for the network is said once, not at every try while it lasts
      const saidAlready =
        failedReason === routeWaitsForNetworkText && this.rerouting.peek()?.failedReason === failedReason;
      this.rerouting.value = { failedReason };
      if (!saidAlready) this.say(`${reroutingText} ${failedReason}`);
      if (this.lastUpdate) this.emitNavInfo(this.lastUpdate);
      return;
    }
    engine.setRoute(route);
    this.routeIsKept = false;
    this.lastUpdate = null;
    this.rerouting.value = null;
    this.offRoute.value = null;
    this.route.value = route;
    if (this.lastFix) this.guide(this.lastFix);
  }

  private offline(): boolean {
    return this.deps.failedForWantOfNetwork?.() ?? false;
  }

  /** Off the route and waiting: the new route is asked for at once; on the kept preview, a fresh one. */
  private onNetworkReturn(): void {
    const fix = this.lastFix;
    if (!this.session || !fix || !this.engine || this.routeRequested || this.lastUpdate?.state === 'arrived') return;
    if (this.rerouting.peek() !== null || this.routeIsKept) void this.reroute(fix, this.rerouting.peek() === null);
  }

  private say(text: string): void {
    if (!this.isAudioMuted.value) this.deps.speech.speak(text);
  }

  private emitSnapped(location: MapLatLng): void {
    this.snappedLocation.value = location;
    for (const listener of [...this.snappedListeners]) listener({ location });
  }

  private emitNavInfo(update: GuidanceUpdate): void {
    const route = this.engine?.currentRoute;
    if (!route) return;
    const steps = route.steps;
    const upcoming = (from: number, count: number): NavigationStepInfo[] => {
      const out: NavigationStepInfo[] = [];
      for (let i = from; i < steps.length && out.length < count; i++) {
        out.push({
          fullInstructionText: steps[i].instruction,
          maneuver: steps[i].maneuver,
          distanceFromPrevStepM: Math.max(0, steps[i].startAlongM - update.alongM),
        });
      }
      return out;
    };
    const current = update.nextStep
      ? {
          fullInstructionText: update.nextStep.instruction,
          maneuver: update.nextStep.maneuver,
          distanceFromPrevStepM: update.distanceToNextManeuverM,
        }
      : null;
    const rerouting = update.state !== 'arrived' ? this.rerouting.peek() : null;
    const base = {
      navState: update.state === 'arrived' ? 'arrived' : rerouting ? 'rerouting' : 'enroute',
      currentStep: current,
      distanceToCurrentStepM: update.distanceToNextManeuverM,
      distanceToFinalDestinationM: update.remainingDistanceM,
      timeToFinalDestinationS: update.remainingTimeS,
      offRoute: update.state === 'offRoute' || rerouting !== null,
      rerouteFailedReason: rerouting?.failedReason ?? null,
    } as const;
    this.navInfo.value = { ...base, remainingSteps: upcoming(update.stepIndex + 2, 100) };
    for (const { listener, steps: count } of [...this.navListeners]) {
      listener({ ...base, remainingSteps: upcoming(update.stepIndex + 2, count) });
    }
  }
}
