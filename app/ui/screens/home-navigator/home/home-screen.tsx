import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useController } from '../../../../kit/use-controller';
import { AppSingleton } from '../../../../utils/app-singleton';
import type { HomeMap } from '../../../helpers/home-map';
import { lazyPage } from '../../../helpers/lazy-page';
import { CircularProgressWidget } from '../../../widgets/core-widgets/circular-progress-widget';
import { FloatingActionButtonWidget } from '../../../widgets/core-widgets/floating-action-button-widget';
import { AppIcons, IconWidget } from '../../../widgets/core-widgets/icon-widget';
import type { DestinationCardWidget as DestinationCard } from '../../../widgets/screen-widgets/destination-card-widget';
import { MapViewWidget } from '../../../widgets/screen-widgets/map-view-widget';
import { SlidingPanelWidget } from '../../../widgets/screen-widgets/sliding-panel-widget';
import { HomePlaceSearchField } from './home-place-search-field';
import { loadHomeSavedPlaces } from './home-saved-places-loader';
import { HomeScreenController } from './home-screen-controller';
import './home-screen.css';

// the nearby places come on the centre button's tap, so their sheet's code comes then too
const NearestSuggestionPersistantBottomSheet = lazyPage<{ homeMap: HomeMap }>(() =>
  import('../../../bottomsheets/nearest-suggestion/nearest-suggestion-persistant-bottom-sheet').then(
    (m) => m.NearestSuggestionPersistantBottomSheet,
  ),
);

function isSet(p: { lat: number; lng: number }): boolean {
  return p.lat !== -999 && p.lng !== -999;
}

/** The place search field sits here (its own component, given by the search feature). */
function HomeSearchFieldSlot({ c }: { c: HomeScreenController }) {
  return (
    <>
      <HomePlaceSearchField c={c} />
      <HomeSavedPlacesSlot c={c} />
    </>
  );
}

/**
 * A component whose code comes in its own chunk the first time it is `wanted`, kept from then on
 * for every view that asks; null until it has come (and after a failed fetch, until asked again).
 */
function lazyComponent<T>(load: () => Promise<T | null>): (wanted: boolean) => T | null {
  let loaded: T | null = null;
  return (wanted) => {
    const [, setLoaded] = useState(0);
    useEffect(() => {
      if (!wanted || loaded) return;
      let live = true;
      void load().then((component) => {
        loaded = component;
        if (live) setLoaded((n) => n + 1);
      });
      return () => {
        live = false;
      };
    }, [wanted]);
    return loaded;
  };
}

// the saved places' list comes with the first focus of the search field or the first card
const useSavedPlacesList = lazyComponent(async () => (await loadHomeSavedPlaces())?.HomeSavedPlacesList ?? null);

function HomeSavedPlacesSlot({ c }: { c: HomeScreenController }) {
  const List = useSavedPlacesList(c.searchFocusNode.hasFocus.value || c.destination.value !== null);
  return List ? <List home={c} /> : null;
}

/** The nearest-suggestion sheet rides in the panel (its own component, given by the nearby feature). */
function HomeNearestSuggestionPanelSlot({ c }: { c: HomeScreenController }) {
  // built the first time the user raises the panel, and kept from then on: a sheet built behind the
  // hidden panel at start would ask for places before any position is known, and show its failure
  // over a map the user has not yet touched
  const raised = useRef(false);
  if (c.homeNavigatorController.isCenterNavTabActive.value) raised.current = true;
  return raised.current ? <NearestSuggestionPersistantBottomSheet homeMap={c} /> : null;
}

// the card's code comes with the first place chosen, not with the map
const useDestinationCard = lazyComponent<typeof DestinationCard>(() =>
  import('../../../widgets/screen-widgets/destination-card-widget').then(
    (m) => m.DestinationCardWidget,
    (error: unknown) => {
      console.debug(`the destination card failed to load: ${String(error)}`);
      return null;
    },
  ),
);

/** The chosen place's card over the foot of the map; it tells the controller its height. */
function HomeDestinationCard({ c, onHeight }: { c: HomeScreenController; onHeight: (height: number) => void }) {
  const details = c.destination.value;
  const DestinationCardWidget = useDestinationCard(details !== null);
  const ref = useRef<HTMLElement>(null);
  const choices = c.routeChoices.value;
  const state = c.routeState.value;
  useLayoutEffect(() => {
    const height = ref.current?.offsetHeight ?? 0;
    c.destinationCardHeight = height;
    onHeight(height);
  });
  if (!details || !c.isDestinationCardShown || !DestinationCardWidget) return null;
  return (
    <DestinationCardWidget
      cardRef={ref}
      name={details.name}
      address={details.address || c.routeEndAddress.value}
      state={state}
      choices={choices}
      chosen={c.chosenRoute.value}
      hasPosition={isSet(AppSingleton.instance.lastCurrentLocation)}
      offline={c.isOffline.value}
      onChoose={(index) => c.onRouteChosen(index)}
      onStart={() => c.onStartButtonTap()}
      onShareTrip={() => c.onShareTripButtonTap()}
      onSave={() => void c.onSaveDestinationTap()}
      onClose={() => c.onDestinationCardCloseTap()}
    />
  );
}

/** The map tab of the main shell: the map, the floating buttons, the search field and the panel. */
export function HomeScreen() {
  const c = useController(HomeScreenController, () => new HomeScreenController());
  const shell = c.homeNavigatorController;
  const [cardHeight, setCardHeight] = useState(0);
  const hasCard = c.isDestinationCardShown;
  const centreActive = shell.isCenterNavTabActive.value;
  // the card rides on the panel when it is up, else at the foot of the map
  const cardBottom = (c.isPanelShown ? c.panelController.coveredHeight : 0) + 12;
  const buttonsBottom = hasCard && cardHeight > 0 ? cardBottom + cardHeight + 12 : centreActive ? 280 : 180;

  return (
    <div class="home-screen" style={{ '--home-screen-controls-bottom': `${buttonsBottom}px` }}>
      <SlidingPanelWidget
        controller={c.panelController}
        collapsedHeight={120}
        openFraction={0.6}
        panel={<HomeNearestSuggestionPanelSlot c={c} />}
      >
        <MapViewWidget
          initialCamera={AppSingleton.instance.cameraPosition}
          onCreated={(view) => c.onGoogleMapCreated(view)}
          onTap={(point) => c.onGoogleMapTapped(point)}
          onLongPress={(point) => c.onGoogleMapLongPressed(point)}
          onCameraMoveStarted={() => c.onCameraMoveStarted()}
          zoomControlsEnabled
        />
        <div class="home-screen__buttons" style={{ bottom: `calc(var(--vesk-bottom-inset) + ${buttonsBottom}px)` }}>
          <FloatingActionButtonWidget
            label="My location"
            busy={c.isLocationLoading.value}
            onTap={() => void c.onGetMyLocationButtonTap()}
          >
            {c.isLocationLoading.value ? (
              <CircularProgressWidget size={24} label="Finding your location" />
            ) : (
              <IconWidget path={AppIcons.myLocation} />
            )}
          </FloatingActionButtonWidget>
        </div>
        <div class="home-screen__search">
          <HomeSearchFieldSlot c={c} />
        </div>
        <div class="home-screen__card" style={{ bottom: `calc(var(--vesk-bottom-inset) + ${cardBottom}px)` }}>
          <HomeDestinationCard c={c} onHeight={setCardHeight} />
        </div>
        <div class="home-screen__notes">
          {c.isOffline.value && (
            <p class="home-screen__note home-screen__note--quiet" role="status">
              Offline — only places you have seen are drawn
            </p>
          )}
          {c.isPositionOff.value && (
            <p class="home-screen__note" role="status">
              Ya location dey off
            </p>
          )}
        </div>
      </SlidingPanelWidget>
    </div>
  );
}
