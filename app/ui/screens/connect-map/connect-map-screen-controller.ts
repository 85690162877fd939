import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import type { CameraPosition } from '../../../models/local/camera-position';
import type { MapLatLng, MapMarker, MapPolyline, MapView, MarkerOptions } from '../../../platform/map-view';
import { AppConfig } from '../../../utils/app-config';
import { AppSingleton } from '../../../utils/app-singleton';
import { Completer } from '../../../utils/completer';
import { GoogleAPIRepo } from '../../../utils/google-api-repo';
import { AppHelper } from '../../../utils/helpers/helper';
import { AppMapHelper } from '../../../utils/helpers/map-helper';
import { HomeNavigatorScreenController } from '../home-navigator/home-navigator-screen-controller';

const focusZoom = 14;
const routePadding = 60;

function defaultMarker(lat: number, lng: number): MarkerOptions {
  return {
    position: { lat, lng },
    anchor: { x: 0.5, y: 1 },
    alpha: 1,
    flat: false,
    draggable: false,
    rotation: 0,
    consumeTapEvents: false,
    visible: true,
    zIndex: 0,
    infoWindow: { anchor: { x: 0.5, y: 0 } },
  };
}

/**
 * "Found location": the friend's place behind a decoded place code, the driving route to it from
 * where the user was when the screen opened, and the user's own marker after a fresh reading. The
 * map never holds more than one friend's marker, one user marker and one route line.
 */
export class ConnectMapScreenController extends Controller {
  static readonly connectLocation = 'connect_location';
  static readonly myCurrentLocation = 'my_current_location';
  static readonly routePolyline = 'route_polyline';

  decodedResult: PlaceCodeDecodedResult = PlaceCodeDecodedResult.empty();
  mapReady = new Completer<void>();
  private _googleMapController: MapView | null = null;
  connectLocationMarkers: MapMarker[] = [];
  myLocationMarkers: MapMarker[] = [];
  routePolylines: MapPolyline[] = [];
  readonly isLocationLoading = signal(false);

  /**
   * `argument` is the route's argument; the shell's controller is looked up at once. The screen
   * is opened over the shell, so a missing shell only means this screen was reached some other way.
   */
  constructor(
    private readonly argument: unknown,
    readonly homeNavigatorController: HomeNavigatorScreenController | undefined = Locator.maybeFind(HomeNavigatorScreenController),
  ) {
    super();
  }

  /** The map view; reading it before the map exists is an error. */
  get googleMapController(): MapView {
    if (!this._googleMapController) throw new Error('the map view has not been created yet');
    return this._googleMapController;
  }

  override onInit(): void {
    this._getScreenParameter();
    this.mapReady = new Completer<void>();
  }

  override onClose(): void {
    if (!this._googleMapController) return;
    try {
      this._googleMapController.clear();
    } catch (error) {
      console.debug(`clearing the map failed: ${String(error)}`);
    }
  }

  /** Anything but a decoded result leaves the friend's place unset: an empty map. */
  _getScreenParameter(): void {
    if (this.argument instanceof PlaceCodeDecodedResult) this.decodedResult = this.argument;
  }

  // ---- map view ----

  onGoogleMapCreated(view: MapView): void {
    this._googleMapController = view;
    this.mapReady.complete();
    const friend = this.decodedResult;
    if (!friend.isFound) return;
    void this.setDefaultMapMarker(ConnectMapScreenController.connectLocation, friend.lat, friend.lng);
    void this.focusLocation(friend.lat, friend.lng);
    const origin = AppSingleton.instance.lastCurrentLocation;
    void this.getRoutePolyline(new LocationPosition(friend.lat, friend.lng), new LocationPosition(origin.lat, origin.lng));
  }

  onGoogleMapTapped(point: MapLatLng): void {
    void this.focusLocation(point.lat, point.lng);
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

  async markMyLocation(lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    // removal and placing happen in one step, so readings in quick succession leave one marker
    this._removeMarkers(this.myLocationMarkers);
    this.myLocationMarkers = [];
    this._addMarker(ConnectMapScreenController.myCurrentLocation, lat, lng);
    this.update();
  }

  async removeMyMapMarker(): Promise<void> {
    await this.mapReady.future;
    this._removeMarkers(this.myLocationMarkers);
    this.myLocationMarkers = [];
    this.update();
  }

  async setDefaultMapMarker(kind: string, lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    this._addMarker(kind, lat, lng);
    this.update();
  }

  // ---- camera ----

  /** Centres on the point at zoom 14; `shouldZoom` also stops the user zooming in beyond 14. */
  async focusLocation(lat: number, lng: number, shouldZoom = false): Promise<void> {
    await this.mapReady.future;
    if (shouldZoom) {
      try {
        this.googleMapController.setMaxZoom(focusZoom);
      } catch (error) {
        console.debug(`limiting the zoom failed: ${String(error)}`);
      }
    }
    const camera: CameraPosition = { bearing: 0, target: { lat, lng }, tilt: 0, zoom: focusZoom };
    try {
      this.googleMapController.animateCamera(camera);
    } catch (error) {
      console.debug(`moving the camera failed: ${String(error)}`);
    }
    AppSingleton.instance.cameraPosition = camera;
    this.update();
  }

  async computeCentroidThenFocusBoundOnMap(positions: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    const bounds = AppMapHelper.computeCentroid(positions);
    try {
      this.googleMapController.animateCameraToBounds(bounds, routePadding);
    } catch (error) {
      console.debug(`fitting the route failed: ${String(error)}`);
    }
    this.update();
  }

  // ---- route ----

  /** Asks for the driving route and draws it when the answer is "OK"; anything else draws nothing. */
  async getRoutePolyline(destination: LocationPosition, origin: LocationPosition): Promise<void> {
    const answer = await GoogleAPIRepo.getRoutePolyLine({
      origin: origin.toGoogleAPILocation,
      destination: destination.toGoogleAPILocation,
      sensor: 'false',
      key: AppConfig.mapsApiKey,
    });
    if (answer?.status !== 'OK' || this.isClosed) return;
    let points: MapLatLng[];
    try {
      points = answer.routes.flatMap((route) => AppMapHelper.decodePolyline(route.overviewPolyline.points));
    } catch (error) {
      console.debug(`the route line could not be read: ${String(error)}`);
      return;
    }
    void this.setMapPolyLine(points);
    void this.computeCentroidThenFocusBoundOnMap(points);
  }

  /** Replaces the route line: the earlier one goes in the same step the new one is drawn. */
  async setMapPolyLine(points: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    this._removePolylines();
    try {
      this.routePolylines.push(this.googleMapController.addPolyline(AppMapHelper.generateAppPolyline(points).options));
    } catch (error) {
      console.debug(`drawing the route failed: ${String(error)}`);
    }
    this.update();
  }

  async removeMapPolyLine(): Promise<void> {
    await this.mapReady.future;
    this._removePolylines();
    this.update();
  }

  onNavigateButtonTap(): void {
    void this.openGoogleMapNavigation();
  }

  /** Turn-by-turn guidance to the friend's place, named by its address. */
  openGoogleMapNavigation(): Promise<void> {
    const friend = this.decodedResult;
    return AppHelper.openGoogleMapNavigation(new LocationPosition(friend.lat, friend.lng), friend.address);
  }

  // ---- helpers ----

  private _addMarker(kind: string, lat: number, lng: number): void {
    const list = this._markerList(kind);
    if (!list) return;
    try {
      list.push(this.googleMapController.addMarker(defaultMarker(lat, lng)));
    } catch (error) {
      console.debug(`placing the ${kind} marker failed: ${String(error)}`);
    }
  }

  private _markerList(kind: string): MapMarker[] | null {
    if (kind === ConnectMapScreenController.connectLocation) return this.connectLocationMarkers;
    if (kind === ConnectMapScreenController.myCurrentLocation) return this.myLocationMarkers;
    return null;
  }

  private _removeMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) {
      try {
        this.googleMapController.removeMarker(marker);
      } catch (error) {
        console.debug(`removing a marker failed: ${String(error)}`);
      }
    }
  }

  private _removePolylines(): void {
    for (const line of this.routePolylines) {
      try {
        this.googleMapController.removePolyline(line);
      } catch (error) {
        console.debug(`removing the route failed: ${String(error)}`);
      }
    }
    this.routePolylines = [];
  }
}
