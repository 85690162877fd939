import { signal } from '@preact/signals';
import { Controller } from '../../../../kit/controller';
import { Locator } from '../../../../kit/locator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import type { Prediction } from '../../../../models/api-responses/place-prediction/prediction';
import type { CameraPosition } from '../../../../models/local/camera-position';
import type { MapLatLng, MapMarker, MapPolyline, MapView, MarkerOptions } from '../../../../platform/map-view';
import { AppConfig } from '../../../../utils/app-config';
import { AppSingleton } from '../../../../utils/app-singleton';
import { Completer } from '../../../../utils/completer';
import { Debouncer } from '../../../../utils/debouncer';
import { FocusNode } from '../../../../utils/focus-node';
import { GoogleAPIRepo } from '../../../../utils/google-api-repo';
import { AppHelper } from '../../../../utils/helpers/helper';
import { AppMapHelper } from '../../../../utils/helpers/map-helper';
import { SlidingPanelController } from '../../../widgets/screen-widgets/sliding-panel-controller';
import { HomePlaceSearch } from './home-place-search';
import { type HomeMapTab, HomeNavigatorScreenController } from '../home-navigator-screen-controller';

/** What the home map reads and sets on the main shell. */
export type HomeShellState = Pick<HomeNavigatorScreenController, 'currentIndex' | 'isCenterNavTabActive' | 'update'>;

const focusZoom = 14;
const routePadding = 60;

function isSetPosition(p: { lat: number; lng: number }): boolean {
  return p.lat !== -999 && p.lng !== -999;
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
 * The home map: the user's marker, the chosen place's marker, the driving route to it and the
 * camera. Every map operation waits until the map view exists.
 */
export class HomeScreenController extends Controller implements HomeMapTab {
  static readonly myCurrentLocation = 'my_current_location';
  static readonly nearestSuggestionLocation = 'nearest_suggestion_location';
  static readonly routePolyline = 'route_polyline';

  /** The open home map's controller, or undefined when it is not open. */
  static get homeScreenController(): HomeScreenController | undefined {
    const found = Locator.maybeFind(HomeScreenController);
    if (!found) console.debug('HomeScreenController is not registered');
    return found;
  }

  readonly panelController = new SlidingPanelController();
  readonly searchFocusNode = new FocusNode();
  searchResults = new Completer<Prediction[]>();
  readonly searchDebouncer = new Debouncer(600);
  readonly searchTextController = signal('');
  mapReady = new Completer<void>();
  private _googleMapController: MapView | null = null;
  myLocationMarkers: MapMarker[] = [];
  nearestSuggestionMarkers: MapMarker[] = [];
  routePolylines: MapPolyline[] = [];
  selectedLocation: LocationPosition = LocationPosition.empty();
  readonly isLocationLoading = signal(false);
  readonly isSearchLocationLoading = signal(false);
  // bumped by each route removal: an answer that comes back after one is no longer wanted
  private routeGeneration = 0;

  constructor(readonly homeNavigatorController: HomeShellState = Locator.find(HomeNavigatorScreenController)) {
    super();
    this.panelController.onPanelClosed = () => this.onPanelClosed();
  }

  /** The map view; reading it before the map exists is an error. */
  get googleMapController(): MapView {
    if (!this._googleMapController) throw new Error('the map view has not been created yet');
    return this._googleMapController;
  }

  get isPanelShown(): boolean {
    return this.panelController.isPanelShown;
  }

  override onInit(): void {
    this.mapReady = new Completer<void>();
    this.own(
      this.searchFocusNode.addListener((hasFocus) => {
        if (!hasFocus && !this.searchResults.isCompleted) this.searchResults.complete([]);
      }),
    );
  }

  override onReady(): void {
    void this.onGetMyLocationButtonTap();
  }

  override onClose(): void {
    if (this._googleMapController) {
      try {
        this._googleMapController.clear();
      } catch (error) {
        console.debug(`clearing the map failed: ${String(error)}`);
      }
    }
    this.searchFocusNode.dispose();
    this.searchDebouncer.dispose();
  }

  // ---- map view ----

  onGoogleMapCreated(view: MapView): void {
    this._googleMapController = view;
    this.mapReady.complete();
    const last = AppSingleton.instance.lastCurrentLocation;
    if (isSetPosition(last)) {
      void this.markMyLocation(last.lat, last.lng);
      void this.focusLocation(last.lat, last.lng);
    }
  }

  onGoogleMapTapped(point: MapLatLng): void {
    void this.focusLocation(point.lat, point.lng);
  }

  /** A camera move, by hand or by the program, takes the focus from the search field. */
  onCameraMoveStarted(): void {
    if (this.searchFocusNode.hasFocus.value) this.searchFocusNode.unfocus();
  }

  // ---- position ----

  async onGetMyLocationButtonTap(): Promise<void> {
    await this.getMyLocationAndShowOnMap();
  }

  async getMyLocation(): Promise<LocationPosition> {
    this.isLocationLoading.value = true;
    try {
      return await AppMapHelper.getCurrentLocationPosition();
    } finally {
      this.isLocationLoading.value = false;
    }
  }

  async getMyLocationAndShowOnMap(): Promise<LocationPosition> {
    const position = await this.getMyLocation();
    if (position.isSet) {
      const last = AppSingleton.instance.lastCurrentLocation;
      await this.markMyLocation(last.lat, last.lng);
      await this.focusLocation(last.lat, last.lng);
    }
    return position;
  }

  async markMyLocation(lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
    // removal and placing happen in one step, so taps in quick succession leave one marker
    this._removeMarkers(this.myLocationMarkers);
    this.myLocationMarkers = [];
    this._addMarker(HomeScreenController.myCurrentLocation, lat, lng);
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

  async focusLocation(lat: number, lng: number): Promise<void> {
    await this.mapReady.future;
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

  // ---- chosen place and route ----

  async markNearestSuggestionLocationMarker(lat: number, lng: number): Promise<void> {
    await this.removeNearestSuggestionLocationMapMarker();
    void this.setDefaultMapMarker(HomeScreenController.nearestSuggestionLocation, lat, lng);
    void this.focusLocation(lat, lng);
    const origin = AppSingleton.instance.lastCurrentLocation;
    void this.getRoutePolyline(new LocationPosition(lat, lng), new LocationPosition(origin.lat, origin.lng));
    this.update();
  }

  async removeNearestSuggestionLocationMapMarker(): Promise<void> {
    await this.mapReady.future;
    this._removeMarkers(this.nearestSuggestionMarkers);
    this.nearestSuggestionMarkers = [];
    void this.removeMapPolyLine();
    this.update();
  }

  async removeMapPolyLine(): Promise<void> {
    this.routeGeneration++;
    await this.mapReady.future;
    for (const line of this.routePolylines) {
      try {
        this.googleMapController.removePolyline(line);
      } catch (error) {
        console.debug(`removing the route failed: ${String(error)}`);
      }
    }
    this.routePolylines = [];
    this.update();
  }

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
    void this.setMapPolyLine(points);
    void this.computeCentroidThenFocusBoundOnMap(points);
  }

  /** Adds a route line; earlier lines stay, callers remove them first where they want one. */
  async setMapPolyLine(points: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    try {
      this.routePolylines.push(this.googleMapController.addPolyline(AppMapHelper.generateAppPolyline(points).options));
    } catch (error) {
      console.debug(`drawing the route failed: ${String(error)}`);
    }
    this.update();
  }

  /** Turn-by-turn guidance to the chosen place. */
  onNavigateButtonTap(): void {
    void AppHelper.openGoogleMapNavigation(this.selectedLocation, '');
  }

  // ---- place search (HomePlaceSearch does the work) ----

  searchLocation(text: string): void {
    HomePlaceSearch.searchLocation(this, text);
  }

  getSearchLocations(text: string): Promise<Prediction[]> {
    return HomePlaceSearch.getSearchLocations(text);
  }

  setLocation(prediction: Prediction): Promise<void> {
    return HomePlaceSearch.setLocation(this, prediction);
  }

  onSearchClearButtonTap(): void {
    HomePlaceSearch.clear(this);
  }

  // ---- panel ----

  async showCenterBottomSheet(): Promise<void> {
    await this.panelController.show();
    await this.panelController.animatePanelToPosition(0);
    this.homeNavigatorController.isCenterNavTabActive.value = true;
  }

  hidePanel(): Promise<void> {
    return this.panelController.hide();
  }

  /** The panel came to rest collapsed: back to the home tab. */
  onPanelClosed(): void {
    this.homeNavigatorController.currentIndex.value = 0;
    this.homeNavigatorController.update();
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
    if (kind === HomeScreenController.myCurrentLocation) return this.myLocationMarkers;
    if (kind === HomeScreenController.nearestSuggestionLocation) return this.nearestSuggestionMarkers;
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
}

// the shell reaches the home map through this lookup
HomeNavigatorScreenController.findHomeMap = () => Locator.maybeFind(HomeScreenController);
