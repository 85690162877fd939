import { ScreenWakeLock } from '../screen-wake-lock';

export class FakeScreenWakeLock extends ScreenWakeLock {
  held = false;
  refuse = false;
  acquisitions = 0;

  get isHeld(): boolean {
    return this.held;
  }

  async acquire(): Promise<boolean> {
    this.acquisitions++;
    this.held = !this.refuse;
    return this.held;
  }

  async release(): Promise<void> {
    this.held = false;
  }
}
