import type { PushMessage } from '../platform/ports/push-messaging';

/** The title, body and payload of the notification that a push message becomes. */
export interface PushNotificationContent {
  title: string;
  body: string;
  payload: string;
}

/**
 * Turns a push message into notification content: missing texts become "", the data rides as JSON
 * text, or, should encoding fail, in the plain `{key: value}` form.
 */
export function pushNotificationContent(message: PushMessage): PushNotificationContent {
  const title = textOrEmpty(message.notification?.title);
  const body = textOrEmpty(message.notification?.body);
  const data = message.data ?? {};
  let payload: string;
  try {
    payload = JSON.stringify(data) ?? plainMapText(data);
  } catch {
    payload = plainMapText(data);
  }
  return { title, body, payload };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function plainMapText(data: Record<string, unknown>): string {
  const entries = Object.entries(data).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

/**
 * Reads a push event's body in the shape the messaging service delivers to browsers: a
 * "notification" object and a "data" object of texts. Anything else gives an empty data object.
 */
export function parsePushMessage(json: unknown): PushMessage {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { data: {} };
  const raw = json as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data)) {
    for (const [key, value] of Object.entries(raw.data as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: PushMessage = { data };
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const part = raw.notification as Record<string, unknown>;
    message.notification = {
      title: typeof part.title === 'string' ? part.title : undefined,
      body: typeof part.body === 'string' ? part.body : undefined,
    };
  }
  return message;
}
