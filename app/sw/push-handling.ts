/// <reference lib="webworker" />

import {
  type ServiceWorkerMessage,
  showOnRegistration,
  tapFromNotificationData,
} from '../platform/browser/service-worker-messages';
import type { NotificationTap } from '../platform/ports/local-notifications';
import type { PushMessage } from '../platform/ports/push-messaging';
import { parsePushMessage, pushNotificationContent } from '../services/push-payload';
import { veskNotificationChannel } from '../services/vesk-notification-channel';

/** The last tap seen by the service worker; the pages never see this copy. */
export let lastBackgroundNotificationTap: NotificationTap | null = null;

/**
 * A push message while no page is in front: only a message with a notification part is shown; a
 * data-only message shows nothing. A failure is logged and goes no further.
 */
export async function firebaseMessagingBackgroundHandler(
  registration: ServiceWorkerRegistration,
  message: PushMessage,
): Promise<void> {
  if (!message.notification) return;
  const { title, body, payload } = pushNotificationContent(message);
  try {
    await showOnRegistration(
      registration,
      { id: Math.floor(Date.now() / 1000), title, body, payload },
      veskNotificationChannel,
    );
  } catch (error) {
    console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function onBackgroundNotificationTap(tap: NotificationTap): void {
  lastBackgroundNotificationTap = tap;
}

function readPushBody(event: PushEvent): unknown {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

export async function handlePush(scope: ServiceWorkerGlobalScope, event: PushEvent): Promise<void> {
  const message = parsePushMessage(readPushBody(event));
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const front = windows.find((client) => client.visibilityState === 'visible');
  if (front) {
    // the page in front turns it into a notification itself
    const relay: ServiceWorkerMessage = { type: 'vesk:push', message };
    front.postMessage(relay);
    return;
  }
  await firebaseMessagingBackgroundHandler(scope.registration, message);
}

export async function handleNotificationClick(
  scope: ServiceWorkerGlobalScope,
  event: NotificationEvent,
): Promise<void> {
  event.notification.close();
  const tap = tapFromNotificationData(event.notification.data);
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (page) {
    const relay: ServiceWorkerMessage = { type: 'vesk:notification-tap', tap };
    page.postMessage(relay);
    await page.focus().catch(() => undefined);
    return;
  }
  // no page is open: the tap stays here and the app opens; its main screen reloads the inbox
  onBackgroundNotificationTap(tap);
  await scope.clients.openWindow(scope.registration.scope);
}

/** Adds push and notification-tap handling to the service worker. */
export function installPushHandling(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('push', (event) => event.waitUntil(handlePush(scope, event)));
  scope.addEventListener('notificationclick', (event) => event.waitUntil(handleNotificationClick(scope, event)));
}
