import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { LocationPosition } from '../../../models/api-responses/commons/location-position';
import { PlaceCodeDecodedResult } from '../../../models/api-responses/place-code-decoded-result';
import type { CameraPosition } from '../../../models/local/camera-position';
import type { MapLatLng, MapMarker, MapPolyline, MapView } from '../../../platform/map-view';
import { AppConfig } from '../../../utils/app-config';
import { AppSingleton } from '../../../utils/app-singleton';
import { Completer } from '../../../utils/completer';
import { DebugLog } from '../../../utils/debug-log';
import { GoogleAPIRepo } from '../../../utils/google-api-repo';
import { AppHelper } from '../../../utils/helpers/helper';
import { AppMapHelper } from '../../../utils/helpers/map-helper';

const focusZoom = 14;
const routePadding = 60;

/**
 * The connect map: the friend's place, the user's own position when asked for, the driving route
 * from where the user was when the screen opened, and guidance there. The map never shows more
 * than one friend's marker, one user marker and one route line.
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

  constructor(private readonly routeArgument: unknown = undefined) {
    super();
  }

  get googleMapController(): MapView | null {
    return this._googleMapController;
  }

  override onInit(): void {
    this._getScreenParameter();
    this.mapReady = new Completer<void>();
  }

  private _getScreenParameter(): void {
    if (this.routeArgument instanceof PlaceCodeDecodedResult) this.decodedResult = this.routeArgument;
  }

  override onClose(): void {
    try {
      this._googleMapController?.clear();
    } catch (error) {
      DebugLog.write(`Error while clearing the map: ${String(error)}`);
    }
  }

  // ---- map view ----

  onGoogleMapCreated(controller: MapView): void {
    this._googleMapController = controller;
    this.mapReady.complete();
    const { lat, lng } = this.decodedResult;
    if (!this.decodedResult.isFound) return;
    void this.setDefaultMapMarker(ConnectMapScreenController.connectLocation, lat, lng);
    void this.focusLocation(lat, lng);
    void this.getRoutePolyline(new LocationPosition(lat, lng), AppSingleton.instance.lastCurrentLocation);
  }

  onGoogleMapTapped(point: MapLatLng): void {
    void this.focusLocation(point.lat, point.lng);
  }

  // ---- my location ----

  async onGetMyLocationButtonTap(): Promise<void> {
    this.isLocationLoading.value = true;
    let reading: Awaited<ReturnType<typeof AppMapHelper.getCurrentLocation>> = null;
    try {
      reading = await AppMapHelper.getCurrentLocation();
    } finally {
      this.isLocationLoading.value = false;
    }
    const lat = reading?.latitude;
    const lng = reading?.longitude;
    if (typeof lat !== 'number' || typeof lng !== 'number') return;
    void this.markMyLocation(lat, lng);
    void this.focusLocation(lat, lng, true);
  }

  async markMyLocation(lat: number, lng: number): Promise<void> {
    await this.removeMyMapMarker();
    await this.setDefaultMapMarker(ConnectMapScreenController.myCurrentLocation, lat, lng);
  }

  async removeMyMapMarker(): Promise<void> {
    await this.mapReady.future;
    for (const marker of this.myLocationMarkers) {
      try {
        this._googleMapController?.removeMarker(marker);
      } catch (error) {
        DebugLog.write(`Error while removing a marker: ${String(error)}`);
      }
    }
    this.myLocationMarkers = [];
    this.update();
  }

  async setDefaultMapMarker(kind: string, lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    const map = this._googleMapController;
    if (!map) return;
    try {
      const marker = map.addMarker({ position: { lat, lng } });
      if (kind === ConnectMapScreenController.connectLocation) this.connectLocationMarkers.push(marker);
      else this.myLocationMarkers.push(marker);
    } catch (error) {
      DebugLog.write(`Error while adding a marker: ${String(error)}`);
    }
    this.update();
  }

  // ---- camera ----

  async focusLocation(lat: number, lng: number, shouldZoom = false): Promise<void> {
    await this.mapReady.future;
    const map = this._googleMapController;
    if (!map) return;
    // after the user's own position is shown, the map stops zooming in at street level
    if (shouldZoom) map.setMaxZoom(focusZoom);
    const camera: CameraPosition = { bearing: 0, target: { lat, lng }, tilt: 0, zoom: focusZoom };
    map.animateCamera(camera);
    AppSingleton.instance.cameraPosition = camera;
    this.update();
  }

  async computeCentroidThenFocusBoundOnMap(positions: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    this._googleMapController?.animateCameraToBounds(AppMapHelper.computeCentroid(positions), routePadding);
    this.update();
  }

  // ---- route ----

  /** Only an answer with status "OK" draws anything; every other outcome leaves the map as it is. */
  async getRoutePolyline(destination: LocationPosition, origin: LocationPosition): Promise<void> {
    const answer = await GoogleAPIRepo.getRoutePolyLine({
      origin: origin.toGoogleAPILocation,
      destination: destination.toGoogleAPILocation,
      sensor: 'false',
      key: AppConfig.mapsApiKey,
    });
    if (!answer || answer.status !== 'OK' || this.isClosed) return;
    let points: MapLatLng[];
    try {
      points = answer.routes.flatMap((route) => AppMapHelper.decodePolyline(route.overviewPolyline.points));
    } catch (error) {
      DebugLog.write(`Error while reading the route line: ${String(error)}`);
      return;
    }
    void this.setMapPolyLine(points);
    void this.computeCentroidThenFocusBoundOnMap(points);
  }

  async setMapPolyLine(points: readonly MapLatLng[]): Promise<void> {
    await this.removeMapPolyLine();
    const map = this._googleMapController;
    if (!map) return;
    try {
      this.routePolylines.push(map.addPolyline(AppMapHelper.generateAppPolyline(points).options));
    } catch (error) {
      DebugLog.write(`Error while drawing the route: ${String(error)}`);
    }
    this.update();
  }

  async removeMapPolyLine(): Promise<void> {
    await this.mapReady.future;
    for (const line of this.routePolylines) {
      try {
        this._googleMapController?.removePolyline(line);
      } catch (error) {
        DebugLog.write(`Error while removing the route: ${String(error)}`);
      }
    }
    this.routePolylines = [];
    this.update();
  }

  // ---- guidance ----

  onNavigateButtonTap(): void {
    void this.openGoogleMapNavigation();
  }

  openGoogleMapNavigation(): Promise<void> {
    const { lat, lng, address } = this.decodedResult;
    return AppHelper.openGoogleMapNavigation(new LocationPosition(lat, lng), address);
  }
}
