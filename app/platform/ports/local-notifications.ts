/** The channel every notification is shown on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  ticker: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** A tap on a shown notification: which one, and the payload it carried. */
export interface NotificationTap {
  id: number;
  payload: string;
}

/**
 * Notifications shown by the system. A notification with the id of one still shown replaces it.
 * Taps come back through the handler given to `initialize`.
 */
export abstract class LocalNotifications {
  abstract initialize(onTap: (tap: NotificationTap) => void): Promise<void>;
  abstract show(notification: LocalNotification, channel: NotificationChannel): Promise<void>;
}
