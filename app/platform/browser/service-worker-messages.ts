import type { LocalNotification, NotificationChannel, NotificationTap } from '../ports/local-notifications';
import type { PushMessage } from '../ports/push-messaging';

/** The service worker hands a push message that arrived while a page was in front to that page. */
export interface ForegroundPushMessage {
  type: 'vesk:push';
  message: PushMessage;
}

/** The service worker relays a notification tap to the page. */
export interface NotificationTapMessage {
  type: 'vesk:notification-tap';
  tap: NotificationTap;
}

export type ServiceWorkerMessage = ForegroundPushMessage | NotificationTapMessage;

export function isServiceWorkerMessage(value: unknown): value is ServiceWorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return type === 'vesk:push' || type === 'vesk:notification-tap';
}

/** What a shown notification carries, so that a tap can say which one it was. */
export interface NotificationData {
  id: number;
  payload: string;
  channel: string;
}

/** The tap that a shown notification's data describes; anything unreadable gives id 0, "" payload. */
export function tapFromNotificationData(data: unknown): NotificationTap {
  const raw = (typeof data === 'object' && data !== null ? data : {}) as Partial<NotificationData>;
  return {
    id: typeof raw.id === 'number' ? raw.id : 0,
    payload: typeof raw.payload === 'string' ? raw.payload : '',
  };
}

/**
 * Shows a notification through a service-worker registration: the tag is the id, so a second one
 * with the same id replaces the first, and the payload rides in the data.
 */
export async function showOnRegistration(
  registration: ServiceWorkerRegistration,
  notification: LocalNotification,
  channel: NotificationChannel,
): Promise<void> {
  const data: NotificationData = {
    id: notification.id,
    payload: notification.payload,
    channel: channel.id,
  };
  const options: NotificationOptions & { renotify?: boolean } = {
    body: notification.body,
    tag: String(notification.id),
    data,
    renotify: true,
    icon: '/assets/images/logo.png',
  };
  await registration.showNotification(notification.title, options);
}
