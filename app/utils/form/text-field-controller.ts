import { signal } from '@preact/signals';

/** The text of one field, owned by a screen's controller; the field widget reads and writes it. */
export class TextFieldController {
  readonly text = signal('');
  private disposed = false;

  constructor(initial = '') {
    this.text.value = initial;
  }

  get value(): string {
    return this.text.value;
  }

  set value(text: string) {
    if (!this.disposed) this.text.value = text;
  }

  /** The text without leading and trailing white space. */
  get trimmedText(): string {
    return this.text.value.trim();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Released when the owning screen closes; later writes from a late keystroke are ignored. */
  dispose(): void {
    this.disposed = true;
  }
}
