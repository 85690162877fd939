import { LaunchLink } from '../ports/launch-link';

export class BrowserLaunchLink extends LaunchLink {
  private taken = false;

  take(): string {
    if (this.taken) return '/';
    this.taken = true;
    const path = window.location.pathname || '/';
    // the query (a shared link's values) stays for whoever reads it
    if (path !== '/')
      window.history.replaceState(window.history.state, '', `/${window.location.search}${window.location.hash}`);
    return path;
  }
}
