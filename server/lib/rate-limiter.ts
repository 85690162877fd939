import { type CounterStore, DatabaseCounterStore } from '../db/counter-store';

/** Where a limiter counts: a shared store and the limiter's own name in it. */
export interface SharedCounters {
  store: CounterStore;
  scope: string;
}

/** A limit so high that nothing reaches it: the limits are off, and nothing needs counting. */
const unlimited = Number.MAX_SAFE_INTEGER;

/**
 * Counts events per key in a fixed window. The counts live in a `CounterStore`, so that every
 * server process and machine sharing the database enforces one limit; a limiter given no store
 * counts in a private one of its own.
 */
export class RateLimiter {
  private counters: SharedCounters | null;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    counters?: SharedCounters,
  ) {
    this.counters = counters ?? null;
  }

  /** Moves the counting into `store` under `scope`; counts made before stay behind. */
  share(store: CounterStore, scope: string): void {
    this.counters = { store, scope };
  }

  private get shared(): SharedCounters {
    this.counters ??= { store: DatabaseCounterStore.inMemory(), scope: 'own' };
    return this.counters;
  }

  /** Milliseconds until `key` may act again, or 0 when it still has room. Does not count. */
  async retryAfter(key: string): Promise<number> {
    if (this.limit >= unlimited) return 0;
    const { store, scope } = this.shared;
    const now = this.now();
    const window = await store.peek(scope, key, now);
    if (!window) return 0;
    return window.count >= this.limit ? window.resetAt - now : 0;
  }

  /** Counts `weight` events at once (one unless given), in one step of the store. */
  async hit(key: string, weight = 1): Promise<void> {
    if (this.limit >= unlimited || weight <= 0) return;
    const { store, scope } = this.shared;
    await store.hit(scope, key, this.windowMs, this.now(), weight);
  }

  /** Counts one event and tells in the same step whether it was within the limit. */
  async take(key: string): Promise<boolean> {
    return (await this.takeCounted(key)) <= this.limit;
  }

  /**
   * Counts one event and gives the window's count with it, so that a caller may hold it to a
   * narrower limit than this one. A caller already past the limit is refused on a read alone,
   * without writing: refusals are what a flood is made of. Past the limit, the count is the limit
   * plus one.
   */
  async takeCounted(key: string): Promise<number> {
    if (this.limit >= unlimited) return 1;
    const { store, scope } = this.shared;
    const now = this.now();
    const window = await store.peek(scope, key, now);
    if (window && window.count >= this.limit) return this.limit + 1;
    return (await store.hit(scope, key, this.windowMs, now)).count;
  }

  /** How many events the live window of `key` holds. */
  async count(key: string): Promise<number> {
    if (this.limit >= unlimited) return 0;
    const { store, scope } = this.shared;
    return (await store.peek(scope, key, this.now()))?.count ?? 0;
  }

  /**
   * Reserves `weight` events before the work they stand for, so that work started all at once
   * cannot all pass a check made before it is counted. Like a check made before counting, it lets
   * the work through while the limit was not yet reached, so one heavy event may pass the limit
   * by its own weight, never more. A caller already at the limit is refused on a read alone.
   */
  async reserve(key: string, weight = 1): Promise<boolean> {
    if (this.limit >= unlimited || weight <= 0) return true;
    const { store, scope } = this.shared;
    const now = this.now();
    const window = await store.peek(scope, key, now);
    if (window && window.count >= this.limit) return false;
    if ((await store.hit(scope, key, this.windowMs, now, weight)).count - weight < this.limit) return true;
    // others reserved at the same moment: this one gives its share back
    await store.release(scope, key, weight, now);
    return false;
  }

  /** Gives back events reserved for work that did not happen (or weighed less than reserved). */
  async release(key: string, weight = 1): Promise<void> {
    if (this.limit >= unlimited || weight <= 0) return;
    const { store, scope } = this.shared;
    await store.release(scope, key, weight, this.now());
  }

  async reset(key: string): Promise<void> {
    const { store, scope } = this.shared;
    await store.reset(scope, key);
  }

  async resetStartingWith(prefix: string): Promise<void> {
    const { store, scope } = this.shared;
    await store.resetStartingWith(scope, prefix);
  }
}

/**
 * Points every `RateLimiter` held in a field of `owner` at `store`, each under its field's name,
 * so that a new limit added beside the others is shared like them.
 */
export function shareLimiters(owner: object, store: CounterStore): void {
  for (const [name, value] of Object.entries(owner)) {
    if (value instanceof RateLimiter) value.share(store, name);
  }
}
