/*
 * Tests HomeSavedPlacesController without a map or any rendering. A real SavedPlaceService runs on
 * storage backed by a fake key-value container, and FakeHome stands in for the map. The cases
 * drive the focus and text signals, or call the tap methods, then read isListShown and the marker
 * calls that FakeHome recorded.
 */
import { signal } from '@preact/signals';
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../../kit/locator';
import { LocationPosition } from '../../../../models/api-responses/commons/location-position';
import { KeyValueContainer } from '../../../../platform/ports/key-value-container';
import { FakeKeyValueContainer } from '../../../../platform/testing/fake-key-value-container';
import { AppLocalStorageService } from '../../../../services/app-local-storage-service';
import { SavedPlaceService } from '../../../../services/saved-place-service';
import { FocusNode } from '../../../../utils/focus-node';
import type { DestinationDetails } from '../../../helpers/home-map';
import { HomeSavedPlacesController, type SavedPlacesHost } from './home-saved-places-controller';

class FakeHome implements SavedPlacesHost {
  readonly searchFocusNode = new FocusNode();
  readonly searchTextController = signal('');
  readonly destination = signal<DestinationDetails | null>(null);
  readonly routeEndAddress = signal('');
  selectedLocation = LocationPosition.empty();
  isClosed = false;
  readonly marked: string[] = [];
  async markNearestSuggestionLocationMarker(lat: number, lng: number, details?: DestinationDetails): Promise<void> {
    // One string per call, as "lat,lng name | address", lets a test compare position and card text
    // at once; the place code is left out of it.
    this.marked.push(`${lat},${lng} ${details?.name} | ${details?.address}`);
  }
}

let home: FakeHome;
let places: SavedPlaceService;

beforeEach(async () => {
  Locator.reset();
  // The fake container goes in before the storage service is initialised, so it is already
  // registered when init runs.
  Locator.put(new FakeKeyValueContainer(), KeyValueContainer);
  places = new SavedPlaceService(await AppLocalStorageService.init());
  home = new FakeHome();
});

describe('the list under the search field', () => {
  it('shows while the field has the focus and nothing is typed, or while the focus is in the list', () => {
    const c = new HomeSavedPlacesController(home, places);
    expect(c.isListShown).toBe(false);
    home.searchFocusNode.setFocus(true);
    expect(c.isListShown).toBe(true);
    home.searchTextController.value = 'Ik';
    expect(c.isListShown).toBe(false);
    home.searchTextController.value = '';
    // With the field's focus gone and the text empty, only the list's own focus flag can keep the
    // list open.
    home.searchFocusNode.setFocus(false);
    c.onListFocusChanged(true);
    expect(c.isListShown).toBe(true);
  });

  it('a tap on Home shows its card as "Home", with its own name under it, and puts the name in the field', () => {
    const c = new HomeSavedPlacesController(home, places);
    const saved = places.save({ kind: 'home', name: 'Lekki flat', lat: 6.44, lng: 3.47, address: 'Admiralty Way' });
    home.searchFocusNode.setFocus(true);
    c.onPlaceTap(saved);
    // The title "Home" differs from the name "Lekki flat", so the name takes the address slot and
    // "Admiralty Way" is not shown.
    expect(home.marked).toEqual(['6.44,3.47 Home | Lekki flat']);
    expect(home.searchTextController.value).toBe('Home');
    // The text "Home" now in the field is enough by itself to hide the list.
    expect(c.isListShown).toBe(false);
  });

  it('a recent destination is one tap from its card too', () => {
    const c = new HomeSavedPlacesController(home, places);
    c.onRecentTap({ name: 'Ikeja', address: 'Lagos', lat: 6.6, lng: 3.35 });
    expect(home.marked).toEqual(['6.6,3.35 Ikeja | Lagos']);
  });
});
