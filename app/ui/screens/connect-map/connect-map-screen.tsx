/*
 * Lays the location button and the destination card over a map and keeps the two from overlapping.
 * The controller, built from the argument of the navigation entry, holds the place, the route
 * state and the loading flag; the screen reads these while rendering and hands taps back to it.
 * Positions at the foot of the screen depend on the snackbar and on the measured height of the
 * card, so a change in that height leads to a second render that moves the button.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { AppSingleton } from '../../../utils/app-singleton';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { FloatingActionButtonWidget } from '../../widgets/core-widgets/floating-action-button-widget';
import { AppIcons, IconWidget } from '../../widgets/core-widgets/icon-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { currentSnackbarText } from '../../widgets/core-widgets/snackbar-host';
import { DestinationCardWidget } from '../../widgets/screen-widgets/destination-card-widget';
import { MapViewWidget } from '../../widgets/screen-widgets/map-view-widget';
import { ConnectMapScreenController } from './connect-map-screen-controller';
import './connect-map-screen.css';

/** "Found location": the friend's place on the map, the route there, guidance and the user's position. */
export function ConnectMapScreen() {
  // There may be no entry, in which case the controller is built with an undefined argument.
  const entry = useNavEntry();
  const c = useController(ConnectMapScreenController, () => new ConnectMapScreenController(entry?.argument));
  // Taken afresh at each render and handed to the card as hasPosition.
  const canNavigate = AppSingleton.instance.lastCurrentLocation.isSet;
  const isLocationLoading = c.isLocationLoading.value;
  // the card and the buttons make way for a snackbar at the foot of the screen, as on a phone
  const snackbarShown = currentSnackbarText() !== null;
  const friend = c.decodedResult;
  // Stays null while no place is found, since the card is then not rendered; the measurement below
  // counts that as a height of 0.
  const cardRef = useRef<HTMLElement>(null);
  const [cardHeight, setCardHeight] = useState(0);
  // There is no dependency list, so the card is measured after each render, as its content may
  // grow or shrink with the address and the route choices. This does not loop: setting the same
  // height again causes no further render. A layout effect runs before the browser paints, so the
  // button is not seen at its old place first.
  useLayoutEffect(() => {
    const height = cardRef.current?.offsetHeight ?? 0;
    // The controller gets the same height as the layout, in the same pass, so the two agree.
    c.destinationCardHeight = height;
    setCardHeight(height);
  });
  // The distance of the card from the bottom inset, in pixels: 76 while a snackbar is shown,
  // otherwise 16.
  const cardBottom = snackbarShown ? 76 : 16;
  // The button sits 12 px above the card. With a card 180 px high that gives 16 + 180 + 12 = 208,
  // or 76 + 180 + 12 = 268 with a snackbar. Without a found place the card height is left out and
  // the button takes the place of the card, at 16 or 76.
  const controlsBottom = friend.isFound ? cardBottom + cardHeight + 12 : cardBottom;
  return (
    <ScaffoldWidget
      title="Found location"
      fixedBody
      class={`connect-map-screen${snackbarShown ? ' connect-map-screen--snackbar' : ''}`}
    >
      <div class="connect-map-screen__body" style={{ '--connect-map-controls-bottom': `${controlsBottom}px` }}>
        <MapViewWidget
          initialCamera={AppSingleton.instance.cameraPosition}
          onCreated={(view) => c.onGoogleMapCreated(view)}
          onTap={(point) => c.onGoogleMapTapped(point)}
          label="Found location map"
          zoomControlsEnabled
        />
        <div
          class="connect-map-screen__buttons"
          style={{ bottom: `calc(var(--vesk-bottom-inset) + ${controlsBottom}px)` }}
        >
          <FloatingActionButtonWidget
            label="My location"
            busy={isLocationLoading}
            onTap={() => void c.onGetMyLocationButtonTap()}
          >
            {isLocationLoading ? (
              <CircularProgressWidget size={24} label="Finding your location" />
            ) : (
              <IconWidget path={AppIcons.myLocation} />
            )}
          </FloatingActionButtonWidget>
        </div>
        {friend.isFound ? (
          <div class="connect-map-screen__card" style={{ bottom: `calc(var(--vesk-bottom-inset) + ${cardBottom}px)` }}>
            <DestinationCardWidget
              cardRef={cardRef}
              name="Ya friend's place"
              address={friend.address || c.routeEndAddress.value}
              state={c.routeState.value}
              choices={c.routeChoices.value}
              chosen={c.chosenRoute.value}
              hasPosition={canNavigate}
              onChoose={(index) => c.onRouteChosen(index)}
              onStart={() => c.onStartButtonTap()}
              onShareTrip={() => c.onShareTripButtonTap()}
              onSave={() => void c.onSaveButtonTap()}
            />
          </div>
        ) : null}
      </div>
    </ScaffoldWidget>
  );
}
