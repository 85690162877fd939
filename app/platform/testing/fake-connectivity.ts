/*
 * Answers connectivity checks from a settable list and counts them; callers get a copy, so they
 * cannot alter `kinds`.
 */
import { Connectivity, type ConnectivityKind } from '../connectivity';

export class FakeConnectivity extends Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  checks = 0;

  goOffline(): void {
    this.kinds = ['none'];
  }

  goOnline(kind: ConnectivityKind = 'wifi'): void {
    this.kinds = [kind];
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    this.checks++;
    return [...this.kinds];
  }
}
