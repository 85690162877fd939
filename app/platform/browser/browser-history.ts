/*
 * Stores a depth number in the state of each history entry, so that a move back or forward can be
 * reported as the depth it landed on. Going back only starts the move; the new depth arrives later
 * through the popstate listener.
 */
import type { HistoryPort } from '../../kit/navigator';

/** The navigator's history mirror on `window.history`; the URL never changes. */
export class BrowserHistory implements HistoryPort {
  constructor() {
    const state = window.history.state as { veskDepth?: number } | null;
    // A reload keeps the entry's state, so a depth already there is left alone instead of being
    // reset to 0.
    if (typeof state?.veskDepth !== 'number') window.history.replaceState({ veskDepth: 0 }, '');
  }

  depth(): number {
    const state = window.history.state as { veskDepth?: number } | null;
    return typeof state?.veskDepth === 'number' ? state.veskDepth : 0;
  }

  push(depth: number): void {
    // pushState fires no popstate, so listeners hear nothing about a push.
    window.history.pushState({ veskDepth: depth }, '');
  }

  goBack(count: number): void {
    // The count must be at least 1, because go(0) reloads the page.
    window.history.go(-count);
  }

  onPop(listener: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const state = event.state as { veskDepth?: number } | null;
      listener(typeof state?.veskDepth === 'number' ? state.veskDepth : 0);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
