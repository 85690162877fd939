import {
  type LocalNotification,
  LocalNotifications,
  type NotificationChannel,
  type NotificationTap,
} from '../ports/local-notifications';

/** Keeps shown notifications by id the way a system tray does: a repeated id replaces. */
export class FakeLocalNotifications extends LocalNotifications {
  readonly tray = new Map<number, LocalNotification>();
  readonly shown: LocalNotification[] = [];
  channel: NotificationChannel | null = null;
  failWith: Error | null = null;
  private onTap: ((tap: NotificationTap) => void) | null = null;

  async initialize(onTap: (tap: NotificationTap) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(notification: LocalNotification, channel: NotificationChannel): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.channel = channel;
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  /** The user taps a notification in the tray. */
  tap(id: number): void {
    const shown = this.tray.get(id);
    this.tray.delete(id);
    this.onTap?.({ id, payload: shown?.payload ?? '' });
  }
}
