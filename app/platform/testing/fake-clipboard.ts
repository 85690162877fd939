/*
 * Keeps the last written text in `text`; after `refuse`, each write rejects and `text` stays as it
 * was.
 */
import { Clipboard } from '../ports/clipboard';

export class FakeClipboard extends Clipboard {
  text = '';
  private refusing = false;

  refuse(): void {
    this.refusing = true;
  }

  async writeText(text: string): Promise<void> {
    if (this.refusing) throw new Error('NotAllowedError: clipboard refused');
    this.text = text;
  }
}
