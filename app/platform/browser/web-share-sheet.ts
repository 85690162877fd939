import { ShareSheet } from '../ports/share-sheet';

/** The Web Share API; a browser without it (most desktops) gives false so the caller can copy instead. */
export class WebShareSheet extends ShareSheet {
  async share(content: { title: string; text: string; url: string }): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share(content);
      return true;
    } catch (error) {
      // the user closing the sheet is an answer; anything else means there is no usable sheet
      return (error as DOMException | null)?.name === 'AbortError';
    }
  }

  linkTo(pathAndQuery: string): string {
    return new URL(pathAndQuery, window.location.origin).toString();
  }
}
