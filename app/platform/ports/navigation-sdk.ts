import type { ReadonlySignal } from '@preact/signals';
import type { GoogleMapPolyLinesResponse } from '../../models/api-responses/poly-lines/google-map-poly-lines-response';
import type { CameraPosition } from '../../models/local/camera-position';
import type { CameraMoveReason, MapLatLng, MapView } from './map-view';

/** What came of asking for a route to the destinations; only `statusOk` starts guidance. */
export enum NavigationRouteStatus {
  statusOk = 'statusOk',
  routeNotFound = 'routeNotFound',
  networkError = 'networkError',
  locationUnknown = 'locationUnknown',
  waypointError = 'waypointError',
  quotaExceeded = 'quotaExceeded',
  apiKeyNotAuthorized = 'apiKeyNotAuthorized',
  statusCanceled = 'statusCanceled',
  unknown = 'unknown',
}

export interface NavigationWaypoint {
  readonly title: string;
  readonly target: MapLatLng;
}

export interface NavigationDestinations {
  readonly waypoints: readonly NavigationWaypoint[];
  readonly displayOptions: { readonly showDestinationMarkers: boolean };
  /** The route the driver chose before starting: followed as it is, without asking for one. */
  readonly route?: GoogleMapPolyLinesResponse | null;
}

/** One manoeuvre as the header shows it. */
export interface NavigationStepInfo {
  /** Plain text, never markup. */
  readonly fullInstructionText: string;
  /** The service's name for it ("turn-left"), "" for none. */
  readonly maneuver: string;
  /** Metres from the position to this manoeuvre. */
  readonly distanceFromPrevStepM: number;
}

export type NavState = 'enroute' | 'rerouting' | 'arrived' | 'stopped';

/** The navigation-information event: where guidance stands after a position. */
export interface NavInfo {
  readonly navState: NavState;
  /** The manoeuvre coming next (null once only the destination remains). */
  readonly currentStep: NavigationStepInfo | null;
  /** The manoeuvres after it, at most as many as the listener asked for. */
  readonly remainingSteps: readonly NavigationStepInfo[];
  readonly distanceToCurrentStepM: number;
  readonly distanceToFinalDestinationM: number;
  readonly timeToFinalDestinationS: number;
  /**
   * The driver has left the route and no new route has come yet: the figures are reckoned from the
   * position, by the way back to the nearest point of the old route.
   */
  readonly offRoute?: boolean;
  /** Why the last new route could not be had, while rerouting goes on; null or absent otherwise. */
  readonly rerouteFailedReason?: string | null;
}

export interface RoadSnappedLocationEvent {
  readonly location: MapLatLng;
}

/** A registration that can be cancelled; cancelling twice is harmless. */
export interface NavigationSubscription {
  cancel(): void;
}

export type CameraPerspective = 'tilted' | 'topDownHeadingUp' | 'topDownNorthUp';

/** The navigation view's controller: the map under guidance plus its header and footer. */
export interface NavigationViewController {
  /** The header (next manoeuvre) and footer (remaining way, time, arrival) are drawn when enabled. */
  readonly headerEnabled: ReadonlySignal<boolean>;
  readonly footerEnabled: ReadonlySignal<boolean>;
  /** Whether the camera follows the position now; a pan by the user ends it. */
  readonly isFollowingMyLocation: ReadonlySignal<boolean>;
  /** Told by the map when its camera starts to move. */
  onCameraMoveStarted(reason: CameraMoveReason): void;
  setMyLocationEnabled(enabled: boolean): Promise<void>;
  followMyLocation(perspective: CameraPerspective, zoomLevel?: number): Promise<void>;
  isNavigationHeaderEnabled(): Promise<boolean>;
  setNavigationHeaderEnabled(enabled: boolean): Promise<void>;
  isNavigationFooterEnabled(): Promise<boolean>;
  setNavigationFooterEnabled(enabled: boolean): Promise<void>;
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Removes the view's markers and lines. */
  clear(): Promise<void>;
}

/**
 * Turn-by-turn guidance: the terms, one session, its destinations, guidance, listeners and the
 * navigation view. Methods that the app waits for reject when the step cannot be done (a session
 * without the terms or the location permission).
 */
export abstract class NavigationSdk {
  /** The latest navigation information, for the view's header and footer. */
  abstract readonly navInfo: ReadonlySignal<NavInfo | null>;
  /** Whether guidance is running now (drawn as the header and footer). */
  abstract readonly isGuidanceRunning: ReadonlySignal<boolean>;
  /** Whether the spoken prompts are muted. */
  abstract readonly isAudioMuted: ReadonlySignal<boolean>;

  abstract areTermsAccepted(): Promise<boolean>;
  /** Shows the terms; gives whether they were accepted. */
  abstract showTermsAndConditionsDialog(
    title: string,
    companyName: string,
    options?: { shouldOnlyShowDriverAwarenessDisclaimer?: boolean },
  ): Promise<boolean>;
  abstract initializeNavigationSession(options?: { abnormalTerminationReportingEnabled?: boolean }): Promise<void>;
  abstract setNavInfoListener(
    listener: (info: NavInfo) => void,
    options?: { numNextStepsToPreview?: number },
  ): NavigationSubscription;
  abstract setRoadSnappedLocationUpdatedListener(
    listener: (event: RoadSnappedLocationEvent) => void,
  ): Promise<NavigationSubscription>;
  abstract setDestinations(destinations: NavigationDestinations): Promise<NavigationRouteStatus>;
  abstract startGuidance(): Promise<void>;
  abstract setAudioMuted(muted: boolean): void;
  /** Ends the session: guidance, position watch, wake lock, listeners. */
  abstract cleanup(): Promise<void>;
  /** The controller of a navigation view drawn on `map`. */
  abstract createViewController(map: MapView): NavigationViewController;
}
