import { LaunchQuery } from '../ports/launch-query';

/** Reads the query when the page starts and takes it off the address bar once a value is taken. */
export class BrowserLaunchQuery extends LaunchQuery {
  private readonly values: URLSearchParams;

  constructor() {
    super();
    this.values = new URLSearchParams(window.location.search);
  }

  take(name: string): string | null {
    const value = this.values.get(name);
    if (value === null) return null;
    this.values.delete(name);
    try {
      const url = new URL(window.location.href);
      url.searchParams.delete(name);
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    } catch {
      // the address bar keeps the value; it is still acted on once only
    }
    return value;
  }
}
