import { useRef } from 'preact/hooks';
import { useController } from '../../../../kit/use-controller';
import { AppSingleton } from '../../../../utils/app-singleton';
import { CircularProgressWidget } from '../../../widgets/core-widgets/circular-progress-widget';
import { FloatingActionButtonWidget } from '../../../widgets/core-widgets/floating-action-button-widget';
import { MapViewWidget } from '../../../widgets/screen-widgets/map-view-widget';
import { SlidingPanelWidget } from '../../../widgets/screen-widgets/sliding-panel-widget';
import { HomePlaceSearchField } from './home-place-search-field';
import { HomeScreenController } from './home-screen-controller';
import { AppIcons, IconWidget } from '../../../widgets/core-widgets/icon-widget';
import { lazyPage } from '../../routes';
import './home-screen.css';

// the nearby places come on the centre button's tap, so their sheet's code comes then too
const NearestSuggestionPersistantBottomSheet = lazyPage(() =>
  import('../../../bottomsheets/nearest-suggestion/nearest-suggestion-persistant-bottom-sheet').then(
    (m) => m.NearestSuggestionPersistantBottomSheet,
  ),
);

function isSet(p: { lat: number; lng: number }): boolean {
  return p.lat !== -999 && p.lng !== -999;
}

/** The place search field sits here (its own component, given by the search feature). */
function HomeSearchFieldSlot({ c }: { c: HomeScreenController }) {
  return <HomePlaceSearchField c={c} />;
}

/** The nearest-suggestion sheet rides in the panel (its own component, given by the nearby feature). */
function HomeNearestSuggestionPanelSlot({ c }: { c: HomeScreenController }) {
  // built the first time the user raises the panel, and kept from then on: a sheet built behind the
  // hidden panel at start would ask for places before any position is known, and show its failure
  // over a map the user has not yet touched
  const raised = useRef(false);
  if (c.homeNavigatorController.isCenterNavTabActive.value) raised.current = true;
  return raised.current ? <NearestSuggestionPersistantBottomSheet /> : null;
}

/** The map tab of the main shell: the map, the floating buttons, the search field and the panel. */
export function HomeScreen() {
  const c = useController(HomeScreenController, () => new HomeScreenController());
  const shell = c.homeNavigatorController;
  const selected = c.selectedLocation;
  const hasSelection = isSet(selected);
  const canNavigate = hasSelection && isSet(AppSingleton.instance.lastCurrentLocation);
  const buttonsBottom = shell.isCenterNavTabActive.value ? 280 : 180;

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
          onCameraMoveStarted={() => c.onCameraMoveStarted()}
          zoomControlsEnabled
        />
        <div class="home-screen__buttons" style={{ bottom: `calc(var(--vesk-bottom-inset) + ${buttonsBottom}px)` }}>
          {hasSelection && <div class="home-screen__gap" />}
          {canNavigate && (
            <FloatingActionButtonWidget label="Navigate to the place" onTap={() => c.onNavigateButtonTap()}>
              <img src="/assets/images/connect.png" width={32} height={32} alt="" />
            </FloatingActionButtonWidget>
          )}
          {hasSelection && <div class="home-screen__gap" />}
          <FloatingActionButtonWidget
            label="My location"
            busy={c.isLocationLoading.value}
            onTap={() => void c.onGetMyLocationButtonTap()}
          >
            {c.isLocationLoading.value ? <CircularProgressWidget size={24} label="Finding your location" /> : <IconWidget path={AppIcons.myLocation} />}
          </FloatingActionButtonWidget>
        </div>
        <div class="home-screen__search">
          <HomeSearchFieldSlot c={c} />
        </div>
        <div class="home-screen__notes">
          {c.routeSummary.value !== '' && (
            <p class="home-screen__note home-screen__note--route">
              <span class="vesk-visually-hidden">Route: </span>
              {c.routeSummary.value}
            </p>
          )}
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
