/*
 * Holds a settable list of connection kinds; `goOffline` and `goOnline` replace it before telling
 * the listeners, so one that checks at once reads the new state.
 */
import { Connectivity, type ConnectivityKind } from '../ports/connectivity';

export class FakeConnectivity extends Connectivity {
  kinds: ConnectivityKind[] = ['wifi'];
  checks = 0;
  saveData = false;
  private readonly listeners = new Set<() => void>();

  goOffline(): void {
    this.kinds = ['none'];
    // Walks a copy, so listeners may subscribe or unsubscribe during the round without changing
    // who is told.
    for (const listener of [...this.listeners]) listener();
  }

  goOnline(kind: ConnectivityKind = 'wifi'): void {
    this.kinds = [kind];
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  override onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  override savesData(): boolean {
    return this.saveData;
  }

  async checkConnectivity(): Promise<ConnectivityKind[]> {
    this.checks++;
    return [...this.kinds];
  }
}
