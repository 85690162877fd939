/** Keeps the screen on while guidance runs. */
export abstract class ScreenWakeLock {
  /** Asks to keep the screen on; false when the device refuses or cannot. Never throws. */
  abstract acquire(): Promise<boolean>;
  /** Lets the screen sleep again. */
  abstract release(): Promise<void>;
  abstract get isHeld(): boolean;
}
