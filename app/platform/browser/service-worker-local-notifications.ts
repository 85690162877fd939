/*
 * Shows notifications through the page's service worker registration and passes the taps that the
 * worker relays to one callback. Only tap delivery needs initialize to have run; show looks up the
 * registration afresh on each call.
 */
import {
  type LocalNotification,
  LocalNotifications,
  type NotificationChannel,
  type NotificationTap,
} from '../ports/local-notifications';
import { isServiceWorkerMessage, showOnRegistration } from './service-worker-messages';

/**
 * Notifications through the service worker's `showNotification`. The service worker relays taps to
 * the page as messages.
 */
export class ServiceWorkerLocalNotifications extends LocalNotifications {
  private listening = false;

  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    // A repeated call returns here, so the first callback stays the one that hears taps and no tap
    // is delivered twice.
    if (this.listening || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (isServiceWorkerMessage(message) && message.type === 'vesk:notification-tap') {
        onTap(message.tap);
      }
    });
  }

  async show(notification: LocalNotification, channel: NotificationChannel): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new Error('notifications are not supported here');
    const registration = await navigator.serviceWorker.getRegistration();
    // Rejecting tells the caller that nothing was shown, instead of letting the notification
    // vanish silently.
    if (!registration) throw new Error('no service worker is registered');
    await showOnRegistration(registration, notification, channel);
  }
}
