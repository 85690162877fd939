/*
 * Keeps shared content in a list and builds links on a fixed host.
 */
import { ShareSheet } from '../ports/share-sheet';

export class FakeShareSheet extends ShareSheet {
  readonly shared: { title: string; text: string; url: string }[] = [];
  available = true;

  async share(content: { title: string; text: string; url: string }): Promise<boolean> {
    // An unavailable sheet answers false and records nothing.
    if (!this.available) return false;
    this.shared.push(content);
    return true;
  }

  linkTo(pathAndQuery: string): string {
    return `https://vesk.test${pathAndQuery}`;
  }
}
