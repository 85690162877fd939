import { signal } from '@preact/signals';

/** The focus of one text field: the field reports focus changes, owners listen or ask it to let go. */
export class FocusNode {
  readonly hasFocus = signal(false);
  private readonly listeners = new Set<(hasFocus: boolean) => void>();
  private unfocusRequest: (() => void) | null = null;
  private disposed = false;

  addListener(listener: (hasFocus: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the field that holds this node. */
  attach(unfocus: () => void): void {
    this.unfocusRequest = unfocus;
  }

  /** Called by the field when its focus changes. */
  setFocus(hasFocus: boolean): void {
    if (this.disposed || this.hasFocus.value === hasFocus) return;
    this.hasFocus.value = hasFocus;
    for (const listener of [...this.listeners]) {
      try {
        listener(hasFocus);
      } catch (error) {
        console.debug(`focus listener failed: ${String(error)}`);
      }
    }
  }

  unfocus(): void {
    if (this.hasFocus.value) this.unfocusRequest?.();
    this.setFocus(false);
  }

  dispose(): void {
    this.listeners.clear();
    this.unfocusRequest = null;
    this.disposed = true;
  }
}
