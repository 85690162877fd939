import { type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { Controller } from '../../../../kit/controller';
import { Locator } from '../../../../kit/locator';
import type { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import type { SavedPlace } from '../../../../models/local/saved-place';
import { AppLocalStorageService } from '../../../../services/app-local-storage-service';
import type { RecentDestination } from '../../../../services/saved-place-merge';
import { SavedPlaceService } from '../../../../services/saved-place-service';
import type { FocusNode } from '../../../../utils/focus-node';
import { SavePlaceBottomSheet } from '../../../bottomsheets/save-place/save-place-bottom-sheet';
import type { SavePlaceArgument } from '../../../bottomsheets/save-place/save-place-bottom-sheet-controller';
import { SavedPlaceEditBottomSheet } from '../../../bottomsheets/saved-place-edit/saved-place-edit-bottom-sheet';
import { AppHelper } from '../../../helpers/helper';
import type { DestinationDetails } from '../../../helpers/home-map';

/**
 * The one saved-places service of the page, made the first time the feature is used; null before
 * start-up has opened the phone's storage.
 */
export function savedPlaceService(): SavedPlaceService | null {
  const found = Locator.maybeFind(SavedPlaceService);
  if (found) return found;
  const storage = Locator.maybeFind(AppLocalStorageService);
  if (!storage) return null;
  const made = new SavedPlaceService(storage);
  Locator.put(made, SavedPlaceService);
  return made;
}

/** What the list under the search field uses of the home map. */
export interface SavedPlacesHost {
  readonly searchFocusNode: FocusNode;
  readonly searchTextController: Signal<string>;
  /** The place the card shows; null while none is chosen. */
  readonly destination: ReadonlySignal<DestinationDetails | null>;
  readonly selectedLocation: LocationPosition;
  readonly routeEndAddress: ReadonlySignal<string>;
  readonly isClosed: boolean;
  markNearestSuggestionLocationMarker(lat: number, lng: number, details?: DestinationDetails): Promise<void>;
}

/**
 * The list under the search field: Home, Work, the favourites and the recent destinations, each
 * one tap from its route; a held finger or the row's edit button opens its sheet.
 */
export class HomeSavedPlacesController extends Controller {
  /** The focus is in the list itself (a keyboard user moved there from the field). */
  readonly isListFocused = signal(false);

  constructor(
    private readonly home: SavedPlacesHost,
    readonly places: SavedPlaceService,
  ) {
    super();
  }

  /** The list shows while the search field (or the list) has the focus and nothing is typed yet. */
  get isListShown(): boolean {
    const focused = this.home.searchFocusNode.hasFocus.value || this.isListFocused.value;
    return focused && this.home.searchTextController.value.trim() === '';
  }

  /** Each time the list shows, the account's changes from other phones are fetched. */
  onListShown(): void {
    void this.places.sync();
  }

  onPlaceTap(place: SavedPlace): void {
    this.showDestination(place.lat, place.lng, {
      name: place.kind === 'favourite' ? place.name : place.title,
      address: place.kind === 'favourite' ? place.address : place.name !== place.title ? place.name : place.address,
      placeCode: place.placeCode || undefined,
    });
  }

  onRecentTap(recent: RecentDestination): void {
    this.showDestination(recent.lat, recent.lng, { name: recent.name, address: recent.address });
  }

  onPlaceEditTap(place: SavedPlace): void {
    this.isListFocused.value = false;
    void AppHelper.showModalBottomSheet(SavedPlaceEditBottomSheet, { argument: place.id });
  }

  onListFocusChanged(focused: boolean): void {
    this.isListFocused.value = focused;
  }

  /** A place tapped in the list: its card and route, as a search result's. */
  private showDestination(lat: number, lng: number, details: DestinationDetails): void {
    this.isListFocused.value = false;
    this.home.searchFocusNode.unfocus();
    this.home.searchTextController.value = details.name;
    void this.home.markNearestSuggestionLocationMarker(lat, lng, details);
  }

  /** The account refused a change (a full list): said once, then forgotten. */
  onProblemShown(): void {
    if (this.places.problem.peek() === '') return;
    AppHelper.showSnackBar(this.places.problem.peek());
    this.places.problem.value = '';
  }
}

/** The card's "Save" on the home map: the sheet, filled with what the card knows of the place. */
export function saveDestinationOf(home: SavedPlacesHost): Promise<unknown> | undefined {
  const details = home.destination.peek();
  const at = home.selectedLocation;
  if (!details || !at.isSet || home.isClosed) return undefined;
  const address = details.address || home.routeEndAddress.peek();
  const name = details.isDroppedPin ? '' : details.name;
  return openSavePlaceSheet({ name: name || address, address, lat: at.lat, lng: at.lng, placeCode: details.placeCode });
}

/** The saved-places sheet for a card's "Save". */
export function openSavePlaceSheet(place: SavePlaceArgument): Promise<unknown> {
  if (!savedPlaceService()) return Promise.resolve(undefined);
  return AppHelper.showModalBottomSheet(SavePlaceBottomSheet, { argument: place });
}
