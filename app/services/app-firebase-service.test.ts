/*
 * Checks the way of a push message from its arrival to the notification tray, and of a tap back to
 * the app. Setup registers a fake tray and a fake push service, starts the notification service,
 * then starts messaging so that the foreground handler is connected. Tests either deliver through
 * the fake push service, which covers the whole path, or call the static services directly. Those
 * services keep state between tests, so setup resets what it relies on, and the clock is frozen
 * because notification ids come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../kit/locator';
import { AppNavigator } from '../kit/navigator';
import { AppConfig } from '../models/local/app-config';
import { LocalNotifications } from '../platform/ports/local-notifications';
import { PushMessaging } from '../platform/ports/push-messaging';
import { FakeLocalNotifications } from '../platform/testing/fake-local-notifications';
import { FakePushMessaging } from '../platform/testing/fake-push-messaging';
import { DebugLog } from '../utils/debug-log';
import { AppFirebaseService } from './app-firebase-service';
import { AppNotificationService } from './app-notification-service';
import { pushNotificationContent } from './push-payload';

let tray: FakeLocalNotifications;
let push: FakePushMessaging;

beforeEach(async () => {
  // Clears the ports left by the previous test, including the gap left by the case that deletes
  // messaging.
  Locator.reset();
  AppNavigator.reset();
  tray = new FakeLocalNotifications();
  push = new FakePushMessaging();
  Locator.put(tray, LocalNotifications);
  Locator.put(push, PushMessaging);
  // This signal is static and would otherwise carry the last tap into the next test; the tap test
  // expects to see null first.
  AppNotificationService.notificationResponse.value = null;
  vi.useFakeTimers();
  // The fraction of a second is deliberate: it shows that ids are rounded down to whole seconds.
  vi.setSystemTime(new Date('2026-12-19T10:00:00.250Z'));
  await AppNotificationService.init();
  // An explicit null means no settings. Leaving the argument out would read the app configuration
  // instead.
  await AppFirebaseService.appFirebaseInitializations(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a push message becomes notification content', () => {
  it.each([
    [
      'title, body and data',
      { notification: { title: 'Hi', body: 'There' }, data: { kind: 'promo', id: '7' } },
      { title: 'Hi', body: 'There', payload: '{"kind":"promo","id":"7"}' },
    ],
    ['no notification part', { data: { a: 'b' } }, { title: '', body: '', payload: '{"a":"b"}' }],
    ['a part without texts', { notification: {}, data: {} }, { title: '', body: '', payload: '{}' }],
    [
      'a title that looks like markup stays text',
      { notification: { title: '<img src=x onerror=alert(1)>' }, data: {} },
      { title: '<img src=x onerror=alert(1)>', body: '', payload: '{}' },
    ],
  ])('%s', (_name, message, expected) => {
    // The payload is the data part encoded as JSON, and a missing title or body becomes an empty
    // string. Markup passes through unescaped, because the content is plain text.
    expect(pushNotificationContent(message)).toEqual(expected);
  });

  it('falls back to the plain map form when the data cannot be encoded', () => {
    const data: Record<string, string> = { a: 'b' };
    // Fails a single call only, so later uses of `JSON.stringify`, such as those of the test
    // runner, work as usual.
    vi.spyOn(JSON, 'stringify').mockImplementationOnce(() => {
      throw new TypeError('cyclic');
    });
    expect(pushNotificationContent({ data }).payload).toBe('{a: b}');
  });
});

describe('foreground push messages', () => {
  it('shows each on the vesk channel with the time in seconds as its id', async () => {
    push.deliverForeground({ notification: { title: 'New place' }, data: {} });
    // The handler's promise is not returned by the delivery, so this lets the pending asynchronous
    // work finish before the tray is read.
    await vi.runAllTimersAsync();
    expect(tray.shown).toEqual([
      { id: Math.floor(Date.parse('2026-12-19T10:00:00Z') / 1000), title: 'New place', body: '', payload: '{}' },
    ]);
    expect(tray.channel).toMatchObject({ id: 'vesk', name: 'Vesk', description: 'Vesk notification channel' });
  });

  it('lets a second message in the same second replace the first in the tray', async () => {
    await AppFirebaseService.onForegroundHandler({ notification: { title: 'one' }, data: {} });
    vi.setSystemTime(new Date('2026-12-19T10:00:00.900Z'));
    await AppFirebaseService.onForegroundHandler({ notification: { title: 'two' }, data: {} });
    vi.setSystemTime(new Date('2026-12-19T10:00:01.000Z'));
    await AppFirebaseService.onForegroundHandler({ notification: { title: 'three' }, data: {} });
    // At .250 and .900 the first two messages round down to the same second and share an id, so
    // 'two' takes the place of 'one'. The third, at 1.000, gets the next id. Three were shown and
    // two remain.
    expect([...tray.tray.values()].map((n) => n.title)).toEqual(['two', 'three']);
  });

  it('logs a notification that cannot be shown and goes no further', async () => {
    DebugLog.clear();
    tray.failWith = new Error('permission denied');
    // The failure must end inside the service, since the foreground handler is started without
    // anyone awaiting it.
    await expect(AppNotificationService.showNotification('t', 'b', '{}')).resolves.toBeUndefined();
    expect(DebugLog.lines).toEqual(['Error: permission denied']);
  });
});

describe('taps and tokens', () => {
  it('records each tap, a repeated tap as a fresh value', async () => {
    await AppNotificationService.showNotification('t', 'b', '{"x":"1"}');
    const seen: unknown[] = [];
    const stop = AppNotificationService.notificationResponse.subscribe((tap) => seen.push(tap));
    const [id] = tray.tray.keys();
    tray.tap(id);
    tray.tap(id);
    stop();
    // Subscribing reports the current value at once, hence the leading null. A signal notifies
    // only when its value changes by identity, so the second tap must be stored as a new object to
    // be seen at all.
    expect(seen).toEqual([null, { id, payload: '{"x":"1"}' }, { id, payload: '' }]);
  });

  it.each([
    [
      'a token',
      () => {
        push.token = 'tok-1';
      },
      'tok-1',
    ],
    ['no token', () => {}, ''],
    [
      'a failing service',
      () => {
        push.tokenFails = true;
      },
      '',
    ],
    [
      'no messaging at all',
      () => {
        Locator.delete(PushMessaging);
      },
      '',
    ],
  ])('getFCMToken with %s', async (_name, arrange, expected) => {
    // Runs after the shared setup, so each case alters the fresh fakes of its own test.
    arrange();
    expect(await AppFirebaseService.getFCMToken()).toBe(expected);
  });

  it('starts messaging with the settings of /config.json, or none', async () => {
    AppConfig.apply({ firebase: { apiKey: 'k', projectId: 'p' } });
    // Called without an argument, so the default is read from the configuration at each call. That
    // is why the same call gives null once the configuration is reset.
    await AppFirebaseService.appFirebaseInitializations();
    expect(push.settings).toEqual({ apiKey: 'k', projectId: 'p' });
    AppConfig.reset();
    await AppFirebaseService.appFirebaseInitializations();
    expect(push.settings).toBeNull();
  });

  it('asks for the permission and passes the answer on', async () => {
    push.answerOnRequest = 'denied';
    expect(await AppFirebaseService.requestNotificationPermission()).toBe('denied');
    expect(push.permissionRequests).toBe(1);
  });
});
