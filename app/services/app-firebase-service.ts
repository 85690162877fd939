import { Locator } from '../kit/locator';
import { AppConfig } from '../models/local/app-config';
import { type NotificationPermissionSettings, type PushMessage, PushMessaging } from '../platform/ports/push-messaging';
import { DebugLog } from '../utils/debug-log';
import { AppNotificationService } from './app-notification-service';
import { pushNotificationContent } from './push-payload';

/**
 * Push messaging: every message that reaches the page becomes a local notification. Messages that
 * arrive while no page is in front are handled by the service worker instead.
 */
export class AppFirebaseService {
  /** Starts push messaging with the web settings of /config.json; none leaves it off. Never throws. */
  static async appFirebaseInitializations(
    settings: Readonly<Record<string, string>> | null = AppConfig.firebase,
  ): Promise<void> {
    const messaging = Locator.maybeFind(PushMessaging);
    if (!messaging) return;
    try {
      await messaging.initialize(settings ? { ...settings } : null, (message) => {
        void AppFirebaseService.onForegroundHandler(message);
      });
    } catch (error) {
      DebugLog.write(`push messaging did not start: ${String(error)}`);
    }
  }

  /** Asks the user to allow notifications; a refusal changes nothing else. */
  static async requestNotificationPermission(): Promise<NotificationPermissionSettings> {
    const messaging = Locator.maybeFind(PushMessaging);
    if (!messaging) return 'unsupported';
    try {
      return await messaging.requestPermission();
    } catch {
      return 'unsupported';
    }
  }

  /** The device's push token, asked for each time; "" when there is none. */
  static async getFCMToken(): Promise<string> {
    const messaging = Locator.maybeFind(PushMessaging);
    if (!messaging) return '';
    try {
      return (await messaging.getToken()) || '';
    } catch {
      return '';
    }
  }

  static async onForegroundHandler(message: PushMessage): Promise<void> {
    const { title, body, payload } = pushNotificationContent(message);
    await AppNotificationService.showNotification(title, body, payload);
  }
}
