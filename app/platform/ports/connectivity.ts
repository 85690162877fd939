/**
 * How the device is connected right now; several kinds may hold at once. `unknown` is a device
 * that says it is online without saying how (most desktop browsers).
 */
export type ConnectivityKind = 'wifi' | 'mobile' | 'vpn' | 'ethernet' | 'bluetooth' | 'other' | 'unknown' | 'none';

export abstract class Connectivity {
  abstract checkConnectivity(): Promise<ConnectivityKind[]>;

  /** Calls the listener whenever the connection may have come or gone; the result unsubscribes. */
  onChange(_listener: () => void): () => void {
    return () => {};
  }

  /** Whether the user asked the device to save data: nothing is fetched ahead then. */
  savesData(): boolean {
    return false;
  }
}
