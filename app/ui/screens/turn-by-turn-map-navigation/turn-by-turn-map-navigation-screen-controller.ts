import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import type { GoogleMapPolyLinesResponse } from '../../../models/api-responses/poly-lines/google-map-poly-lines-response';
import { type CameraPosition, focusCameraZoom } from '../../../models/local/camera-position';
import { TurnByTurnMapNavigationScreenParameter } from '../../../models/screen-parameters/turn-by-turn-map-navigation-screen-parameter';
import { GuidanceViewPreference } from '../../../platform/ports/guidance-view-preference';
import type { LocationReading } from '../../../platform/ports/location-service';
import type { CameraMoveReason, MapLatLng } from '../../../platform/ports/map-view';
import {
  type NavInfo,
  NavigationRouteStatus,
  NavigationSdk,
  type NavigationSubscription,
  type NavigationViewController,
} from '../../../platform/ports/navigation-sdk';
import { AppSingleton } from '../../../utils/app-singleton';
import { DebugLog } from '../../../utils/debug-log';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import { AppMapHelper } from '../../helpers/map-helper';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';
import { TripShareSession } from './trip-share-session';

/** A promise settled once from outside: the view is there. */
class OneShot {
  readonly done: Promise<void>;
  private resolve!: () => void;
  private settled = false;

  constructor() {
    this.done = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve();
  }
}

export const navigationTermsTitle = 'Vesk';
export const navigationTermsCompanyName = 'Morvo Vesk';
/** The camera of a tap on the map. */
export const focusZoom = focusCameraZoom;

/**
 * Guides to one destination: starts the session as soon as the navigation view exists, sets the
 * destination, starts guidance and makes the camera follow. Closing the screen ends whatever the
 * start sequence had begun, even while it is still waiting.
 */
export class TurnByTurnMapNavigationScreenController extends Controller {
  destination = LocationPosition.empty();
  destinationPlaceName = '';
  /** The route chosen before starting, when there was a preview; guidance asks for one otherwise. */
  route: GoogleMapPolyLinesResponse | null = null;
  mapReady = new OneShot();
  googleMapController: NavigationViewController | null = null;
  navInfoSubscription: NavigationSubscription | null = null;
  roadSnappedLocationSubscription: NavigationSubscription | null = null;
  locationSubscription: (() => void) | null = null;
  /** Guidance has started and the session has not been cleaned up. */
  readonly navigationRunning = signal(false);
  /** The start sequence is under way (the screen shows a spinner over the map). */
  readonly isStarting = signal(false);
  /** The shell this screen was opened over, when it is open. */
  readonly homeNavigator = HomeNavigatorScreenController.instance;
  /** The latest position from the device, kept for nothing but this screen's own use. */
  lastReading: LocationReading | null = null;

  /** A session was begun and not yet ended (guidance or not). */
  private sessionStarted = false;
  /** The position last given to the home map. */
  private handedOver: LocationPosition | null = null;

  /** The drive shared with the people waiting, while the driver shares it. */
  readonly tripShare: TripShareSession;
  /** The driver asked to share the drive from the destination card: done once guidance runs. */
  private shareOnStart = false;
  /** The position guidance last placed the driver at, on the road. */
  private lastSnapped: MapLatLng | null = null;

  /** The one-time hint that points at "Toggle navigation view" on a driver's first drive. */
  readonly isToggleHintShown = signal(false);

  /** Without a preference store nothing is remembered between drives and no hint is shown. */
  constructor(
    private readonly argument: unknown,
    private readonly sdk: NavigationSdk = Locator.find(NavigationSdk),
    private readonly viewPreference: GuidanceViewPreference | undefined = Locator.maybeFind(GuidanceViewPreference),
    tripShare?: TripShareSession,
  ) {
    super();
    this.tripShare = tripShare ?? new TripShareSession();
  }

  override onInit(): void {
    this._getScreenParameter();
    this.mapReady = new OneShot();
  }

  _getScreenParameter(): void {
    if (this.argument instanceof TurnByTurnMapNavigationScreenParameter) {
      this.destination = this.argument.destination;
      this.destinationPlaceName = this.argument.destinationPlaceName;
      this.route = this.argument.route;
      this.shareOnStart = this.argument.shareTrip;
    }
  }

  onGoogleMapCreated(controller: NavigationViewController): void {
    if (this.isClosed) return;
    this.mapReady.complete();
    this.googleMapController = controller;
    void this.startNavigation();
  }

  async startNavigation(): Promise<void> {
    AppHelper.showSnackBar('Starting navigation.');
    this.isStarting.value = true;
    try {
      if (!(await this.sdk.areTermsAccepted())) {
        await this.sdk.showTermsAndConditionsDialog(navigationTermsTitle, navigationTermsCompanyName, {
          shouldOnlyShowDriverAwarenessDisclaimer: false,
        });
      }
      if (this.isClosed) return;

      await this.sdk.initializeNavigationSession({ abnormalTerminationReportingEnabled: true });
      this.sessionStarted = true;
      if (this._endIfClosed()) return;

      await this._setupListeners();
      if (this._endIfClosed()) return;

      this._startLocationTracking();
      void this.googleMapController?.setMyLocationEnabled(true);

      const status = await this.sdk.setDestinations({
        waypoints: [
          { title: this.destinationPlaceName, target: { lat: this.destination.lat, lng: this.destination.lng } },
        ],
        displayOptions: { showDestinationMarkers: true },
        route: this.route,
      });
      if (this._endIfClosed()) return;

      if (status === NavigationRouteStatus.statusOk) {
        await this.sdk.startGuidance();
        if (this._endIfClosed()) return;
        await this.googleMapController?.followMyLocation('tilted');
        if (this._endIfClosed()) return;
        await this._restoreNavigationView();
        if (this._endIfClosed()) return;
        this.navigationRunning.value = true;
        this.update();
        if (this.shareOnStart) {
          this.shareOnStart = false;
          void this.onShareTripButtonTap();
        }
      } else {
        DebugLog.write(`navigation route status: ${status}`);
        // no route for want of a network (and none kept from the preview) is told for what it is
        AppHelper.showSnackBar(
          status === NavigationRouteStatus.networkError
            ? APIFeedbackHelper.lastFailureText()
            : 'Starting navigation failed.',
        );
      }
    } catch (error) {
      DebugLog.write(`navigation failed to start: ${String(error)}`);
      if (!this.isClosed) AppHelper.showSnackBar('Failed to navigation');
    } finally {
      this.isStarting.value = false;
    }
  }

  async _setupListeners(): Promise<void> {
    this._clearListeners();
    this.navInfoSubscription = this.sdk.setNavInfoListener((event) => this._onNavInfoEvent(event), {
      numNextStepsToPreview: 100,
    });
    const snapped = await this.sdk.setRoadSnappedLocationUpdatedListener((event) => {
      // positions stay out of the log: they say where the user is
      this.lastSnapped = event.location;
      const info = this.sdk.navInfo.peek();
      if (info?.navState !== 'arrived')
        void this.tripShare.onProgress(event.location, info ? info.timeToFinalDestinationS : null);
    });
    // the screen may have closed, or a newer set-up replaced this one, while it was being given
    if (this.isClosed || this.roadSnappedLocationSubscription) snapped.cancel();
    else this.roadSnappedLocationSubscription = snapped;
  }

  _clearListeners(): void {
    this.navInfoSubscription?.cancel();
    this.navInfoSubscription = null;
    this.roadSnappedLocationSubscription?.cancel();
    this.roadSnappedLocationSubscription = null;
  }

  _onNavInfoEvent(event: NavInfo): void {
    if (event.navState === 'arrived') {
      void this._handOverPosition();
      void this.tripShare.arrive();
    }
    this.update();
  }

  /** "Share trip": a live link to the drive for the people waiting, offered through the share sheet. */
  async onShareTripButtonTap(): Promise<void> {
    if (!this.navigationRunning.value) return;
    const reading = this.lastReading;
    const position =
      this.lastSnapped ??
      (reading && typeof reading.latitude === 'number' && typeof reading.longitude === 'number'
        ? { lat: reading.latitude, lng: reading.longitude }
        : null);
    const info = this.sdk.navInfo.peek();
    await this.tripShare.start({
      destination: this.destination,
      destinationName: this.destinationPlaceName,
      position,
      etaS: info ? info.timeToFinalDestinationS : null,
    });
  }

  onSendTripLinkButtonTap(): void {
    void this.tripShare.sendLink();
  }

  onStopSharingButtonTap(): void {
    void this.tripShare.stop();
  }

  /**
   * Where the drive has brought the user becomes the app's last position and the home map's
   * marker, so the home map does not show where the trip began.
   */
  async _handOverPosition(): Promise<void> {
    const reading = this.lastReading;
    const lat = reading?.latitude;
    const lng = reading?.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    if (this.handedOver?.lat === lat && this.handedOver.lng === lng) return;
    const position = new LocationPosition(lat, lng);
    this.handedOver = position;
    const recorded = AppMapHelper.recordPosition(position);
    const home = HomeNavigatorScreenController.instance?.homeMap;
    void home?.markMyLocation(lat, lng);
    void home?.focusLocation(lat, lng);
    await recorded;
  }

  _startLocationTracking(): void {
    if (this.locationSubscription) return;
    const location = AppSingleton.instance.location;
    if (!location) return;
    this.locationSubscription = location.onLocationChanged((reading) => {
      this.lastReading = reading;
    });
  }

  async _disposeLocationTracking(): Promise<void> {
    const cancel = this.locationSubscription;
    this.locationSubscription = null;
    cancel?.();
  }

  async _stopNavigation(): Promise<void> {
    this._clearListeners();
    if (this.navigationRunning.value || this.sessionStarted) {
      this.sessionStarted = false;
      await this.sdk.cleanup();
      this.navigationRunning.value = false;
      this.update();
    }
  }

  async onToggleNavigationViewButtonTap(): Promise<void> {
    const view = this.googleMapController;
    if (!view) return;
    this.isToggleHintShown.value = false;
    const header = await view.isNavigationHeaderEnabled();
    await view.setNavigationHeaderEnabled(!header);
    const footer = await view.isNavigationFooterEnabled();
    await view.setNavigationFooterEnabled(!footer);
    // the driver's choice is the next drive's start
    this.viewPreference?.writeShown(!header);
  }

  onToggleHintDismissTap(): void {
    this.isToggleHintShown.value = false;
  }

  /**
   * The navigation interface starts hidden until a driver has shown it once; from then on each
   * drive starts the way the driver left it. The first drive points at the toggle, once.
   */
  async _restoreNavigationView(): Promise<void> {
    const view = this.googleMapController;
    const preference = this.viewPreference;
    if (!view || !preference) return;
    const shown = preference.readShown();
    if (shown === true) {
      await view.setNavigationHeaderEnabled(true);
      await view.setNavigationFooterEnabled(true);
    } else if (shown === null && !preference.isHintSeen()) {
      preference.markHintSeen();
      this.isToggleHintShown.value = true;
    }
  }

  onMuteButtonTap(): void {
    this.sdk.setAudioMuted(!this.sdk.isAudioMuted.value);
  }

  onCameraMoveStarted(reason: CameraMoveReason): void {
    this.googleMapController?.onCameraMoveStarted(reason);
  }

  /** Brings the camera back onto the position after the user moved the map away. */
  onRecenterButtonTap(): void {
    if (this.navigationRunning.value) void this.googleMapController?.followMyLocation('tilted');
  }

  onGoogleMapTapped(point: MapLatLng): void {
    void this.focusLocation(point.lat, point.lng);
  }

  async focusLocation(lat: number, lng: number): Promise<void> {
    await this.mapReady.done;
    if (this.isClosed) return;
    const camera: CameraPosition = { target: { lat, lng }, zoom: focusZoom, bearing: 0, tilt: 0 };
    void this.googleMapController?.animateCamera(camera);
    AppSingleton.instance.cameraPosition = camera;
  }

  override onClose(): void {
    // guidance ends here, and the share with it
    this.tripShare.end();
    if (this.sessionStarted || this.navigationRunning.value) void this._handOverPosition();
    if (this.googleMapController) void this.googleMapController.clear();
    void this._stopNavigation();
    void this._disposeLocationTracking();
  }

  /** After the screen closed mid-start: end what the start had begun and stop there. */
  private _endIfClosed(): boolean {
    if (!this.isClosed) return false;
    this._clearListeners();
    void this._disposeLocationTracking();
    if (this.sessionStarted) {
      this.sessionStarted = false;
      void this.sdk.cleanup();
    }
    return true;
  }
}
