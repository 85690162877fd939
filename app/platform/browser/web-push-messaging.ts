import { type NotificationPermissionSettings, type PushMessage, PushMessaging } from '../ports/push-messaging';
import { isServiceWorkerMessage } from './service-worker-messages';

/**
 * Push through the messaging service for the web. Its library is loaded only when a token is
 * asked for and settings exist; without settings there is no token and push stays off. Messages
 * reach the app's own service worker, which hands those that arrive while a page is in front to
 * that page.
 */
export class WebPushMessaging extends PushMessaging {
  private settings: Record<string, string> | null = null;
  private listening = false;

  async initialize(
    settings: Record<string, string> | null,
    onForegroundMessage: (message: PushMessage) => void,
  ): Promise<void> {
    this.settings = settings && Object.keys(settings).length > 0 ? settings : null;
    if (this.listening || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (isServiceWorkerMessage(message) && message.type === 'vesk:push') {
        onForegroundMessage(message.message);
      }
    });
  }

  async requestPermission(): Promise<NotificationPermissionSettings> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return await Notification.requestPermission();
  }

  async getToken(): Promise<string> {
    const settings = this.settings;
    if (!settings || typeof Notification === 'undefined') return '';
    if (Notification.permission !== 'granted' || !('serviceWorker' in navigator)) return '';
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return '';
    const [{ getApps, initializeApp }, messagingModule] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messagingModule.isSupported())) return '';
    const { vapidKey, ...appSettings } = settings;
    const app = getApps()[0] ?? initializeApp(appSettings);
    const token = await messagingModule.getToken(messagingModule.getMessaging(app), {
      vapidKey: vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
    return token ?? '';
  }
}
