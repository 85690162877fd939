/** Tells when an element comes into view (the foot of a list that should load its next page). */
export abstract class VisibilityObserver {
  /**
   * Calls `onVisible` each time `element` enters the screen, and once at the start when it is
   * already on it. Gives the call that stops watching.
   */
  abstract observe(element: Element, onVisible: () => void): () => void;
}
