/*
 * Records the names opened, in order, and stores nothing.
 */
import { SecondaryStore } from '../ports/secondary-store';

export class FakeSecondaryStore extends SecondaryStore {
  readonly opened: string[] = [];

  async open(name: string): Promise<void> {
    this.opened.push(name);
  }
}
