import { TripFeed } from '../ports/trip-feed';

/** Trips sent by the test with `emit`; `followed` lists the ids followed and not yet stopped. */
export class FakeTripFeed extends TripFeed {
  readonly followed: string[] = [];
  private listeners = new Map<string, (trip: unknown) => void>();

  follow(id: string, onMessage: (trip: unknown) => void): () => void {
    this.followed.push(id);
    this.listeners.set(id, onMessage);
    return () => {
      this.listeners.delete(id);
      const at = this.followed.indexOf(id);
      if (at >= 0) this.followed.splice(at, 1);
    };
  }

  emit(id: string, trip: unknown): void {
    this.listeners.get(id)?.(trip);
  }
}
