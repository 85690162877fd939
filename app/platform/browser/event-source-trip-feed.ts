import { TripFeed } from '../ports/trip-feed';

/** A trip that is no longer shared ends the following: nothing more will come. */
function isFinal(trip: unknown): boolean {
  const state = (trip as { state?: unknown } | null)?.state;
  return state === 'ended' || state === 'arrived';
}

/**
 * Server-sent events from the back end, and asking again every few seconds while they cannot be
 * had (a proxy that buffers them, a share with all its places taken, a network that dropped);
 * after a while of asking, the events are tried once more.
 */
export class EventSourceTripFeed extends TripFeed {
  constructor(
    private readonly apiBase = '/api/v1',
    private readonly pollMs = 5000,
    /** Polls before the events are tried again. */
    private readonly pollsBeforeRetry = 6,
  ) {
    super();
  }

  follow(id: string, onMessage: (trip: unknown) => void): () => void {
    const url = `${this.apiBase.replace(/\/+$/, '')}/trip/${encodeURIComponent(id)}`;
    let stopped = false;
    let source: EventSource | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      stopped = true;
      source?.close();
      source = null;
      if (timer) clearTimeout(timer);
    };
    const deliver = (trip: unknown) => {
      if (stopped) return;
      onMessage(trip);
      if (isFinal(trip)) stop();
    };
    const ask = async () => {
      try {
        const res = await fetch(url, { cache: 'no-store', credentials: 'omit' });
        if (res.status === 404) deliver({ state: 'ended' });
        else if (res.ok) deliver(((await res.json()) as { data?: unknown }).data);
      } catch {
        // out of reach for now: the next round asks again
      }
    };
    const poll = (left: number) => {
      timer = setTimeout(async () => {
        if (stopped) return;
        await ask();
        if (stopped) return;
        if (left <= 0) listen();
        else poll(left - 1);
      }, this.pollMs);
    };
    const listen = () => {
      if (stopped) return;
      if (typeof EventSource !== 'function') {
        poll(Number.POSITIVE_INFINITY);
        return;
      }
      const events = new EventSource(`${url}/events`);
      source = events;
      events.onmessage = (event) => {
        try {
          deliver(JSON.parse(event.data as string));
        } catch {
          // a message that cannot be read is skipped; the next one says where the trip is
        }
      };
      events.onerror = () => {
        // the browser would retry on its own; asking plainly meanwhile says at once whether the
        // trip has ended
        events.close();
        if (source === events) source = null;
        if (!stopped) {
          if (timer) clearTimeout(timer);
          timer = null;
          void ask().then(() => {
            if (!stopped) poll(this.pollsBeforeRetry);
          });
        }
      };
    };
    listen();
    return stop;
  }
}
