import { signal } from '@preact/signals';
import { Locator } from '../../../../kit/locator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import type { Prediction } from '../../../../models/api-responses/place-prediction/prediction';
import { Connectivity } from '../../../../platform/ports/connectivity';
import type { MapMarker, MapPadding, MapView } from '../../../../platform/ports/map-view';
import { AppSingleton } from '../../../../utils/app-singleton';
import { Completer } from '../../../../utils/completer';
import { Debouncer } from '../../../../utils/debouncer';
import { FocusNode } from '../../../../utils/focus-node';
import { APIHelper } from '../../../../utils/helpers/api-helper';
import { AppHelper } from '../../../helpers/helper';
import type { DestinationDetails, HomeMap } from '../../../helpers/home-map';
import { AppMapHelper } from '../../../helpers/map-helper';
import { SlidingPanelController } from '../../../widgets/screen-widgets/sliding-panel-controller';
import { MapScreenController } from '../../map-screen-controller';
import { HomeNavigatorScreenController } from '../home-navigator-screen-controller';
import { HomePlaceSearch } from './home-place-search';
import { loadHomeSavedPlaces } from './home-saved-places-loader';

/** What the home map reads and sets on the main shell, which it joins while it is open. */
export type HomeShellState = Pick<
  HomeNavigatorScreenController,
  'currentIndex' | 'isCenterNavTabActive' | 'update' | 'attachHomeMap'
>;

function isSetPosition(p: { lat: number; lng: number }): boolean {
  return p.lat !== -999 && p.lng !== -999;
}

/**
 * The home map: the user's marker, the chosen place's marker, the driving route to it and the
 * camera, with the place search and its panel. The map plumbing is MapScreenController's.
 */
export class HomeScreenController extends MapScreenController implements HomeMap {
  static readonly nearestSuggestionLocation = 'nearest_suggestion_location';

  readonly panelController = new SlidingPanelController();
  readonly searchFocusNode = new FocusNode();
  searchResults = new Completer<Prediction[]>();
  readonly searchDebouncer = new Debouncer(600);
  readonly searchTextController = signal('');
  nearestSuggestionMarkers: MapMarker[] = [];
  selectedLocation: LocationPosition = LocationPosition.empty();
  readonly isSearchLocationLoading = signal(false);
  /** The last reading failed and no position shows on the map. */
  readonly isPositionOff = signal(false);
  /** What the search field says under it when a search found nothing; "" otherwise. */
  readonly searchEmptyText = signal('');
  /** The phone has no network: the map draws only the places already seen. */
  readonly isOffline = signal(false);
  /** The chosen place the destination card shows; null while none is chosen. */
  readonly destination = signal<DestinationDetails | null>(null);
  /** The card's height as last drawn, so that a fitted route stays clear of it. */
  destinationCardHeight = 0;

  constructor(readonly homeNavigatorController: HomeShellState = Locator.find(HomeNavigatorScreenController)) {
    super();
    this.panelController.onPanelClosed = () => this.onPanelClosed();
  }

  get isPanelShown(): boolean {
    return this.panelController.isPanelShown;
  }

  /**
   * The card shows the chosen place over the map; while the nearby panel is raised the place's
   * details there carry the same routes and "Start" instead.
   */
  get isDestinationCardShown(): boolean {
    if (!this.destination.value) return false;
    const panelRaised =
      this.homeNavigatorController.isCenterNavTabActive.value &&
      this.isPanelShown &&
      this.panelController.position.value > 0;
    return !panelRaised;
  }

  override onInit(): void {
    super.onInit();
    this.own(this.homeNavigatorController.attachHomeMap(this));
    const connectivity = Locator.maybeFind(Connectivity);
    if (connectivity) {
      const check = () => {
        void APIHelper.isConnectedInternet().then((connected) => {
          if (!this.isClosed) this.isOffline.value = !connected;
        });
      };
      this.own(connectivity.onChange(check));
      check();
    }
    this.own(
      this.searchFocusNode.addListener((hasFocus) => {
        if (!hasFocus && !this.searchResults.isCompleted) this.searchResults.complete([]);
      }),
    );
  }

  /** The position is shown as soon as the tab is; a blocked permission only gets the quiet note here. */
  override onReady(): void {
    void this.getMyLocationAndShowOnMap({ quiet: true });
  }

  override onClose(): void {
    super.onClose();
    this.searchFocusNode.dispose();
    this.searchDebouncer.dispose();
  }

  // ---- map view ----

  override onGoogleMapCreated(view: MapView): void {
    super.onGoogleMapCreated(view);
    const last = AppSingleton.instance.lastCurrentLocation;
    if (isSetPosition(last)) {
      void this.markMyLocation(last.lat, last.lng);
      void this.focusLocation(last.lat, last.lng);
    }
  }

  /** A held finger on the map drops a pin there, with a card to route to it or save it. */
  onGoogleMapLongPressed(point: { lat: number; lng: number }): void {
    this.searchFocusNode.unfocus();
    this.searchTextController.value = '';
    void this.markNearestSuggestionLocationMarker(point.lat, point.lng, {
      name: 'Dropped pin',
      address: '',
      isDroppedPin: true,
    });
  }

  /** The card's "Save": Home, Work or a favourite, in a sheet that comes with the saved places' code. */
  async onSaveDestinationTap(): Promise<void> {
    await (await loadHomeSavedPlaces())?.saveDestinationOf(this);
  }

  /** A camera move, by hand or by the program, takes the focus from the search field. */
  onCameraMoveStarted(): void {
    if (this.searchFocusNode.hasFocus.value) this.searchFocusNode.unfocus();
  }

  // ---- position ----

  async onGetMyLocationButtonTap(): Promise<void> {
    await this.getMyLocationAndShowOnMap();
  }

  async getMyLocation(options: { quiet?: boolean } = {}): Promise<LocationPosition> {
    this.isLocationLoading.value = true;
    try {
      const position = await AppMapHelper.getCurrentLocationPosition(options);
      this.isPositionOff.value = !position.isSet;
      return position;
    } finally {
      this.isLocationLoading.value = false;
    }
  }

  async getMyLocationAndShowOnMap(options: { quiet?: boolean } = {}): Promise<LocationPosition> {
    const position = await this.getMyLocation(options);
    if (position.isSet) {
      const last = AppSingleton.instance.lastCurrentLocation;
      await this.markMyLocation(last.lat, last.lng);
      await this.focusLocation(last.lat, last.lng);
    }
    return position;
  }

  // ---- chosen place and route ----

  /**
   * Marks a chosen place, shows its card and asks once for the routes to it from the user's
   * position; without a known position the card says so and no route is asked for.
   */
  async markNearestSuggestionLocationMarker(
    lat: number,
    lng: number,
    details: DestinationDetails = { name: '', address: '' },
  ): Promise<void> {
    await this.removeNearestSuggestionLocationMapMarker();
    this.selectedLocation = new LocationPosition(lat, lng);
    this.destination.value = details;
    // the list under the search field offers it again next time
    if (!details.isDroppedPin)
      void loadHomeSavedPlaces().then((feature) => feature?.noteDestination({ ...details, lat, lng }));
    void this.setDefaultMapMarker(HomeScreenController.nearestSuggestionLocation, lat, lng, details.name);
    void this.focusLocation(lat, lng);
    const origin = AppSingleton.instance.lastCurrentLocation;
    if (isSetPosition(origin)) {
      void this.getRoutePolyline(new LocationPosition(lat, lng), new LocationPosition(origin.lat, origin.lng));
    }
    this.update();
  }

  async removeNearestSuggestionLocationMapMarker(): Promise<void> {
    this.destination.value = null;
    this.selectedLocation = LocationPosition.empty();
    await this.mapReady.future;
    this.removeMarkers(this.nearestSuggestionMarkers);
    this.nearestSuggestionMarkers = [];
    void this.removeMapPolyLine();
    this.update();
  }

  /**
   * Guidance along the chosen route; when the drive is over (arrived, or left) the home map no
   * longer shows the trip's route and card.
   */
  onStartButtonTap(shareTrip = false): void {
    const destination = this.selectedLocation;
    if (!destination.isSet) return;
    const name = this.destination.peek()?.name ?? '';
    void AppHelper.openGoogleMapNavigation(
      destination,
      name,
      this.chosenRouteAnswer(),
      () => {
        if (!this.isClosed) HomePlaceSearch.clear(this);
      },
      shareTrip,
    );
  }

  /** The card's "Share trip": guidance, with the drive shared as soon as it runs. */
  onShareTripButtonTap(): void {
    this.onStartButtonTap(true);
  }

  /** The card's cross: the place, its route and the search text go. */
  onDestinationCardCloseTap(): void {
    HomePlaceSearch.clear(this);
  }

  // ---- place search (HomePlaceSearch does the work) ----

  searchLocation(text: string): void {
    HomePlaceSearch.searchLocation(this, text);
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

  whenTextFieldIdle(): Promise<void> | null {
    if (!this.searchFocusNode.hasFocus.peek()) return null;
    return new Promise((resolve) => {
      const stop = this.searchFocusNode.addListener((hasFocus) => {
        if (hasFocus) return;
        stop();
        resolve();
      });
    });
  }

  hidePanel(): Promise<void> {
    return this.panelController.hide();
  }

  /** The panel came to rest collapsed: back to the home tab. */
  onPanelClosed(): void {
    this.homeNavigatorController.currentIndex.value = 0;
    this.homeNavigatorController.update();
  }

  /**
   * A fitted route clears what lies over the map: the search field and its notes at the top, the
   * floating buttons at the right, the zoom buttons at the left and the panel when it is up.
   */
  protected override routeFitPadding(): MapPadding {
    const edge = MapScreenController.routeEdgePadding;
    // the card is fitted at its height with the routes in it (it may still say "Finding the route…"),
    // and the markers at the route's ends stand half their size beyond it
    const card = this.isDestinationCardShown
      ? Math.max(this.destinationCardHeight, MapScreenController.destinationCardRoutesHeight) + 12
      : 0;
    const panel = this.isPanelShown ? this.panelController.coveredHeight : 0;
    return {
      top: 160,
      right: 104,
      bottom: panel + card > 0 ? panel + card + 28 : edge,
      left: 76,
    };
  }

  // ---- helpers ----

  protected override markerListFor(kind: string): MapMarker[] | null {
    return kind === HomeScreenController.nearestSuggestionLocation ? this.nearestSuggestionMarkers : null;
  }
}
