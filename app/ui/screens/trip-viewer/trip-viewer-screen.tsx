import { useState } from 'preact/hooks';
import { useController } from '../../../kit/use-controller';
import { type CameraPosition, cameraPositionAt } from '../../../models/local/camera-position';
import { MapViewWidget } from '../../widgets/screen-widgets/map-view-widget';
import { TripViewerScreenController, tripGoneText } from './trip-viewer-screen-controller';
import './trip-viewer-screen.css';

/** The followed trip: the map with the driver and the destination, and a card of what to expect. */
export function TripViewerScreen({ tripId }: { tripId: string }) {
  const c = useController(TripViewerScreenController, () => new TripViewerScreenController(tripId));
  const state = c.state.value;
  // read so that the card redraws each second
  void c.nowMs.value;
  const live = c.liveTexts;
  const ended = state.kind === 'gone' || state.kind === 'arrived';
  const driver = state.kind === 'live' && state.trip.position.isSet ? state.trip.position : null;
  // the map opens where the trip first is, so that it does not fly there from elsewhere
  const [firstCamera, setFirstCamera] = useState<CameraPosition | null>(null);
  if (!firstCamera && state.kind === 'live') {
    const at = state.trip.position.isSet ? state.trip.position : state.trip.destination;
    if (at.isSet) setFirstCamera(cameraPositionAt(at.lat, at.lng, 13));
  }

  return (
    // the driver's last position on the page itself as well as on the map, for tools that read pages
    <main class="trip-viewer" data-driver={driver ? `${driver.lat},${driver.lng}` : undefined}>
      {ended || !firstCamera ? null : (
        <div class="trip-viewer__map">
          <MapViewWidget
            label="Map of the trip"
            zoomControlsEnabled
            initialCamera={firstCamera}
            onCreated={(map) => c.onMapCreated(map)}
            onCameraMoveStarted={(reason) => {
              if (reason === 'gesture') c.onMapMovedByHand();
            }}
          />
        </div>
      )}
      <section class={ended ? 'trip-viewer__card trip-viewer__card--alone' : 'trip-viewer__card'} aria-label="The trip">
        {state.kind === 'loading' ? (
          <p class="trip-viewer__status" role="status">
            Loading the trip…
          </p>
        ) : null}
        {live ? (
          <>
            <h1 class="trip-viewer__headline">{live.headline}</h1>
            {live.timeLeft ? (
              <p class="trip-viewer__eta">
                <strong class="trip-viewer__time-left">{live.timeLeft}</strong>
                <span class="trip-viewer__arrival">{live.arrival}</span>
              </p>
            ) : null}
            {/* not a live region: read out each second, it would drown everything else */}
            <p class="trip-viewer__updated">{live.updated}</p>
            <p class="trip-viewer__note">{live.note}</p>
          </>
        ) : null}
        {/* the end of the trip is announced as it comes */}
        <div role="status">
          {state.kind === 'arrived' ? (
            <h1 class="trip-viewer__headline trip-viewer__headline--done">{`${state.name} has arrived`}</h1>
          ) : null}
          {state.kind === 'gone' ? <h1 class="trip-viewer__headline">{tripGoneText}</h1> : null}
        </div>
        <p class="trip-viewer__brand">
          <a href="/">Vesk</a> - show ya way!
        </p>
      </section>
    </main>
  );
}
