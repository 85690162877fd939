/*
 * Answers which kind of network the page is on by combining the browser's online flag with the
 * connection type where one is exposed. Nothing is cached: each check reads the browser afresh. A
 * change callback receives no kind, so a listener has to run the check again to learn the new one.
 */
import { Connectivity, type ConnectivityKind } from '../ports/connectivity';

interface NetworkInformationLike {
  readonly type?: string;
  readonly saveData?: boolean;
}

/** `navigator.onLine` and, where the browser has it, the Network Information API's type. */
export class BrowserConnectivity extends Connectivity {
  /**
   * The returned function must remove the same listener reference that was added, from both
   * events, or one subscription would stay behind.
   */
  override onChange(listener: () => void): () => void {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }

  override savesData(): boolean {
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.saveData === true;
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    // Offline outranks the type: with the flag false and a type of "wifi", the answer is still
    // "none".
    if (!navigator.onLine) return ['none'];
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      case 'wimax':
      case 'other':
        return ['other'];
      default:
        // no type reported (or "unknown"): the browser's own online flag is all there is
        return ['unknown'];
    }
  }
}
