import type { NotificationChannel } from '../platform/ports/local-notifications';

/** Every notification the app shows, from the page or the service worker, goes on this channel. */
export const veskNotificationChannel: NotificationChannel = {
  id: 'vesk',
  name: 'Vesk',
  description: 'Vesk notification channel',
  ticker: 'vesk_notification_ticker',
};
