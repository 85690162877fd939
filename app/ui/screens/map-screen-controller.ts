import { signal } from '@preact/signals';
import { Controller } from '../../kit/controller';
import type { LocationPosition } from '../../models/api-responses/commons/location-position';
import type { GoogleMapPolyLinesResponse } from '../../models/api-responses/poly-lines/google-map-poly-lines-response';
import type { PolyLinesRoute } from '../../models/api-responses/poly-lines/poly-lines-route';
import { AppConfig } from '../../models/local/app-config';
import { type CameraPosition, focusCameraZoom } from '../../models/local/camera-position';
import { positionDotIcon } from '../../platform/navigation/position-dot-icon';
import type {
  MapLatLng,
  MapMarker,
  MapPadding,
  MapPolyline,
  MapView,
  MarkerOptions,
  PolylineOptions,
} from '../../platform/ports/map-view';
import { AppSingleton } from '../../utils/app-singleton';
import { Completer } from '../../utils/completer';
import { GoogleAPIRepo } from '../../utils/google-api-repo';
import { KeptRoute } from '../../utils/kept-route';
import { AppHelper } from '../helpers/helper';
import { AppMapHelper } from '../helpers/map-helper';
import type { RouteChoice, RoutePreviewState } from '../widgets/screen-widgets/destination-card-widget';

/** The most alternatives drawn: more lines than this only clutter a phone's map. */
const maxRouteChoices = 3;
/** The routes not chosen: there to be tapped, plainly not the way. */
export const otherRouteColor = 0xff9e9e9e;

const focusZoom = focusCameraZoom;
const routePadding = 60;

/** "850 m", "12.1 km", for an answer that words no distance of its own. */
function formatRouteDistance(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** "4 mins", "1 hour 5 mins". */
function formatRouteDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = `${rest} ${rest === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins;
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}${rest ? ` ${mins}` : ''}`;
}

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
  /** The destination card's height at a phone's width once its routes show. */
  static readonly destinationCardRoutesHeight = 276;
  /** The least room fitting a route leaves at any edge. */
  static readonly routeEdgePadding = routePadding;

  mapReady = new Completer<void>();
  private _googleMapController: MapView | null = null;
  myLocationMarkers: MapMarker[] = [];
  routePolylines: MapPolyline[] = [];
  readonly isLocationLoading = signal(false);
  /** The ways to the chosen place, at most three, in the order the service ranks them. */
  readonly routeChoices = signal<readonly RouteChoice[]>([]);
  /** The index in `routeChoices` of the way guidance will take. */
  readonly chosenRoute = signal(0);
  readonly routeState = signal<RoutePreviewState>('none');
  /** The address the route ends at, as the service words it; "" before an answer. */
  readonly routeEndAddress = signal('');
  private routeAnswer: { answer: GoogleMapPolyLinesResponse; routes: PolyLinesRoute[] } | null = null;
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

  /** `label` is the place's name, drawn beside its pin. */
  async setDefaultMapMarker(kind: string, lat: number, lng: number, label = ''): Promise<void> {
    await this.mapReady.future;
    this.addMarker(kind, lat, lng, label);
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

  /**
   * Asks once for the driving routes, with alternatives and today's traffic, and draws them when the
   * answer is "OK": the chosen one on top in colour, the others grey and tappable. Anything else
   * draws nothing and says so through `routeState`.
   */
  async getRoutePolyline(destination: LocationPosition, origin: LocationPosition): Promise<void> {
    const generation = this.routeGeneration;
    this.routeState.value = 'loading';
    const asked = await GoogleAPIRepo.getRoutePolyLine({
      origin: origin.toGoogleAPILocation,
      destination: destination.toGoogleAPILocation,
      sensor: 'false',
      alternatives: 'true',
      departure_time: 'now',
      key: AppConfig.mapsApiKey,
    });
    // where the network has gone, the route last previewed to the same place still shows
    const answer = asked ?? KeptRoute.to(destination);
    if (generation !== this.routeGeneration || this.isClosed) return;
    const choices: RouteChoice[] = [];
    const routes: PolyLinesRoute[] = [];
    if (answer?.status === 'OK') {
      for (const route of answer.routes.slice(0, maxRouteChoices)) {
        const choice = MapScreenController.routeChoiceOf(route);
        if (choice) {
          choices.push(choice);
          routes.push(route);
        }
      }
    }
    // an answer without a line has nothing to draw, and fitting no points would show the whole world
    if (!answer || choices.length === 0) {
      this.routeState.value = 'failed';
      this.update();
      return;
    }
    this.routeAnswer = { answer, routes };
    KeptRoute.keep(destination, answer);
    AppHelper.prefetchGuidance();
    this.routeEndAddress.value = routes[0].legs[routes[0].legs.length - 1]?.endAddress ?? '';
    this.chosenRoute.value = 0;
    this.routeChoices.value = choices;
    this.routeState.value = 'found';
    await this.mapReady.future;
    if (generation !== this.routeGeneration || this.isClosed) return;
    this.drawRouteChoices();
    void this.computeCentroidThenFocusBoundOnMap(choices.flatMap((choice) => choice.points));
    this.update();
  }

  /** A tap on a grey route, or on its time in the card: that one becomes the way. */
  onRouteChosen(index: number): void {
    if (index === this.chosenRoute.peek() || !this.routeChoices.peek()[index]) return;
    this.chosenRoute.value = index;
    this.drawRouteChoices();
    this.update();
  }

  /** The chosen route alone, as a Directions answer guidance can follow without asking again. */
  chosenRouteAnswer(): GoogleMapPolyLinesResponse | null {
    if (!this.routeAnswer) return null;
    const route = this.routeAnswer.routes[this.chosenRoute.peek()];
    if (!route) return null;
    return this.routeAnswer.answer.withRoutes([route]);
  }

  /** Adds a route line; earlier lines stay, callers remove them first where they want one. */
  async setMapPolyLine(points: readonly MapLatLng[]): Promise<void> {
    await this.mapReady.future;
    this.drawRouteLine(points);
    this.update();
  }

  /** A route's line, its length and time, or null when its line cannot be read. */
  static routeChoiceOf(route: PolyLinesRoute): RouteChoice | null {
    let points: MapLatLng[];
    try {
      points = AppMapHelper.decodePolyline(route.overviewPolyline.points);
    } catch (error) {
      console.debug(`the route line could not be read: ${String(error)}`);
      return null;
    }
    if (points.length === 0) return null;
    const legs = route.legs;
    const metres = legs.reduce((sum, leg) => sum + leg.distance.value, 0);
    const usual = legs.reduce((sum, leg) => sum + leg.duration.value, 0);
    const inTraffic = legs.every((leg) => leg.durationInTraffic !== null)
      ? legs.reduce((sum, leg) => sum + (leg.durationInTraffic?.value ?? 0), 0)
      : null;
    const one = legs.length === 1 ? legs[0] : null;
    const seconds = inTraffic ?? usual;
    const delayMin = inTraffic === null ? 0 : Math.round((inTraffic - usual) / 60);
    return {
      points,
      distanceText: one?.distance.text || formatRouteDistance(metres),
      durationText:
        (inTraffic === null ? one?.duration.text : one?.durationInTraffic?.text) || formatRouteDuration(seconds),
      durationS: seconds,
      delayText: delayMin >= 1 ? `+${delayMin} min traffic` : '',
      summary: route.summary === '' ? '' : `via ${route.summary}`,
    };
  }

  /** Removes every route line, and drops the answer of any route request still on its way. */
  async removeMapPolyLine(): Promise<void> {
    this.routeGeneration++;
    this.routeChoices.value = [];
    this.routeState.value = 'none';
    this.routeEndAddress.value = '';
    this.routeAnswer = null;
    await this.mapReady.future;
    this.removeRouteLines();
    this.update();
  }

  /** The grey alternatives first, so the chosen route is drawn over them. */
  private drawRouteChoices(): void {
    this.removeRouteLines();
    const choices = this.routeChoices.peek();
    const chosen = this.chosenRoute.peek();
    choices.forEach((choice, index) => {
      if (index === chosen) return;
      this.addRouteLine({
        ...AppMapHelper.generateAppPolyline(choice.points).options,
        color: otherRouteColor,
        clickable: true,
        onTap: () => this.onRouteChosen(index),
      });
    });
    const line = choices[chosen];
    if (line) this.addRouteLine({ ...AppMapHelper.generateAppPolyline(line.points).options, zIndex: 1 });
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
    this.addRouteLine(AppMapHelper.generateAppPolyline(points).options);
  }

  private addRouteLine(options: PolylineOptions): void {
    try {
      this.routePolylines.push(this.googleMapController.addPolyline(options));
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

  private addMarker(kind: string, lat: number, lng: number, label = ''): void {
    const list = kind === MapScreenController.myCurrentLocation ? this.myLocationMarkers : this.markerListFor(kind);
    if (!list) return;
    try {
      const place = defaultMarker(lat, lng);
      const options =
        list === this.myLocationMarkers ? positionDotMarker(lat, lng) : label === '' ? place : { ...place, label };
      list.push(this.googleMapController.addMarker(options));
    } catch (error) {
      console.debug(`placing the ${kind} marker failed: ${String(error)}`);
    }
  }
}
