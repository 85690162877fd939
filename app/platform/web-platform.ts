/*
 * Connects the app to the browser in one synchronous pass. Each adapter is constructed on the spot
 * and stored in the locator under its abstract class, which serves as the lookup key, so callers
 * share one instance and never name a browser class. The pass has to run before the first lookup:
 * code that looks up a port earlier finds nothing, and the push service, for example, would then
 * report messaging as unsupported.
 */
import { Locator } from '../kit/locator';
import { AppForeground } from './app-foreground';
import { BrowserAppForeground } from './browser-app-foreground';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserConnectivity } from './browser-connectivity';
import { BrowserLaunchQuery } from './browser-launch-query';
import { Clipboard } from './clipboard';
import { Connectivity } from './connectivity';
import { FetchHttpClient } from './fetch-http-client';
import { HttpClient } from './http-client';
import { IndexedDbSecondaryStore } from './indexed-db-secondary-store';
import { KeyValueContainer } from './key-value-container';
import { LaunchQuery } from './launch-query';
import { LocalStorageKeyValueContainer } from './local-storage-key-value-container';
import { SecondaryStore } from './secondary-store';
import { ShareSheet } from './share-sheet';
import { WebShareSheet } from './web-share-sheet';
import { BrowserImagePicker } from './browser-image-picker';
import { BrowserLaunchLink } from './browser-launch-link';
import { BrowserLocationService } from './browser-location-service';
import { BrowserGuidanceMapViewFactory } from './browser-guidance-map-view-factory';
import { BrowserMapViewFactory } from './browser-map-view-factory';
import { ImagePicker } from './image-picker';
import { IntersectionVisibilityObserver } from './intersection-visibility-observer';
import { KeyboardInset } from '../kit/keyboard-inset';
import { LaunchLink } from './launch-link';
import { LocalNotifications } from './local-notifications';
import { LocationService } from './location-service';
import { GuidanceMapViewFactory, MapViewFactory } from './map-view';
import { OneTimeCodeReceiver } from './one-time-code-receiver';
import { PushMessaging } from './push-messaging';
import { ServiceWorkerLocalNotifications } from './service-worker-local-notifications';
import { VisibilityObserver } from './visibility-observer';
import { VisualViewportKeyboardInset } from './visual-viewport-keyboard-inset';
import { WebOtpReceiver } from './web-otp-receiver';
import { WebPushMessaging } from './web-push-messaging';

/**
 * Registers the browser implementation of every platform port with the locator. Controllers and
 * helpers find ports by their abstract type; tests register fakes instead.
 */
export function wireWebPlatform(): void {
  void Locator;
  // one line per port: Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
  Locator.put(new FetchHttpClient(), HttpClient);
  // The instance comes first and the key second. The key must be the abstract port, because a
  // lookup by that type would not find an entry stored under the concrete class.
  Locator.put(new BrowserConnectivity(), Connectivity);
  Locator.put(new BrowserAppForeground(), AppForeground);
  // This container and the secondary store below are both used by the `init` of the local storage
  // service, which loads one and opens the other, so both must be registered before it runs.
  Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
  Locator.put(new IndexedDbSecondaryStore(), SecondaryStore);
  Locator.put(new BrowserClipboard(), Clipboard);
  Locator.put(new WebShareSheet(), ShareSheet);
  Locator.put(new BrowserLaunchQuery(), LaunchQuery);
  Locator.put(new BrowserImagePicker(), ImagePicker);
  Locator.put(new BrowserLaunchLink(), LaunchLink);
  // Looked up as optional by the push service: without this entry a token request gives an empty
  // string and a permission request gives 'unsupported', with no error raised.
  Locator.put(new WebPushMessaging(), PushMessaging);
  // Push messages that arrive in the foreground are shown through this port, so messaging alone is
  // not enough to display them.
  Locator.put(new ServiceWorkerLocalNotifications(), LocalNotifications);
  Locator.put(new VisualViewportKeyboardInset(), KeyboardInset);
  Locator.put(new IntersectionVisibilityObserver(), VisibilityObserver);
  Locator.put(new BrowserLocationService(), LocationService);
  Locator.put(new WebOtpReceiver(), OneTimeCodeReceiver);
  // the map library itself loads with the first map
  Locator.put(new BrowserMapViewFactory(), MapViewFactory);
  // Guidance maps have a key of their own, so they can use a different implementation from
  // ordinary maps.
  Locator.put(new BrowserGuidanceMapViewFactory(), GuidanceMapViewFactory);
}
