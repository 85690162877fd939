/*
 * Draws the list under the search field and passes its taps, holds and focus changes to
 * HomeSavedPlacesController. The list component reads the controller's signals while rendering,
 * and its effects start a sync when the list appears, report a problem once and follow the focus
 * across the search area. A tapped row goes through the controller to the home map, which marks
 * the place; a held row or its edit button opens the edit sheet. The module also exports
 * noteDestination, which feeds the recents, and passes on the two functions that open the save
 * sheet.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useController } from '../../../../kit/use-controller';
import type { SavedPlace } from '../../../../models/local/saved-place';
import type { RecentDestination } from '../../../../services/saved-place-merge';
import type { SavedPlaceService } from '../../../../services/saved-place-service';
import { IconWidget } from '../../../widgets/core-widgets/icon-widget';
import { HomeSavedPlacesController, type SavedPlacesHost, savedPlaceService } from './home-saved-places-controller';

export { openSavePlaceSheet, saveDestinationOf } from './home-saved-places-controller';

import './home-saved-places.css';

/**
 * SVG path data. PlaceRow looks an icon up by the place's kind, so each kind needs a key of the
 * same name here; "recent" and "more" serve the recent rows and the edit button.
 */
const icons = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  work: 'M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-6 0h-4V4h4v2z',
  favourite: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  recent:
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  more: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
};

/** A press on the list keeps the focus in the search field, so the list stays until the tap. */
const keepFieldFocus = (e: PointerEvent) => e.preventDefault();

/** How long a finger rests on a row before it counts as held. */
const holdMs = 550;

/** A place the user was just shown the way to, for the list's recent destinations. */
export function noteDestination(destination: RecentDestination): void {
  const { name, address, lat, lng } = destination;
  // Only these four fields are handed on, whatever else the caller's object carries. Before the
  // storage is open there is no service, and the destination is dropped without an error.
  savedPlaceService()?.noteDestination({ name, address, lat, lng });
}

/**
 * A row's tap and its held finger: a hold opens the row's sheet and the tap that ends it does
 * nothing more. The press keeps the focus in the search field, so the list stays until the tap.
 */
function useHold(onHold: () => void) {
  // The timer and the held flag are refs because they must survive a render in the middle of a
  // press and need no render of their own.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears the timer when the row unmounts, so a row removed during a press does not open a sheet
  // afterwards.
  useEffect(() => stop, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      keepFieldFocus(e);
      // Each press starts afresh: a hold that ended without a click, with the finger slid off the
      // row, must not swallow the next tap.
      held.current = false;
      stop();
      timer.current = setTimeout(() => {
        held.current = true;
        onHold();
      }, holdMs);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // A long touch can raise the context menu event as well as run out the timer. Whichever comes
    // first sets the held flag and opens the sheet: here the timer is stopped, and if the timer
    // has already fired the check below skips the second opening. A right click opens the sheet
    // the same way.
    onContextMenu: (e: Event) => {
      e.preventDefault();
      stop();
      if (!held.current) {
        held.current = true;
        onHold();
      }
    },
    /** Whether the tap now ending was a hold (it is then swallowed). */
    wasHeld: () => {
      // Reading the flag also resets it, so one hold swallows one click; a later click from the
      // keyboard, which has no pointer press before it, still counts.
      const was = held.current;
      held.current = false;
      return was;
    },
  };
}

function PlaceRow({ place, c }: { place: SavedPlace; c: HomeSavedPlacesController }) {
  const hold = useHold(() => c.onPlaceEditTap(place));
  // The second line follows the same rule as the card's address in onPlaceTap. A favourite shows
  // its address; Home named "Lekki flat" shows that name, while Home whose name is also "Home"
  // shows its address, as repeating the title would say nothing.
  const detail = place.kind === 'favourite' ? place.address : place.name !== place.title ? place.name : place.address;
  return (
    <li class="home-saved-places__row">
      <button
        type="button"
        class="home-saved-places__place"
        aria-label={detail ? `${place.title}, ${detail}` : place.title}
        onPointerDown={hold.onPointerDown}
        onPointerUp={hold.onPointerUp}
        onPointerLeave={hold.onPointerLeave}
        onPointerCancel={hold.onPointerCancel}
        onContextMenu={hold.onContextMenu}
        onClick={() => {
          // The click arrives after the finger lifts, when a hold has already opened the sheet;
          // without this check it would also mark the place on the map.
          if (!hold.wasHeld()) c.onPlaceTap(place);
        }}
      >
        <span class={`home-saved-places__icon home-saved-places__icon--${place.kind}`}>
          <IconWidget path={icons[place.kind]} size={20} />
        </span>
        <span class="home-saved-places__text">
          <span class="home-saved-places__title">{place.title}</span>
          {detail ? <span class="home-saved-places__detail">{detail}</span> : null}
        </span>
      </button>
      <button
        type="button"
        class="home-saved-places__edit"
        aria-label={`Change ${place.title}`}
        onPointerDown={keepFieldFocus}
        onClick={() => c.onPlaceEditTap(place)}
      >
        <IconWidget path={icons.more} size={20} />
      </button>
    </li>
  );
}

/**
 * A recent destination has no sheet, so it needs neither the hold nor an edit button. With no
 * name, the address moves up to be the title and the second line is left out, so it does not
 * appear twice.
 */
function RecentRow({ recent, c }: { recent: RecentDestination; c: HomeSavedPlacesController }) {
  return (
    <li class="home-saved-places__row">
      <button
        type="button"
        class="home-saved-places__place"
        aria-label={recent.address ? `${recent.name}, ${recent.address}` : recent.name}
        onPointerDown={keepFieldFocus}
        onClick={() => c.onRecentTap(recent)}
      >
        <span class="home-saved-places__icon">
          <IconWidget path={icons.recent} size={20} />
        </span>
        <span class="home-saved-places__text">
          <span class="home-saved-places__title">{recent.name || recent.address}</span>
          {recent.name && recent.address ? <span class="home-saved-places__detail">{recent.address}</span> : null}
        </span>
      </button>
    </li>
  );
}

/** Under the search field before anything is typed: the saved places, then the recent destinations. */
export function HomeSavedPlacesList({ home }: { home: SavedPlacesHost }) {
  // The lookup sits in a component of its own so that the hooks of SavedPlacesList run only once
  // there is a service.
  const service = savedPlaceService();
  return service ? <SavedPlacesList home={home} service={service} /> : null;
}

function SavedPlacesList({ home, service }: { home: SavedPlacesHost; service: SavedPlaceService }) {
  const c = useController(HomeSavedPlacesController, () => new HomeSavedPlacesController(home, service));
  const shown = c.isListShown;
  const places = c.places.places.value;
  const recents = c.places.recents.value;
  const problem = c.places.problem.value;
  // Runs when the list goes from hidden to shown, not on each render while it stays open.
  useEffect(() => {
    if (shown) c.onListShown();
  }, [shown]);
  // onProblemShown empties the signal, so the effect runs again with an empty text and does
  // nothing; the same problem arising later is then a new change and is shown again.
  useEffect(() => {
    if (problem) c.onProblemShown();
  }, [problem]);
  // the list stays while the focus is anywhere around the search field: a keyboard user tabs from
  // the field past its clear button into the list
  useEffect(() => {
    // The area is found by a class that is not set in this component, so renaming it where the
    // search field is drawn would break the check. A null target, as when the focus goes nowhere,
    // counts as outside.
    const around = (target: EventTarget | null) =>
      target instanceof Element && target.closest('.home-screen__search') !== null;
    const onFocusIn = (e: FocusEvent) => c.onListFocusChanged(around(e.target));
    // Moving from the field to its clear button fires this too, but the relatedTarget is still
    // inside the area, so the flag stays set and the list does not flicker away.
    const onFocusOut = (e: FocusEvent) => {
      if (!around(e.relatedTarget)) c.onListFocusChanged(false);
    };
    // These two events bubble up to the document, unlike focus and blur. They are listened for
    // even while the list is hidden, since the focus arrives before the list is drawn.
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  // This return has to stay below the hooks, which must run in the same order on every render,
  // hidden or not.
  if (!shown) return null;
  return (
    <section class="home-saved-places" aria-label="Ya places">
      {places.length > 0 ? (
        <ul class="home-saved-places__list" aria-label="Saved places">
          {places.map((place) => (
            <PlaceRow key={place.id} place={place} c={c} />
          ))}
        </ul>
      ) : (
        <p class="home-saved-places__hint">Tap Save on any place to keep am here: Home, Work or ya favourites.</p>
      )}
      {recents.length > 0 ? (
        <>
          <h3 class="home-saved-places__heading">Recent</h3>
          <ul class="home-saved-places__list" aria-label="Recent places">
            {recents.map((recent) => (
              <RecentRow key={`${recent.lat},${recent.lng}`} recent={recent} c={c} />
            ))}
          </ul>
        </>
      ) : null}
    </section>
  );
}
