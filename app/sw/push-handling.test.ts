/*
 * Drives the push and notification-tap handlers with a fake worker scope that records what is
 * posted, shown and opened. A push goes either to a visible page or to a notification from the
 * worker; a tap goes either to an open page or to a newly opened one. Each test sets the list of
 * windows first, since that list decides the path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleNotificationClick, handlePush, lastBackgroundNotificationTap } from './push-handling';

interface Shown {
  title: string;
  options: NotificationOptions;
}

/** A window client and a service-worker scope with just what the push handling touches. */
class FakeWindow {
  readonly posted: unknown[] = [];
  focused = false;
  constructor(readonly visibilityState: 'visible' | 'hidden') {}
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * Has to return a promise, because the tap handler chains a catch onto it.
   */
  async focus() {
    this.focused = true;
    return this;
  }
}

class FakeScope {
  /**
   * Empty means no page is open. Order counts for taps: with no visible page, the first window is
   * used.
   */
  windows: FakeWindow[] = [];
  readonly shown: Shown[] = [];
  readonly opened: string[] = [];
  readonly registration = {
    scope: 'https://vesk.test/',
    showNotification: async (title: string, options: NotificationOptions) => {
      this.shown.push({ title, options });
    },
  };
  readonly clients = {
    // Ignores the query options and hands back whatever the test has set.
    matchAll: async () => this.windows,
    openWindow: async (url: string) => {
      this.opened.push(url);
      return null;
    },
  };
}

function pushEvent(body: unknown): PushEvent {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // Parsing waits until json() is called, so a malformed body throws inside the handler, which
  // turns it into null.
  return { data: { json: () => JSON.parse(text) } } as unknown as PushEvent;
}

let scope: FakeScope;
const run = (event: PushEvent) => handlePush(scope as unknown as ServiceWorkerGlobalScope, event);

beforeEach(() => {
  scope = new FakeScope();
});

describe('a push event', () => {
  it('goes to the page in front, which shows it itself', async () => {
    const front = new FakeWindow('visible');
    // The hidden window comes first, so picking simply the first one would fail the test.
    scope.windows = [new FakeWindow('hidden'), front];
    await run(pushEvent({ data: { a: 'b' } }));
    expect(front.posted).toEqual([{ type: 'vesk:push', message: { data: { a: 'b' } } }]);
    expect(scope.shown).toEqual([]);
  });

  it('is shown by the worker when no page is in front', async () => {
    scope.windows = [new FakeWindow('hidden')];
    await run(pushEvent({ notification: { title: 'Hello', body: 'World' }, data: { k: 'v' } }));
    expect(scope.shown).toHaveLength(1);
    const [{ title, options }] = scope.shown;
    expect(title).toBe('Hello');
    expect(options.body).toBe('World');
    // The id is the current time in seconds, so the tag is compared with the id rather than with a
    // fixed number.
    expect(options.tag).toBe(String((options.data as { id: number }).id));
    expect(options.data).toMatchObject({ payload: '{"k":"v"}', channel: 'vesk' });
  });

  it.each([
    ['a data-only message', { data: { k: 'v' } }],
    ['a body that is not JSON', 'not json'],
  ])('shows nothing in the background for %s', async (_name, body) => {
    // No windows are set, so both bodies reach the background path, which returns early without a
    // notification part.
    await run(pushEvent(body));
    expect(scope.shown).toEqual([]);
  });
});

describe('a notification tap', () => {
  const click = (data: unknown) => {
    let closed = false;
    const event = {
      notification: {
        data,
        close: () => {
          closed = true;
        },
      },
    } as unknown as NotificationEvent;
    return {
      done: handleNotificationClick(scope as unknown as ServiceWorkerGlobalScope, event),
      // A function, so that the test reads the flag after the handler has finished.
      closed: () => closed,
    };
  };

  it('is relayed to an open page, which is focused', async () => {
    const page = new FakeWindow('hidden');
    scope.windows = [page];
    // The channel is stored with the notification but left out of the relayed tap, which has only
    // the id and payload.
    const { done, closed } = click({ id: 42, payload: '{"x":"1"}', channel: 'vesk' });
    await done;
    expect(closed()).toBe(true);
    expect(page.posted).toEqual([{ type: 'vesk:notification-tap', tap: { id: 42, payload: '{"x":"1"}' } }]);
    expect(page.focused).toBe(true);
  });

  it('opens the app when no page is open and keeps the tap in the worker', async () => {
    await click({ id: 7, payload: 'p' }).done;
    expect(scope.opened).toEqual(['https://vesk.test/']);
    // An imported let is a live binding, so the value assigned during the tap is visible here. It
    // belongs to the module and is not reset between tests.
    expect(lastBackgroundNotificationTap).toEqual({ id: 7, payload: 'p' });
  });
});
