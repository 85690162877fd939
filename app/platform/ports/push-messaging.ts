/** A push message as the messaging service delivers it: an optional notification part and data. */
export interface PushMessage {
  notification?: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/** What the user allowed; "default" means they have not answered yet. */
export type NotificationPermissionSettings = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * Push messaging. `initialize` is given the web settings of the messaging project (none when push
 * is not configured) and the handler of messages that arrive while the app is in front.
 */
export abstract class PushMessaging {
  abstract initialize(
    settings: Record<string, string> | null,
    onForegroundMessage: (message: PushMessage) => void,
  ): Promise<void>;
  abstract requestPermission(): Promise<NotificationPermissionSettings>;
  /** The device's push token; "" when there is none or it cannot be had. */
  abstract getToken(): Promise<string>;
}
