/** How much of the bottom of the screen the on-screen keyboard covers, in CSS pixels. */
export abstract class KeyboardInset {
  /** Calls `listener` with the current inset at once and again whenever it changes. */
  abstract subscribe(listener: (insetPx: number) => void): () => void;
}
