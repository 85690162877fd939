/*
 * Plays the push service in memory: `initialize` keeps the foreground handler, the test sends
 * messages through it, and the permission and token answers come from fields set beforehand.
 */
import { type NotificationPermissionSettings, type PushMessage, PushMessaging } from '../ports/push-messaging';

export class FakePushMessaging extends PushMessaging {
  settings: Record<string, string> | null = null;
  initializeCount = 0;
  permissionRequests = 0;
  permission: NotificationPermissionSettings = 'default';
  answerOnRequest: NotificationPermissionSettings = 'granted';
  token = '';
  tokenFails = false;
  private handler: ((message: PushMessage) => void) | null = null;

  async initialize(
    settings: Record<string, string> | null,
    onForegroundMessage: (message: PushMessage) => void,
  ): Promise<void> {
    this.initializeCount++;
    this.settings = settings;
    // A later `initialize` replaces the handler; before the first one, delivered messages are
    // dropped.
    this.handler = onForegroundMessage;
  }

  async requestPermission(): Promise<NotificationPermissionSettings> {
    this.permissionRequests++;
    // The answer becomes the current permission, which stays 'default' until someone asks.
    this.permission = this.answerOnRequest;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.tokenFails) throw new Error('messaging unavailable');
    return this.token;
  }

  /** Delivers a message as if it arrived while the app is in front. */
  deliverForeground(message: PushMessage): void {
    this.handler?.(message);
  }
}
