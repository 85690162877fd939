/*
 * Lets a test decide how a wait for a code ends: delivery or abort, whichever comes first, settles
 * the promise.
 */
import { OneTimeCodeReceiver } from '../ports/one-time-code-receiver';

/** Holds the request until `deliver` (an SMS arrives) or the signal aborts. */
export class FakeOneTimeCodeReceiver extends OneTimeCodeReceiver {
  requests = 0;
  aborted = 0;
  private pending: ((code: string | null) => void) | null = null;

  receive(signal: AbortSignal): Promise<string | null> {
    this.requests++;
    return new Promise((resolve) => {
      this.pending = resolve;
      signal.addEventListener('abort', () => {
        this.aborted++;
        // After a delivery this has no effect, though the abort is still counted.
        resolve(null);
      });
    });
  }

  deliver(code: string): void {
    this.pending?.(code);
    this.pending = null;
  }
}
