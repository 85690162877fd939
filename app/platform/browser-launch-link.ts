/*
 * Hands out the page's path once, then "/"; replaceState resets the address without adding a
 * history entry.
 */
import { LaunchLink } from './launch-link';

export class BrowserLaunchLink extends LaunchLink {
  private taken = false;

  take(): string {
    if (this.taken) return '/';
    this.taken = true;
    const path = window.location.pathname || '/';
    if (path !== '/') window.history.replaceState(window.history.state, '', '/');
    return path;
  }
}
