import { ScreenWakeLock } from '../ports/screen-wake-lock';

export class FakeScreenWakeLock extends ScreenWakeLock {
  held = false;
  refuse = false;
  acquisitions = 0;
  /** While true, an acquisition waits for `grantWaiting`, as a browser slow to grant the lock. */
  holdAcquisitions = false;
  private waiting: Array<() => void> = [];

  get isHeld(): boolean {
    return this.held;
  }

  async acquire(): Promise<boolean> {
    this.acquisitions++;
    if (this.holdAcquisitions) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.held = !this.refuse;
    return this.held;
  }

  /** Grants the acquisitions kept waiting. */
  grantWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  async release(): Promise<void> {
    this.held = false;
  }
}
