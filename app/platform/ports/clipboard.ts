/** The system clipboard. `writeText` rejects when the clipboard refuses. */
export abstract class Clipboard {
  abstract writeText(text: string): Promise<void>;
}
