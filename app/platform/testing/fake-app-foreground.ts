/*
 * Keeps return listeners in a set that `comeBack` calls in the order they were added; `onReturn`
 * hands back the function that removes its listener.
 */
import { AppForeground } from '../ports/app-foreground';

export class FakeAppForeground extends AppForeground {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The app comes back to the front. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
