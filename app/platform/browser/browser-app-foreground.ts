/*
 * Calls a listener when the page becomes visible or the connection returns, until the returned
 * function is called.
 */
import { AppForeground } from '../ports/app-foreground';

/** The page turning visible again (`visibilitychange`) and the browser's `online` event. */
export class BrowserAppForeground extends AppForeground {
  onReturn(listener: () => void): () => void {
    const onVisibility = () => {
      // The event fires on hiding too.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('online', listener);
    // Removal needs the same function objects.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('online', listener);
    };
  }
}
