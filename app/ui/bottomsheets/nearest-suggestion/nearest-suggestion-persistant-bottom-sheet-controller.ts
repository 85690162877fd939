import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';
import { GoogleNearbyPlaceResult } from '../../../models/api-responses/nearby-places/google-nearby-place-result';
import { NearestSuggestionUIMode } from '../../../models/enums/nearest-suggestion-ui-mode';
import { AppConfig } from '../../../models/local/app-config';
import { NearbyServiceShortDetails } from '../../../models/local/nearby-service-short-details';
import { formatDistance } from '../../../platform/navigation/guidance-format';
import { distanceM } from '../../../platform/navigation/route-geometry';
import { AppSingleton } from '../../../utils/app-singleton';
import { AppLocalData } from '../../../utils/constants/app-local-data';
import { GoogleAPIRepo } from '../../../utils/google-api-repo';
import { APIHelper } from '../../../utils/helpers/api-helper';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';
import type { HomeMap } from '../../helpers/home-map';

/** What the sheet asks of the home map. */
export type NearestSuggestionMapHost = Pick<
  HomeMap,
  | 'markNearestSuggestionLocationMarker'
  | 'removeNearestSuggestionLocationMapMarker'
  | 'panelController'
  | 'routeChoices'
  | 'chosenRoute'
  | 'routeState'
  | 'onRouteChosen'
  | 'onStartButtonTap'
  | 'onSaveDestinationTap'
>;

const searchRadiusMetres = '3000';
const waitingForPositionText = 'Places near you go show once we know where you dey';

/**
 * The nearest-suggestion sheet: the chosen category, its places around the user and the place
 * whose details are open. Map work goes to the home map when it is open and is skipped otherwise.
 */
export class NearestSuggestionPersistantBottomSheetController extends Controller {
  readonly nearbyServiceKeywords = AppLocalData.nearbyServiceKeywords;
  readonly selectedNearbyServiceKeyword = signal(NearbyServiceShortDetails.empty());
  readonly googleNearbyServices = signal<readonly GoogleNearbyPlaceResult[]>([]);
  readonly selectedGoogleNearbyService = signal(GoogleNearbyPlaceResult.empty());
  readonly isServiceDetailsShrinked = signal(false);
  readonly isGoogleNearbyServiceLoading = signal(false);
  readonly currentUIMode = signal(NearestSuggestionUIMode.category);
  /** What the list says when the category has no places around the user; "" while it has some. */
  readonly emptyListText = signal('');
  private fetches = 0;

  constructor(
    /** The home map the sheet rides on, or nothing once it has gone. */
    private readonly homeMap: () => NearestSuggestionMapHost | undefined,
  ) {
    super();
  }

  override onInit(): void {
    void this.start();
  }

  /**
   * The default category, listed as soon as a position is known. The sheet may be built by the
   * first tap of the centre button: the panel stays where that tap put it.
   */
  async start(): Promise<void> {
    const first = this.nearbyServiceKeywords[0];
    this.selectedNearbyServiceKeyword.value = first;
    this.currentUIMode.value = NearestSuggestionUIMode.services;
    // before any position a search round "-999,-999" could only fail
    if (!AppSingleton.instance.lastCurrentLocation.isSet) this.emptyListText.value = waitingForPositionText;
    await AppSingleton.instance.whenPositionKnown();
    if (this.emptyListText.peek() === waitingForPositionText) this.emptyListText.value = '';
    // a chip tapped meanwhile has fetched its own places
    if (this.isClosed || this.fetches > 0) return;
    await this.getNearbyServicesFromGoogle(first.keyword);
  }

  onNearbyServiceCategoryTapped(category: NearbyServiceShortDetails): void {
    this.selectedNearbyServiceKeyword.value = category;
    this.currentUIMode.value = NearestSuggestionUIMode.services;
    this.isServiceDetailsShrinked.value = false;
    const home = this.homeMap();
    if (home) {
      void home.removeNearestSuggestionLocationMapMarker();
      void home.panelController.animatePanelToPosition(1);
    }
    void this.getNearbyServicesFromGoogle(category.keyword);
  }

  /**
   * Only the newest fetch speaks: when categories are tapped in quick succession, an older answer
   * arriving last neither fills the list under the newer chip nor stops the spinner early.
   */
  async getNearbyServicesFromGoogle(keyword: string): Promise<void> {
    const fetch = ++this.fetches;
    this.isGoogleNearbyServiceLoading.value = true;
    const answer = await GoogleAPIRepo.getNearbyPlaces({
      key: AppConfig.mapsApiKey,
      type: keyword,
      location: AppSingleton.instance.lastCurrentLocation.toGoogleAPILocation,
      radius: searchRadiusMetres,
    });
    if (fetch !== this.fetches || this.isClosed) return;
    this.isGoogleNearbyServiceLoading.value = false;
    if (answer && answer.status === 'OK') {
      this.googleNearbyServices.value = answer.results;
      this.emptyListText.value = answer.results.length === 0 ? this._emptyListTextFor(keyword) : '';
      return;
    }
    // nothing of the kind around is an answer, not a failure
    if (answer && answer.status === 'ZERO_RESULTS') {
      this.googleNearbyServices.value = [];
      this.emptyListText.value = this._emptyListTextFor(keyword);
      return;
    }
    // the list keeps the last category's places
    // no network is a passing state, told in the snackbar; a back end in trouble gets the dialog
    if (!answer && APIHelper.lastFailure === 'offline') {
      AppHelper.showSnackBar(APIFeedbackHelper.lastFailureText());
    } else if (!answer) {
      APIFeedbackHelper.onFailure(APIFeedbackHelper.lastFailureText());
    } else {
      APIFeedbackHelper.onFailure('Failed to get service details, Please try again');
    }
  }

  /** "No restaurant dey near you for now"; "ATM" keeps its capitals. */
  private _emptyListTextFor(keyword: string): string {
    const title = this.nearbyServiceKeywords.find((k) => k.keyword === keyword)?.title ?? keyword;
    const kind = title === title.toUpperCase() ? title : title.toLowerCase();
    return `No ${kind} dey near you for now`;
  }

  onGoogleNearbyServiceTapped(place: GoogleNearbyPlaceResult): void {
    this.selectedGoogleNearbyService.value = place;
    this.currentUIMode.value = NearestSuggestionUIMode.serviceDetails;
    const { lat, lng } = place.geometry.location;
    void this.homeMap()?.markNearestSuggestionLocationMarker(lat, lng, { name: place.name, address: place.vicinity });
    this.update();
  }

  onServiceDetailsBackButtonTapped(): void {
    this.currentUIMode.value = NearestSuggestionUIMode.services;
    void this.homeMap()?.removeNearestSuggestionLocationMapMarker();
  }

  onToggleServiceDetailsButtonTap(): void {
    this.isServiceDetailsShrinked.value = !this.isServiceDetailsShrinked.value;
  }

  onPhotoTap(address: string): void {
    void AppNavigator.open(AppRoutes.imageZoom, address);
  }

  /**
   * Guidance to the open place along the route chosen on the home map; offered only once the
   * user's own position is known.
   */
  onNavigateButtonTap(shareTrip = false): void {
    const home = this.homeMap();
    if (home) home.onStartButtonTap(shareTrip);
    else {
      const place = this.selectedGoogleNearbyService.value;
      void AppHelper.openGoogleMapNavigation(place.geometry.location, place.name, null, undefined, shareTrip);
    }
  }

  /** The card's "Share trip": guidance, with the drive shared as soon as it runs. */
  onShareTripButtonTap(): void {
    this.onNavigateButtonTap(true);
  }

  /** "Save" on the open place: the home map's card has it marked, so its sheet saves it. */
  onSaveButtonTap(): void {
    void this.homeMap()?.onSaveDestinationTap();
  }

  /** The routes to the open place, as the home map has them; none when the map is not open. */
  get placeRoutes(): Pick<NearestSuggestionMapHost, 'routeChoices' | 'chosenRoute' | 'routeState'> | null {
    return this.homeMap() ?? null;
  }

  onRouteChosen(index: number): void {
    this.homeMap()?.onRouteChosen(index);
  }

  /** How far the place is from the user as the crow flies ("850 m", "2.3 km"); "" while the position is unknown. */
  static distanceText(place: GoogleNearbyPlaceResult): string {
    const here = AppSingleton.instance.lastCurrentLocation;
    if (!here.isSet) return '';
    return formatDistance(distanceM(here, place.geometry.location));
  }

  /** "Rating: 4.5 star (120 reviews)". */
  static ratingText(place: GoogleNearbyPlaceResult): string {
    return `Rating: ${place.rating.toFixed(1)} star (${place.userRatingsTotal} reviews)`;
  }
}
