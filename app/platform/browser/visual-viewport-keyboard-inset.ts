/*
 * Reports the keyboard's height in whole pixels, once on subscribing and then on each change,
 * until the returned function is called.
 */
import { KeyboardInset } from '../../kit/keyboard-inset';

/** Reads the keyboard's height as the part of the layout viewport that the visual viewport leaves. */
export class VisualViewportKeyboardInset extends KeyboardInset {
  subscribe(listener: (insetPx: number) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) {
      listener(0);
      return () => {};
    }
    // An inset is never negative, so -1 lets the first report through even when it is 0.
    let last = -1;
    const report = () => {
      // A window of 800 with a viewport 500 high, offset by 20, gives 280.
      const inset = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      if (inset === last) return;
      last = inset;
      listener(inset);
    };
    report();
    viewport.addEventListener('resize', report);
    viewport.addEventListener('scroll', report);
    return () => {
      viewport.removeEventListener('resize', report);
      viewport.removeEventListener('scroll', report);
    };
  }
}
