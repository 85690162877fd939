import { signal } from '@preact/signals';
import { Locator } from '../kit/locator';
import { LocalNotifications, type NotificationTap } from '../platform/ports/local-notifications';
import { DebugLog } from '../utils/debug-log';
import { veskNotificationChannel } from './vesk-notification-channel';

/** Local notifications: shows them on the app's channel and records the last tap. */
export class AppNotificationService {
  /** The last notification tap in this page; null until the first. Each tap replaces it. */
  static readonly notificationResponse = signal<NotificationTap | null>(null);

  /** Whole seconds since the epoch, so two notifications in one second share an id and replace. */
  static generateNotificationID(): number {
    return Math.floor(Date.now() / 1000);
  }

  static async init(): Promise<void> {
    const notifications = Locator.maybeFind(LocalNotifications);
    if (!notifications) return;
    try {
      await notifications.initialize((tap) => AppNotificationService._onNotificationTap(tap));
    } catch (error) {
      DebugLog.write(`Error: ${errorText(error)}`);
    }
  }

  /** Never throws: a notification that cannot be shown is logged and dropped. */
  static async showNotification(title: string, body: string, payload: string): Promise<void> {
    try {
      const notifications = Locator.find(LocalNotifications);
      await notifications.show(
        { id: AppNotificationService.generateNotificationID(), title, body, payload },
        veskNotificationChannel,
      );
    } catch (error) {
      DebugLog.write(`Error: ${errorText(error)}`);
    }
  }

  private static _onNotificationTap(tap: NotificationTap): void {
    // a new object each time, so a second tap on the same notification still counts as a change
    AppNotificationService.notificationResponse.value = { ...tap };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
