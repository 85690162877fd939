import type { Signal } from '@preact/signals';
import type { LocationPosition } from '../../models/api-responses/commons/location-position';
import type { RouteChoice, RoutePreviewState } from '../widgets/screen-widgets/destination-card-widget';
import type { SlidingPanelController } from '../widgets/screen-widgets/sliding-panel-controller';

/** What the destination card says of the chosen place; either may be "" (the route's own address then). */
export interface DestinationDetails {
  readonly name: string;
  readonly address: string;
  /** The friend's place code the place came from, when it did. */
  readonly placeCode?: string;
  /** A pin the user dropped by holding a finger on the map: it has no name of its own yet. */
  readonly isDroppedPin?: boolean;
}

/**
 * What the rest of the app may ask of the home map while it is open. The home map attaches itself
 * to the shell when it opens and goes when it closes; the shell, the sheets over the map and
 * guidance are handed it (or the part of it they need) rather than looking for its controller.
 */
export interface HomeMap {
  readonly isPanelShown: boolean;
  /** Null when no text field of the map has the focus; else settles once it loses it. */
  whenTextFieldIdle(): Promise<void> | null;
  hidePanel(): Promise<void>;
  showCenterBottomSheet(): Promise<void>;
  /** Puts the user's marker at a position the app learnt elsewhere (the end of a drive), and looks there. */
  markMyLocation(lat: number, lng: number): Promise<void>;
  focusLocation(lat: number, lng: number): Promise<void>;
  /** A fresh reading that is also marked and centred on the map; the unset position when none came. */
  getMyLocationAndShowOnMap(): Promise<LocationPosition | null>;

  // the nearest-suggestion panel: the place picked there, and the routes to it on the map
  readonly panelController: SlidingPanelController;
  readonly routeChoices: Signal<readonly RouteChoice[]>;
  readonly chosenRoute: Signal<number>;
  readonly routeState: Signal<RoutePreviewState>;
  markNearestSuggestionLocationMarker(lat: number, lng: number, details?: DestinationDetails): Promise<void>;
  removeNearestSuggestionLocationMapMarker(): Promise<void>;
  onRouteChosen(index: number): void;
  /** Guidance to the chosen place; with `shareTrip`, the drive is shared as soon as it runs. */
  onStartButtonTap(shareTrip?: boolean): void;
  /** The card's "Save" for the place picked: Home, Work or a favourite. */
  onSaveDestinationTap(): Promise<void>;
}
