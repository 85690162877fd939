import { LaunchLink } from '../ports/launch-link';

/** A launch address chosen by the test; given once, like the browser's. */
export class FakeLaunchLink extends LaunchLink {
  constructor(private path = '/') {
    super();
  }

  openedAt(path: string): void {
    this.path = path;
  }

  take(): string {
    const path = this.path;
    this.path = '/';
    return path;
  }
}
