import { Locator } from '../kit/locator';
import { BrowserImagePicker } from './browser-image-picker';
import { ImagePicker } from './image-picker';
import { LocalNotifications } from './local-notifications';
import { PushMessaging } from './push-messaging';
import { ServiceWorkerLocalNotifications } from './service-worker-local-notifications';
import { WebPushMessaging } from './web-push-messaging';

/**
 * Registers the browser implementation of every platform port with the locator. Controllers and
 * helpers find ports by their abstract type; tests register fakes instead.
 */
export function wireWebPlatform(): void {
  void Locator;
  // one line per port: Locator.put(new LocalStorageKeyValueContainer(), KeyValueContainer);
  Locator.put(new BrowserImagePicker(), ImagePicker);
  Locator.put(new WebPushMessaging(), PushMessaging);
  Locator.put(new ServiceWorkerLocalNotifications(), LocalNotifications);
}
