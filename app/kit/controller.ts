import { signal } from '@preact/signals';

/**
 * Base of every screen, sheet and dialog controller.
 *
 * Hook contract: `onInit` runs once when the controller is created by its view, `onReady` after
 * the view's first frame, `onClose` when the view that created it goes away. Whatever a controller
 * starts in `onInit` (timers, subscriptions, listeners) it ends in `onClose`; register such clean-ups
 * with `own` and they are released for you after `onClose`.
 */
export abstract class Controller {
  /** Bumped by `update()`; views that read it redraw. Observable fields are signals of their own. */
  readonly revision = signal(0);
  private disposers: Array<() => void> = [];
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Announces a change that is not held in a signal. */
  update(): void {
    this.revision.value++;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Keeps a clean-up (an effect's disposer, a cleared timer, a removed listener) until close. */
  protected own(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }

  /** Called by the kit when the owning view goes away; runs `onClose` then every owned clean-up. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this.disposers.splice(0).reverse()) {
        try {
          dispose();
        } catch (error) {
          console.error(`clean-up failed: ${String(error)}`);
        }
      }
    }
  }
}
