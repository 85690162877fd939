/**
 * The phone's offer to read a one-time code from an incoming SMS. `receive` settles with the code,
 * or null when the platform has no such offer, the user declines it or `signal` aborts it.
 */
export abstract class OneTimeCodeReceiver {
  abstract receive(signal: AbortSignal): Promise<string | null>;
}
