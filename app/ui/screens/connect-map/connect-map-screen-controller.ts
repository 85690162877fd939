import { Locator } from '../../../kit/locator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import type { MapLatLng, MapMarker, MapPadding, MapView } from '../../../platform/ports/map-view';
import { AppSingleton } from '../../../utils/app-singleton';
import { AppHelper } from '../../helpers/helper';
import { AppMapHelper } from '../../helpers/map-helper';
import { loadHomeSavedPlaces } from '../home-navigator/home/home-saved-places-loader';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';
import { MapScreenController } from '../map-screen-controller';

/**
 * "Found location": the friend's place behind a decoded place code, the driving route to it from
 * where the user was when the screen opened, and the user's own marker after a fresh reading. The
 * map never holds more than one friend's marker, one user marker and one route line.
 */
export class ConnectMapScreenController extends MapScreenController {
  static readonly connectLocation = 'connect_location';

  decodedResult: PlaceCodeDecodedResult = PlaceCodeDecodedResult.empty();
  connectLocationMarkers: MapMarker[] = [];
  /** The destination card's height as last drawn, so that a fitted route stays clear of it. */
  destinationCardHeight = 0;

  /**
   * `argument` is the route's argument; the shell's controller is looked up at once. The screen
   * is opened over the shell, so a missing shell only means this screen was reached some other way.
   */
  constructor(
    private readonly argument: unknown,
    readonly homeNavigatorController: HomeNavigatorScreenController | undefined = Locator.maybeFind(
      HomeNavigatorScreenController,
    ),
  ) {
    super();
  }

  override onInit(): void {
    this._getScreenParameter();
    super.onInit();
  }

  /** Anything but a decoded result leaves the friend's place unset: an empty map. */
  _getScreenParameter(): void {
    if (this.argument instanceof PlaceCodeDecodedResult) this.decodedResult = this.argument;
  }

  // ---- map view ----

  override onGoogleMapCreated(view: MapView): void {
    super.onGoogleMapCreated(view);
    const friend = this.decodedResult;
    if (!friend.isFound) return;
    void this.setDefaultMapMarker(ConnectMapScreenController.connectLocation, friend.lat, friend.lng);
    void this.focusLocation(friend.lat, friend.lng);
    const origin = AppSingleton.instance.lastCurrentLocation;
    // without the user's own position there is no route to ask for: the card says so
    if (origin.isSet) {
      void this.getRoutePolyline(
        new LocationPosition(friend.lat, friend.lng),
        new LocationPosition(origin.lat, origin.lng),
      );
    }
  }

  // ---- position ----

  async onGetMyLocationButtonTap(): Promise<void> {
    this.isLocationLoading.value = true;
    let reading: Awaited<ReturnType<typeof AppMapHelper.getCurrentLocation>>;
    try {
      reading = await AppMapHelper.getCurrentLocation();
    } finally {
      this.isLocationLoading.value = false;
    }
    if (this.isClosed) return;
    const lat = reading?.latitude;
    const lng = reading?.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    void this.markMyLocation(lat, lng);
    void this.focusLocation(lat, lng, true);
  }

  // ---- camera ----

  /** Centres on the point at zoom 14; `shouldZoom` also stops the user zooming in beyond 14. */
  override async focusLocation(lat: number, lng: number, shouldZoom = false): Promise<void> {
    await this.mapReady.future;
    if (shouldZoom) this.limitZoom(MapScreenController.focusZoom);
    this.moveCameraTo(lat, lng);
  }

  // ---- route ----

  /** Replaces the route line: the earlier one goes in the same step the new one is drawn. */
  override async setMapPolyLine(points: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    this.removeRouteLines();
    this.drawRouteLine(points);
    this.update();
  }

  /** The card's "Start". */
  onStartButtonTap(): void {
    void this.openGoogleMapNavigation();
  }

  /** The card's "Share trip": guidance, with the drive shared as soon as it runs. */
  onShareTripButtonTap(): void {
    void this.openGoogleMapNavigation(true);
  }

  /** The card's "Save": the friend's place among the user's own, under the friend's name. */
  async onSaveButtonTap(): Promise<void> {
    const friend = this.decodedResult;
    if (!friend.isFound) return;
    const feature = await loadHomeSavedPlaces();
    if (!feature || this.isClosed) return;
    const isPlusCode = friend.placeCode.includes('+');
    await feature.openSavePlaceSheet({
      name: '',
      nameHint: "Ya fren's name, like Chidi's house",
      address: friend.address || this.routeEndAddress.peek(),
      lat: friend.lat,
      lng: friend.lng,
      placeCode: isPlusCode ? '' : friend.placeCode,
      plusCode: isPlusCode ? friend.placeCode : '',
    });
  }

  /** Turn-by-turn guidance to the friend's place, named by its address, along the route chosen. */
  openGoogleMapNavigation(shareTrip = false): Promise<void> {
    const friend = this.decodedResult;
    return AppHelper.openGoogleMapNavigation(
      new LocationPosition(friend.lat, friend.lng),
      friend.address,
      this.chosenRouteAnswer(),
      undefined,
      shareTrip,
    );
  }

  /** The fitted route keeps clear of the card at the foot of the map. */
  protected override routeFitPadding(): MapPadding {
    const edge = MapScreenController.routeEdgePadding;
    // the floating buttons stand 16 from the right edge and are 56 wide; the card stands 16 above the
    // foot, and the markers at the route's ends half their size beyond what is fitted
    return {
      top: edge,
      right: 88,
      bottom: Math.max(this.destinationCardHeight, MapScreenController.destinationCardRoutesHeight) + 44,
      left: edge,
    };
  }

  // ---- helpers ----

  protected override markerListFor(kind: string): MapMarker[] | null {
    return kind === ConnectMapScreenController.connectLocation ? this.connectLocationMarkers : null;
  }
}
