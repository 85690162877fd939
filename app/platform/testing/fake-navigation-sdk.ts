/*
 * Implements the navigation port in memory for tests. A test sets plain fields that decide the
 * answers, runs the code that uses the port, then reads the recorded state and the call log. The
 * SDK hands out a single view controller and gives it its own log array, so the order of calls
 * across both objects can be checked in one list. Listeners registered on the SDK stay in sets
 * until cancelled and run synchronously when the test emits. A session start passes the gate, the
 * terms check and the configured error, in that order, before it counts as active.
 */
import { signal } from '@preact/signals';
import type { CameraPosition } from '../../models/local/camera-position';
import type { CameraMoveReason, MapView } from '../ports/map-view';
import {
  type CameraPerspective,
  type NavInfo,
  type NavigationDestinations,
  NavigationRouteStatus,
  NavigationSdk,
  type NavigationSubscription,
  type NavigationViewController,
  type RoadSnappedLocationEvent,
} from '../ports/navigation-sdk';

export class FakeNavigationViewController implements NavigationViewController {
  // hidden at first, as the real navigation view's interface
  readonly headerEnabled = signal(false);
  readonly footerEnabled = signal(false);
  readonly isFollowingMyLocation = signal(false);
  readonly calls: string[];
  readonly cameras: CameraPosition[] = [];
  myLocationEnabled = false;
  perspective: CameraPerspective | null = null;
  cleared = false;

  /**
   * Keeps the array it is given, not a copy, so entries pushed here also appear in the owner's
   * log.
   */
  constructor(calls: string[] = []) {
    this.calls = calls;
  }

  async setMyLocationEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setMyLocationEnabled(${enabled})`);
    this.myLocationEnabled = enabled;
  }

  async followMyLocation(perspective: CameraPerspective): Promise<void> {
    this.calls.push(`followMyLocation(${perspective})`);
    this.perspective = perspective;
    this.isFollowingMyLocation.value = true;
  }

  onCameraMoveStarted(reason: CameraMoveReason): void {
    // Only a gesture ends following; a move started for another reason leaves the flag as it was.
    if (reason === 'gesture') this.isFollowingMyLocation.value = false;
  }

  async isNavigationHeaderEnabled(): Promise<boolean> {
    return this.headerEnabled.value;
  }

  /**
   * Leaves no entry in `calls`; the change shows in the signal alone.
   */
  async setNavigationHeaderEnabled(enabled: boolean): Promise<void> {
    this.headerEnabled.value = enabled;
  }

  async isNavigationFooterEnabled(): Promise<boolean> {
    return this.footerEnabled.value;
  }

  async setNavigationFooterEnabled(enabled: boolean): Promise<void> {
    this.footerEnabled.value = enabled;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    this.calls.push('animateCamera');
    this.cameras.push(camera);
    // A camera move ends following, as a gesture does. With no await in the body, the flag is
    // already false when the caller gets the promise.
    this.isFollowingMyLocation.value = false;
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.cleared = true;
  }
}

/**
 * A navigation port driven by the test: the terms, how the session and the route answer, and a
 * gate that holds the session start until the test opens it. Every call is written to `calls`.
 */
export class FakeNavigationSdk extends NavigationSdk {
  readonly navInfo = signal<NavInfo | null>(null);
  readonly isGuidanceRunning = signal(false);
  readonly isAudioMuted = signal(false);
  readonly calls: string[] = [];
  /**
   * Must stay below `calls`, since field initializers run in order. Given undefined, the
   * controller would fall back to an array of its own and the two logs would split.
   */
  readonly view = new FakeNavigationViewController(this.calls);

  termsAccepted = true;
  termsAnswer = true;
  /** Makes `initializeNavigationSession` reject. */
  sessionError: Error | null = null;
  routeStatus = NavigationRouteStatus.statusOk;
  sessionActive = false;
  destinations: NavigationDestinations | null = null;
  termsDialog: { title: string; companyName: string; onlyDisclaimer: boolean } | null = null;
  numNextStepsToPreview: number | undefined;

  private readonly navListeners = new Set<(info: NavInfo) => void>();
  private readonly snappedListeners = new Set<(event: RoadSnappedLocationEvent) => void>();
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  get listenerCount(): number {
    return this.navListeners.size + this.snappedListeners.size;
  }

  /** Holds the session start until `releaseSession`. */
  holdSession(): void {
    // The promise executor runs at once, so `openGate` is set when this returns. Release one hold
    // before starting another: a second hold replaces the resolver, and a start waiting on the
    // first gate would stay pending.
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  releaseSession(): void {
    // A start that already waits holds the promise itself, so clearing `gate` affects later starts
    // only, which then pass without waiting.
    this.openGate?.();
    this.gate = null;
  }

  emitNavInfo(info: NavInfo): void {
    // The signal is set first, so a listener that reads `navInfo` sees the same value it was
    // called with.
    this.navInfo.value = info;
    // Runs over a copy, so a listener may cancel or register during the round without changing who
    // is called in it.
    for (const listener of [...this.navListeners]) listener(info);
  }

  emitSnappedLocation(lat: number, lng: number): void {
    for (const listener of [...this.snappedListeners]) listener({ location: { lat, lng } });
  }

  async areTermsAccepted(): Promise<boolean> {
    this.calls.push('areTermsAccepted');
    return this.termsAccepted;
  }

  async showTermsAndConditionsDialog(
    title: string,
    companyName: string,
    options: { shouldOnlyShowDriverAwarenessDisclaimer?: boolean } = {},
  ): Promise<boolean> {
    this.calls.push('showTermsAndConditionsDialog');
    this.termsDialog = { title, companyName, onlyDisclaimer: options.shouldOnlyShowDriverAwarenessDisclaimer ?? false };
    // Accepting also updates what `areTermsAccepted` reports; refusing does not withdraw an
    // earlier acceptance.
    if (this.termsAnswer) this.termsAccepted = true;
    return this.termsAnswer;
  }

  async initializeNavigationSession(options: { abnormalTerminationReportingEnabled?: boolean } = {}): Promise<void> {
    // Logged before the gate, so a test can see that the start was asked for while it is still
    // held.
    this.calls.push(`initializeNavigationSession(${options.abnormalTerminationReportingEnabled ?? false})`);
    if (this.gate) await this.gate;
    // Checked after the wait, so terms or an error changed while the session is held decide the
    // outcome.
    if (!this.termsAccepted) throw new Error('the terms have not been accepted');
    if (this.sessionError) throw this.sessionError;
    this.sessionActive = true;
  }

  setNavInfoListener(
    listener: (info: NavInfo) => void,
    options: { numNextStepsToPreview?: number } = {},
  ): NavigationSubscription {
    this.calls.push('setNavInfoListener');
    this.numNextStepsToPreview = options.numNextStepsToPreview;
    this.navListeners.add(listener);
    // The set holds a function once, so registering the same one twice leaves one entry and the
    // first cancel removes it.
    return { cancel: () => this.navListeners.delete(listener) };
  }

  async setRoadSnappedLocationUpdatedListener(
    listener: (event: RoadSnappedLocationEvent) => void,
  ): Promise<NavigationSubscription> {
    this.calls.push('setRoadSnappedLocationUpdatedListener');
    this.snappedListeners.add(listener);
    return { cancel: () => this.snappedListeners.delete(listener) };
  }

  async setDestinations(destinations: NavigationDestinations): Promise<NavigationRouteStatus> {
    this.calls.push('setDestinations');
    // Kept even when `routeStatus` is a failure, so a test can see what was asked for.
    this.destinations = destinations;
    return this.routeStatus;
  }

  async startGuidance(): Promise<void> {
    this.calls.push('startGuidance');
    this.isGuidanceRunning.value = true;
  }

  setAudioMuted(muted: boolean): void {
    this.calls.push(`setAudioMuted(${muted})`);
    this.isAudioMuted.value = muted;
  }

  async cleanup(): Promise<void> {
    this.calls.push('cleanup');
    // Listeners are left in place, so `listenerCount` afterwards shows which subscriptions the
    // caller did not cancel.
    this.sessionActive = false;
    this.isGuidanceRunning.value = false;
  }

  createViewController(_map: MapView): NavigationViewController {
    return this.view;
  }
}
