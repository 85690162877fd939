import { useNavEntry } from '../../../kit/navigator-host';
import { useController } from '../../../kit/use-controller';
import { AppSingleton } from '../../../utils/app-singleton';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { currentSnackbarText } from '../../widgets/core-widgets/snackbar-host';
import { MapViewWidget } from '../../widgets/screen-widgets/map-view-widget';
import { ConnectMapScreenController } from './connect-map-screen-controller';
import './connect-map-screen.css';

/** The outlined "my location" mark: a ring with a centre dot and four ticks. */
function MyLocationIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
      />
    </svg>
  );
}

/** "Found location": the friend's place on the map, the route there, guidance and the user's position. */
export function ConnectMapScreen() {
  const entry = useNavEntry();
  const c = useController(ConnectMapScreenController, () => new ConnectMapScreenController(entry?.argument));
  const canNavigate = AppSingleton.instance.lastCurrentLocation.isSet;
  const isLocationLoading = c.isLocationLoading.value;
  // the buttons make way for a snackbar at the foot of the screen, as on a phone
  const snackbarShown = currentSnackbarText() !== null;
  return (
    <ScaffoldWidget
      title="Found location"
      fixedBody
      class={`connect-map-screen${snackbarShown ? ' connect-map-screen--snackbar' : ''}`}
    >
      <div class="connect-map-screen__body">
        <MapViewWidget
          initialCamera={AppSingleton.instance.cameraPosition}
          onCreated={(view) => c.onGoogleMapCreated(view)}
          onTap={(point) => c.onGoogleMapTapped(point)}
          label="Found location map"
          zoomControlsEnabled
        />
        <div class="connect-map-screen__buttons">
          {canNavigate && (
            <button type="button" class="connect-map-screen__fab" aria-label="Navigate to the place" onClick={() => c.onNavigateButtonTap()}>
              <img src="/assets/images/connect.png" width={24} height={24} alt="" />
            </button>
          )}
          <button
            type="button"
            class="connect-map-screen__fab"
            aria-label="My location"
            aria-busy={isLocationLoading}
            onClick={() => void c.onGetMyLocationButtonTap()}
          >
            {isLocationLoading ? <CircularProgressWidget size={24} label="Finding your location" /> : <MyLocationIcon />}
          </button>
        </div>
      </div>
    </ScaffoldWidget>
  );
}
