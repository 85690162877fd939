/*
 * Follows a trip through a stubbed EventSource and a stubbed fetch, with fake timers standing in
 * for the waiting between polls. Tests push messages or an error into the opened source by hand,
 * then compare the delivered trips, the URLs asked and the number of sources opened. These records
 * are shared by the whole file and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventSourceTripFeed } from './event-source-trip-feed';

/** A stand-in for the browser's EventSource: the test sends its messages and its failure. */
class StubEventSource {
  /**
   * Instances are recorded in order of creation, which is how a test reaches the source opened
   * inside follow and counts reconnections.
   */
  static opened: StubEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

let answers: Array<{ status: number; body?: unknown }>;
let asked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  StubEventSource.opened = [];
  answers = [];
  asked = [];
  vi.stubGlobal('EventSource', StubEventSource);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      // With no scripted answer left, a live trip is returned, so polling goes on until a test
      // says otherwise.
      const answer = answers.shift() ?? { status: 200, body: { data: { state: 'live', name: 'Ada' } } };
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advancing by 0 ms lets the pending fetch and JSON promises finish without reaching the 5000 ms
 * poll timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('following a trip', () => {
  it('takes the pushed messages, and stops at the end', async () => {
    const seen: unknown[] = [];
    new EventSourceTripFeed('/api/v1', 5000).follow('Kx7', (trip) => seen.push(trip));
    const events = StubEventSource.opened[0];
    expect(events.url).toBe('/api/v1/trip/Kx7/events');
    events.onmessage?.({ data: '{"state":"live","name":"Ada"}' });
    // Text that does not parse is dropped without closing the source, so the next message still
    // arrives.
    events.onmessage?.({ data: 'not json' });
    events.onmessage?.({ data: '{"state":"arrived","name":"Ada"}' });
    // "arrived" has already stopped the feed, so this later message must not reach the follower.
    events.onmessage?.({ data: '{"state":"live","name":"Ada"}' });
    expect(seen).toEqual([
      { state: 'live', name: 'Ada' },
      { state: 'arrived', name: 'Ada' },
    ]);
    expect(events.closed).toBe(true);
  });

  it('asks every few seconds while the events cannot be had, then tries them again', async () => {
    const seen: unknown[] = [];
    // The 2 is the poll countdown before events are retried. The error asks at once, then polls
    // run at 5, 10 and 15 s with 2, 1 and 0 left; the last one reopens the events. That makes
    // three requests after 10 s, and four trips seen with two sources after 15 s.
    new EventSourceTripFeed('/api/v1', 5000, 2).follow('Kx7', (trip) => seen.push(trip));
    StubEventSource.opened[0].onerror?.();
    await settle();
    expect(asked).toEqual(['/api/v1/trip/Kx7']);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toHaveLength(3);
    expect(StubEventSource.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(StubEventSource.opened).toHaveLength(2);
    expect(seen).toHaveLength(4);
  });

  it('learns of the end by asking, when the events fail because the trip is over', async () => {
    const seen: unknown[] = [];
    // The 404 status alone is turned into the "ended" trip; the body is not read.
    answers.push({ status: 404, body: { errorMessage: 'This trip is no longer shared' } });
    new EventSourceTripFeed('/api/v1', 5000).follow('Kx7', (trip) => seen.push(trip));
    StubEventSource.opened[0].onerror?.();
    await settle();
    expect(seen).toEqual([{ state: 'ended' }]);
    // The end was delivered before the first poll was scheduled, so a whole minute brings no
    // further request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(1);
  });

  it('asks nothing more once the follower stops', async () => {
    const stop = new EventSourceTripFeed('/api/v1', 5000).follow('Kx7', () => {});
    StubEventSource.opened[0].onerror?.();
    await settle();
    // At this point a poll timer is already pending, and stopping has to clear it.
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(1);
  });
});
