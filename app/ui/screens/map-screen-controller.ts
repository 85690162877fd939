import { signal } from '@preact/signals';
import { Controller } from '../../kit/controller';
import type { LocationPosition } from '../../models/api-responses/commons/location-position';
import { AppConfig } from '../../models/local/app-config';
import type { CameraPosition } from '../../models/local/camera-position';
import type { MapLatLng, MapMarker, MapPadding, MapPolyline, MapView, MarkerOptions } from '../../platform/map-view';
import { positionDotIcon } from '../../platform/position-dot-icon';
import { AppSingleton } from '../../utils/app-singleton';
import { Completer } from '../../utils/completer';
import { GoogleAPIRepo } from '../../utils/google-api-repo';
import { KeptRoute } from '../../utils/kept-route';
import { AppHelper } from '../helpers/helper';
import { AppMapHelper } from '../helpers/map-helper';

const focusZoom = 14;
const routePadding = 60;

function positionDotMarker(lat: number, lng: number): MarkerOptions {
  return { ...defaultMarker(lat, lng), icon: positionDotIcon, anchor: { x: 0.5, y: 0.5 }, flat: true, zIndex: 1 };
}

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
 * A screen around one map view: the user's marker and markers of the screen's own kinds, the
 * camera, and the driving route line. Every map operation waits until the map view exists, and a
 * failing map call is logged and passed over so the screen stays usable.
 */
export abstract class MapScreenController extends Controller {
  static readonly myCurrentLocation = 'my_current_location';
  static readonly routePolyline = 'route_polyline';
  static readonly focusZoom = focusZoom;
  /** The least room fitting a route leaves at any edge. */
  static readonly routeEdgePadding = routePadding;

  mapReady = new Completer<void>();
  private _googleMapController: MapView | null = null;
  myLocationMarkers: MapMarker[] = [];
  routePolylines: MapPolyline[] = [];
  readonly isLocationLoading = signal(false);
  /** The drawn route's length and driving time ("7.7 km · 16 min"); "" while no route is drawn. */
  readonly routeSummary = signal('');
  // bumped by each route removal: an answer that comes back after one is no longer wanted
  private routeGeneration = 0;

  /** The marker list a kind of marker goes into; null for a kind this screen does not show. */
  protected abstract markerListFor(kind: string): MapMarker[] | null;

  /** The map view; reading it before the map exists is an error. */
  get googleMapController(): MapView {
    if (!this._googleMapController) throw new Error('the map view has not been created yet');
    return this._googleMapController;
  }

  override onInit(): void {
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

  // ---- map view ----

  onGoogleMapCreated(view: MapView): void {
    this._googleMapController = view;
    this.mapReady.complete();
  }

  onGoogleMapTapped(point: MapLatLng): void {
    void this.focusLocation(point.lat, point.lng);
  }

  // ---- markers ----

  async markMyLocation(lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    // removal and placing happen in one step, so readings in quick succession leave one marker
    this.removeMarkers(this.myLocationMarkers);
    this.myLocationMarkers = [];
    this.addMarker(MapScreenController.myCurrentLocation, lat, lng);
    this.update();
  }

  async removeMyMapMarker(): Promise<void> {
    await this.mapReady.future;
    this.removeMarkers(this.myLocationMarkers);
    this.myLocationMarkers = [];
    this.update();
  }

  async setDefaultMapMarker(kind: string, lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    this.addMarker(kind, lat, lng);
    this.update();
  }

  // ---- camera ----

  async focusLocation(lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    this.moveCameraTo(lat, lng);
  }

  async computeCentroidThenFocusBoundOnMap(positions: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    const bounds = AppMapHelper.computeCentroid(positions);
    try {
      this.googleMapController.animateCameraToBounds(bounds, this.routeFitPadding());
    } catch (error) {
      console.debug(`fitting the route failed: ${String(error)}`);
    }
    this.update();
  }

  /** What fitting a route keeps clear at the map's edges; a screen with controls over its map asks for more. */
  protected routeFitPadding(): number | MapPadding {
    return routePadding;
  }

  // ---- route ----

  /** Asks for the driving route and draws it when the answer is "OK"; anything else draws nothing. */
  async getRoutePolyline(destination: LocationPosition, origin: LocationPosition): Promise<void> {
    const generation = this.routeGeneration;
    const answer = await GoogleAPIRepo.getRoutePolyLine({
      origin: origin.toGoogleAPILocation,
      destination: destination.toGoogleAPILocation,
      sensor: 'false',
      key: AppConfig.mapsApiKey,
    });
    if (answer?.status !== 'OK') return;
    if (generation !== this.routeGeneration || this.isClosed) return;
    let points: MapLatLng[];
    try {
      points = answer.routes.flatMap((route) => AppMapHelper.decodePolyline(route.overviewPolyline.points));
    } catch (error) {
      console.debug(`the route line could not be read: ${String(error)}`);
      return;
    }
    // an answer without a line has nothing to draw, and fitting no points would show the whole world
    if (points.length === 0) return;
    KeptRoute.keep(destination, answer);
    AppHelper.prefetchGuidance();
    this.routeSummary.value = MapScreenController.routeSummaryOf(answer.routes[0]?.legs ?? []);
    void this.setMapPolyLine(points);
    void this.computeCentroidThenFocusBoundOnMap(points);
  }

  /** Adds a route line; earlier lines stay, callers remove them first where they want one. */
  async setMapPolyLine(points: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    this.drawRouteLine(points);
    this.update();
  }

  /** "7.7 km · 16 min" from the legs' own texts; one leg (no waypoints) is the usual case. */
  static routeSummaryOf(legs: readonly { distance: { text: string }; duration: { text: string } }[]): string {
    const leg = legs[0];
    if (!leg || legs.length !== 1) return '';
    return [leg.distance.text, leg.duration.text].filter((text) => text !== '').join(' · ');
  }

  /** Removes every route line, and drops the answer of any route request still on its way. */
  async removeMapPolyLine(): Promise<void> {
    this.routeGeneration++;
    this.routeSummary.value = '';
    await this.mapReady.future;
    this.removeRouteLines();
    this.update();
  }

  // ---- map calls, each logged and passed over when it fails; call them once the map is ready ----

  /** Centres on the point at the focus zoom and remembers the camera for the next screen. */
  protected moveCameraTo(lat: number, lng: number): void {
    const camera: CameraPosition = { bearing: 0, target: { lat, lng }, tilt: 0, zoom: focusZoom };
    try {
      this.googleMapController.animateCamera(camera);
    } catch (error) {
      console.debug(`moving the camera failed: ${String(error)}`);
    }
    AppSingleton.instance.cameraPosition = camera;
    this.update();
  }

  protected limitZoom(maxZoom: number): void {
    try {
      this.googleMapController.setMaxZoom(maxZoom);
    } catch (error) {
      console.debug(`limiting the zoom failed: ${String(error)}`);
    }
  }

  protected drawRouteLine(points: readonly MapLatLng[]): void {
    try {
      this.routePolylines.push(this.googleMapController.addPolyline(AppMapHelper.generateAppPolyline(points).options));
    } catch (error) {
      console.debug(`drawing the route failed: ${String(error)}`);
    }
  }

  protected removeRouteLines(): void {
    for (const line of this.routePolylines) {
      try {
        this.googleMapController.removePolyline(line);
      } catch (error) {
        console.debug(`removing the route failed: ${String(error)}`);
      }
    }
    this.routePolylines = [];
  }

  protected removeMarkers(markers: readonly MapMarker[]): void {
    for (const marker of markers) {
      try {
        this.googleMapController.removeMarker(marker);
      } catch (error) {
        console.debug(`removing a marker failed: ${String(error)}`);
      }
    }
  }

  private addMarker(kind: string, lat: number, lng: number): void {
    const list = kind === MapScreenController.myCurrentLocation ? this.myLocationMarkers : this.markerListFor(kind);
    if (!list) return;
    try {
      const options = list === this.myLocationMarkers ? positionDotMarker(lat, lng) : defaultMarker(lat, lng);
      list.push(this.googleMapController.addMarker(options));
    } catch (error) {
      console.debug(`placing the ${kind} marker failed: ${String(error)}`);
    }
  }
}
