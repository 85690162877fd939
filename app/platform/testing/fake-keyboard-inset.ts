/*
 * Plays keyboard height changes to subscribers and remembers the latest height for those who join
 * later.
 */
import { KeyboardInset } from '../../kit/keyboard-inset';

export class FakeKeyboardInset extends KeyboardInset {
  private inset = 0;
  private readonly listeners = new Set<(insetPx: number) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The keyboard slides up to `px` (0 closes it). */
  showKeyboard(px: number): void {
    this.inset = px;
    for (const listener of this.listeners) listener(px);
  }

  subscribe(listener: (insetPx: number) => void): () => void {
    this.listeners.add(listener);
    // The current inset is delivered synchronously, before the caller holds its unsubscribe
    // function.
    listener(this.inset);
    return () => this.listeners.delete(listener);
  }
}
