/*
 * Builds the browser implementations of the platform ports and puts each in the locator under its
 * abstract class. That class is the lookup key at run time, which is why the ports are imported as
 * values and not as types. Nothing is registered by importing the module: the function has to run
 * before the first lookup of a port. The objects are created at once, while costly work such as
 * loading the map or messaging libraries waits for a method call.
 */
import { KeyboardInset } from '../../kit/keyboard-inset';
import { Locator } from '../../kit/locator';
import { BrowserGuidanceMapViewFactory } from '../map-views/browser-guidance-map-view-factory';
import { BrowserMapViewFactory } from '../map-views/browser-map-view-factory';
import { AppForeground } from '../ports/app-foreground';
import { Clipboard } from '../ports/clipboard';
import { Connectivity } from '../ports/connectivity';
import { HttpClient } from '../ports/http-client';
import { ImagePicker } from '../ports/image-picker';
import { KeyValueContainer } from '../ports/key-value-container';
import { LaunchLink } from '../ports/launch-link';
import { LaunchQuery } from '../ports/launch-query';
import { LocalNotifications } from '../ports/local-notifications';
import { LocationService } from '../ports/location-service';
import { GuidanceMapViewFactory, MapViewFactory } from '../ports/map-view';
import { OneTimeCodeReceiver } from '../ports/one-time-code-receiver';
import { PushMessaging } from '../ports/push-messaging';
import { SecondaryStore } from '../ports/secondary-store';
import { ShareSheet } from '../ports/share-sheet';
import { VisibilityObserver } from '../ports/visibility-observer';
import { BrowserAppForeground } from './browser-app-foreground';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserConnectivity } from './browser-connectivity';
import { BrowserImagePicker } from './browser-image-picker';
import { BrowserLaunchLink } from './browser-launch-link';
import { BrowserLaunchQuery } from './browser-launch-query';
import { BrowserLocationService } from './browser-location-service';
import { FetchHttpClient } from './fetch-http-client';
import { IndexedDbSecondaryStore } from './indexed-db-secondary-store';
import { IntersectionVisibilityObserver } from './intersection-visibility-observer';
import { LocalStorageKeyValueContainer } from './local-storage-key-value-container';
import { ServiceWorkerLocalNotifications } from './service-worker-local-notifications';
import { VisualViewportKeyboardInset } from './visual-viewport-keyboard-inset';
import { WebOtpReceiver } from './web-otp-receiver';
import { WebPushMessaging } from './web-push-messaging';
import { WebShareSheet } from './web-share-sheet';

/**
 * Registers the browser implementation of every platform port with the locator. Controllers and
 * helpers find ports by their abstract type; tests register fakes instead.
 */
export function wireWebPlatform(): void {
  void Locator;
  // one line per port: Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
  Locator.put(new FetchHttpClient(), HttpClient);
  Locator.put(new BrowserConnectivity(), Connectivity);
  Locator.put(new BrowserAppForeground(), AppForeground);
  Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
  Locator.put(new IndexedDbSecondaryStore(), SecondaryStore);
  Locator.put(new BrowserClipboard(), Clipboard);
  Locator.put(new WebShareSheet(), ShareSheet);
  Locator.put(new BrowserLaunchQuery(), LaunchQuery);
  Locator.put(new BrowserImagePicker(), ImagePicker);
  Locator.put(new BrowserLaunchLink(), LaunchLink);
  // Creating it loads no messaging code; that happens in getToken, and only once settings,
  // permission and a registration are there.
  Locator.put(new WebPushMessaging(), PushMessaging);
  // This and the push port each add their own listener for worker messages and pick by type,
  // 'vesk:notification-tap' here and 'vesk:push' there, so neither handles the other's messages.
  Locator.put(new ServiceWorkerLocalNotifications(), LocalNotifications);
  Locator.put(new VisualViewportKeyboardInset(), KeyboardInset);
  Locator.put(new IntersectionVisibilityObserver(), VisibilityObserver);
  Locator.put(new BrowserLocationService(), LocationService);
  // Registered without checking for support, because receive itself gives null in a browser that
  // has no WebOTP.
  Locator.put(new WebOtpReceiver(), OneTimeCodeReceiver);
  // the map library itself loads with the first map
  Locator.put(new BrowserMapViewFactory(), MapViewFactory);
  // A key of its own, apart from MapViewFactory: this factory tries MapLibre first and falls back
  // to Leaflet, while the other goes straight to Leaflet. The one shared instance also matters,
  // since it holds the loading promise that lets create reuse what preload began.
  Locator.put(new BrowserGuidanceMapViewFactory(), GuidanceMapViewFactory);
}
