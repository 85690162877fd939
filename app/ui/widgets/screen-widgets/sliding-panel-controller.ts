import { signal } from '@preact/signals';

/** How long the panel takes to slide, in milliseconds. */
export const slidingPanelMotionMs = 250;

function settleAfter(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Shows, hides and moves a sliding panel. `position` runs from 0 (collapsed) to 1 (open); a hidden
 * panel is out of sight whatever its position. The moves resolve once the slide is over.
 */
export class SlidingPanelController {
  readonly position = signal(0);
  readonly isShown = signal(true);
  /** True while the user's finger moves the panel (no slide animation then). */
  readonly isDragging = signal(false);
  /** Called each time the panel comes to rest collapsed, or open, by hand or by the program. */
  onPanelClosed: (() => void) | null = null;
  onPanelOpened: (() => void) | null = null;

  /** The panel's height at rest collapsed and open, in pixels, as its view last drew it. */
  restingHeights = { collapsed: 0, open: 0 };

  /** How much of the screen's foot the panel covers now: nothing while hidden. */
  get coveredHeight(): number {
    if (!this.isShown.value) return 0;
    const { collapsed, open } = this.restingHeights;
    return collapsed + (open - collapsed) * this.position.value;
  }

  get isPanelShown(): boolean {
    return this.isShown.value;
  }

  get isPanelOpen(): boolean {
    return this.position.value === 1;
  }

  get isPanelClosed(): boolean {
    return this.position.value === 0;
  }

  async show(): Promise<void> {
    if (this.isShown.value) return;
    this.isShown.value = true;
    await settleAfter(slidingPanelMotionMs);
  }

  async hide(): Promise<void> {
    if (!this.isShown.value) return;
    this.isShown.value = false;
    await settleAfter(slidingPanelMotionMs);
  }

  open(): Promise<void> {
    return this.animatePanelToPosition(1);
  }

  close(): Promise<void> {
    return this.animatePanelToPosition(0);
  }

  async animatePanelToPosition(position: number): Promise<void> {
    const target = Math.min(1, Math.max(0, position));
    if (this.position.value === target) return;
    await this._slideTo(target);
  }

  /** The finger let go: the panel slides to `end` and reports arriving there, wherever it was. */
  release(end: 0 | 1): Promise<void> {
    this.isDragging.value = false;
    return this._slideTo(end);
  }

  private async _slideTo(target: number): Promise<void> {
    this.position.value = target;
    await settleAfter(slidingPanelMotionMs);
    // a later move may have taken over during the slide
    if (this.position.value !== target || this.isDragging.value) return;
    if (target === 0) this.onPanelClosed?.();
    if (target === 1) this.onPanelOpened?.();
  }
}
