/*
 * Renders the nearby-places panel: category chips above either a list of places or the details of
 * one place. The root component obtains a single controller and passes it down as `c`; the
 * components below read its `.value` fields while rendering and send taps back to its methods,
 * keeping no state of their own. A tap on a chip or a place therefore changes the screen through
 * the controller, whose `currentUIMode` decides which body is drawn. A mode other than `services`
 * or `serviceDetails` leaves the content area empty under the chips.
 */
import { useController } from '../../../kit/use-controller';
import type { GoogleNearbyPlaceResult } from '../../../models/api-responses/nearby-places/google-nearby-place-result';
import { NearestSuggestionUIMode } from '../../../models/enums/nearest-suggestion-ui-mode';
import { AppSingleton } from '../../../utils/app-singleton';
import { CachedNetworkImageWidget } from '../../widgets/core-widgets/cached-network-image-widget';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { DestinationCardWidget } from '../../widgets/screen-widgets/destination-card-widget';
import { NearestSuggestionTabWidget } from '../../widgets/screen-widgets/nearest-suggestion-tab-widget';
import {
  type NearestSuggestionMapHost,
  NearestSuggestionPersistantBottomSheetController,
} from './nearest-suggestion-persistant-bottom-sheet-controller';
import './nearest-suggestion-persistant-bottom-sheet.css';

type C = NearestSuggestionPersistantBottomSheetController;

/**
 * The paths are drawn in a 24-unit box, so `size` scales them without touching the coordinates.
 * The icon is hidden from assistive technology, so a button that holds just this icon needs its
 * own `aria-label`.
 */
function ChevronIcon({ direction, size }: { direction: 'left' | 'up' | 'down'; size: number }) {
  const paths = {
    left: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
    up: 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
    down: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={paths[direction]} />
    </svg>
  );
}

/**
 * The order of the checks matters: loading wins over both the empty text and the list, so places
 * from an earlier category aren't shown while new ones are being fetched.
 */
function PlaceList({ c }: { c: C }) {
  if (c.isGoogleNearbyServiceLoading.value) {
    return (
      <div class="nearest-suggestion__loading">
        <CircularProgressWidget size={32} label="Finding places nearby" />
      </div>
    );
  }
  const emptyText = c.emptyListText.value;
  // Both conditions are needed. A text that is set doesn't hide places that are there, and no
  // places with no text falls through to an empty list.
  if (emptyText !== '' && c.googleNearbyServices.value.length === 0) {
    return (
      <p class="nearest-suggestion__empty" role="status">
        {emptyText}
      </p>
    );
  }
  return (
    <ul class="nearest-suggestion__list" aria-label={`${c.selectedNearbyServiceKeyword.value.title} places nearby`}>
      {c.googleNearbyServices.value.map((place, index) => {
        // An empty string stands for no distance to show. The whole span is then dropped, along
        // with its hidden comma, which otherwise separates the vicinity from the distance when the
        // button is read aloud.
        const distance = NearestSuggestionPersistantBottomSheetController.distanceText(place);
        return (
          <li key={index}>
            <button
              type="button"
              class="nearest-suggestion__place"
              onClick={() => c.onGoogleNearbyServiceTapped(place)}
            >
              <span class="nearest-suggestion__place-name">{place.name}</span>
              <span class="nearest-suggestion__place-vicinity">{place.vicinity}</span>
              {distance !== '' ? (
                <span class="nearest-suggestion__place-distance">
                  <span class="vesk-visually-hidden">, </span>
                  {distance}
                </span>
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The ways to the open place with "Start", as the home map's card gives them. */
function PlaceRoutes({
  c,
  name,
  address,
  canNavigate,
  distance,
}: {
  c: C;
  name: string;
  address: string;
  /**
   * Handed to the card as `hasPosition`; it doesn't decide here whether the card is drawn.
   */
  canNavigate: boolean;
  distance: string;
}) {
  // May be absent, in which case the distance line is all that can appear. When present, the card
  // gets its state and choices from here, while its callbacks go to the controller.
  const routes = c.placeRoutes;
  return (
    <div class="nearest-suggestion__routes">
      {distance !== '' ? <span class="nearest-suggestion__grey">{`${distance} away as the crow flies`}</span> : null}
      {routes ? (
        <DestinationCardWidget
          embedded
          name={name}
          address={address}
          state={routes.routeState.value}
          choices={routes.routeChoices.value}
          chosen={routes.chosenRoute.value}
          hasPosition={canNavigate}
          onChoose={(index) => c.onRouteChosen(index)}
          onStart={() => c.onNavigateButtonTap()}
          onShareTrip={() => c.onShareTripButtonTap()}
          onSave={() => c.onSaveButtonTap()}
        />
      ) : null}
    </div>
  );
}

/**
 * The header stays in place when the details are shrunk, so the same button can open them again.
 * The body is removed from the tree and not merely hidden, so its photos and route card are
 * mounted afresh on expanding.
 */
function PlaceDetails({ c, place }: { c: C; place: GoogleNearbyPlaceResult }) {
  const shrinked = c.isServiceDetailsShrinked.value;
  // Comes from the app-wide last position and not from the controller, and is read again on each
  // render.
  const canNavigate = AppSingleton.instance.lastCurrentLocation.isSet;
  const distance = NearestSuggestionPersistantBottomSheetController.distanceText(place);
  return (
    <div class="nearest-suggestion__details">
      <div class="nearest-suggestion__details-header">
        <button
          type="button"
          class="nearest-suggestion__icon-button"
          aria-label="Back to the list"
          onClick={() => c.onServiceDetailsBackButtonTapped()}
        >
          <ChevronIcon direction="left" size={30} />
        </button>
        <div class="nearest-suggestion__details-heading">
          <span class="nearest-suggestion__details-name">{place.name}</span>
          <span class="nearest-suggestion__details-vicinity">{place.vicinity}</span>
        </div>
        <button
          type="button"
          class="nearest-suggestion__icon-button"
          aria-label={shrinked ? 'Show the details' : 'Hide the details'}
          aria-expanded={!shrinked}
          onClick={() => c.onToggleServiceDetailsButtonTap()}
        >
          <ChevronIcon direction={shrinked ? 'up' : 'down'} size={24} />
        </button>
      </div>
      {shrinked ? null : (
        <div class="nearest-suggestion__details-body">
          <PlaceRoutes c={c} name={place.name} address={place.vicinity} canNavigate={canNavigate} distance={distance} />
          <ul class="nearest-suggestion__photos" aria-label="Photos">
            {place.photos.map((photo, index) => {
              // Resolved once per photo in a render, so the thumbnail and the tap handler use the
              // same address. The image has an empty `alt` because the button already carries a
              // label, counted from 1: index 0 is "Photo 1".
              const address = photo.getPhotoUrl();
              return (
                <li key={index}>
                  <button
                    type="button"
                    class="nearest-suggestion__photo"
                    aria-label={`Photo ${index + 1}`}
                    onClick={() => c.onPhotoTap(address)}
                  >
                    <CachedNetworkImageWidget address={address} alt="" />
                  </button>
                </li>
              );
            })}
          </ul>
          <div class="nearest-suggestion__label">
            {NearestSuggestionPersistantBottomSheetController.ratingText(place)}
          </div>
        </div>
      )}
    </div>
  );
}

/** The content of the home map's sliding panel: the categories and their places around the user. */
export function NearestSuggestionPersistantBottomSheet({ homeMap }: { homeMap: NearestSuggestionMapHost }) {
  // The controller receives a function that returns the map. That function closes over the
  // `homeMap` of the render in which the factory runs, so a different prop later reaches the
  // controller only if the factory runs again.
  const c = useController(
    NearestSuggestionPersistantBottomSheetController,
    () => new NearestSuggestionPersistantBottomSheetController(() => homeMap),
  );
  const mode = c.currentUIMode.value;
  // Chips are matched by keyword and not by object identity. The keyword is also the list key, so
  // two categories sharing one would both be highlighted and would clash as keys.
  const selected = c.selectedNearbyServiceKeyword.value.keyword;
  return (
    <section class="nearest-suggestion" aria-label="Nearest suggestion">
      <div class="nearest-suggestion__handle" aria-hidden="true" />
      <h2 class="nearest-suggestion__title">Nearest suggestion</h2>
      <hr class="nearest-suggestion__divider" />
      <div class="nearest-suggestion__chips">
        {c.nearbyServiceKeywords.map((category) => (
          <NearestSuggestionTabWidget
            key={category.keyword}
            title={category.title}
            selected={category.keyword === selected}
            onTap={() => c.onNearbyServiceCategoryTapped(category)}
          />
        ))}
      </div>
      <div class="nearest-suggestion__content">
        {mode === NearestSuggestionUIMode.services ? <PlaceList c={c} /> : null}
        {mode === NearestSuggestionUIMode.serviceDetails ? (
          <PlaceDetails c={c} place={c.selectedGoogleNearbyService.value} />
        ) : null}
      </div>
    </section>
  );
}
