import type { HistoryPort } from '../../kit/navigator';

/**
 * The browser's history as a list of depths. Like the browser, a `goBack` of the app is reported
 * later: `deliverPending()` plays the popstate events that are on their way.
 */
export class FakeHistory implements HistoryPort {
  entries: number[] = [0];
  index = 0;
  private readonly listeners = new Set<(depth: number) => void>();
  private pending = 0;

  depth(): number {
    return this.entries[this.index];
  }

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index = this.entries.length - 1;
  }

  goBack(count: number): void {
    this.index = Math.max(0, this.index - count);
    this.pending++;
  }

  onPop(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user presses the phone's back button. */
  pressBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.emit();
  }

  deliverPending(): void {
    while (this.pending > 0) {
      this.pending--;
      this.emit();
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.depth());
  }
}
