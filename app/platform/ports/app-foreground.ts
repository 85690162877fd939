/**
 * Tells when the app is worth a fresh look at the network: it came back to the front, or the
 * device's network came back. Listeners are not called at subscription.
 */
export abstract class AppForeground {
  /** Calls `listener` on each return; the result unsubscribes. */
  abstract onReturn(listener: () => void): () => void;
}
