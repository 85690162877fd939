import { Controller } from '../../../../kit/controller';
import { Locator } from '../../../../kit/locator';
import type { SavedPlace } from '../../../../models/local/saved-place';
import type { RecentDestination } from '../../../../services/saved-place-merge';
import { AppLocalStorageService } from '../../../../services/app-local-storage-service';
import { SavedPlaceService } from '../../../../services/saved-place-service';
import { SavedPlaceEditBottomSheet } from '../../../bottomsheets/saved-place-edit/saved-place-edit-bottom-sheet';
import { AppHelper } from '../../../helpers/helper';
import type { HomeScreenController } from './home-screen-controller';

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
export type SavedPlacesHost = Pick<HomeScreenController, 'showSavedDestination' | 'isSavedPlacesListFocused'>;

/**
 * The list under the search field: Home, Work, the favourites and the recent destinations, each
 * one tap from its route; a held finger or the row's edit button opens its sheet.
 */
export class HomeSavedPlacesController extends Controller {
  constructor(
    private readonly home: SavedPlacesHost,
    readonly places: SavedPlaceService,
  ) {
    super();
  }

  /** Each time the list shows, the account's changes from other phones are fetched. */
  onListShown(): void {
    void this.places.sync();
  }

  onPlaceTap(place: SavedPlace): void {
    this.home.showSavedDestination(place.lat, place.lng, {
      name: place.kind === 'favourite' ? place.name : place.title,
      address: place.kind === 'favourite' ? place.address : place.name !== place.title ? place.name : place.address,
      placeCode: place.placeCode || undefined,
    });
  }

  onRecentTap(recent: RecentDestination): void {
    this.home.showSavedDestination(recent.lat, recent.lng, { name: recent.name, address: recent.address });
  }

  onPlaceEditTap(place: SavedPlace): void {
    this.home.isSavedPlacesListFocused.value = false;
    void AppHelper.showModalBottomSheet(SavedPlaceEditBottomSheet, { argument: place.id });
  }

  onListFocusChanged(focused: boolean): void {
    this.home.isSavedPlacesListFocused.value = focused;
  }

  /** The account refused a change (a full list): said once, then forgotten. */
  onProblemShown(): void {
    if (this.places.problem.peek() === '') return;
    AppHelper.showSnackBar(this.places.problem.peek());
    this.places.problem.value = '';
  }
}
