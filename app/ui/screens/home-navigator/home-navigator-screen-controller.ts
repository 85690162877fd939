import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';

const homeNavigatorRoute = '/home-navigator';
const firstAdvertisementDelayMs = 5_000;
const advertisementPeriodMs = 240_000;
const advertisementTicksPerCycle = 3;

/** A timer that can be cancelled whatever kind it is. */
interface CancellableTimer {
  cancel(): void;
  readonly isActive: boolean;
}

function oneShotTimer(delayMs: number, action: () => void): CancellableTimer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    action();
  }, delayMs);
  return {
    cancel() {
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

function periodicTimer(periodMs: number, onTick: (tick: number, timer: CancellableTimer) => void): CancellableTimer {
  let active = true;
  let tick = 0;
  const timer: CancellableTimer = {
    cancel() {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
  const handle = setInterval(() => onTick(++tick, timer), periodMs);
  return timer;
}

/**
 * The main shell: which tab page is visible, the centre button's look, the signed-in profile, the
 * login guards of the bottom bar and drawer, and the advertisement timer.
 */
export class HomeNavigatorScreenController extends Controller {
  /** The registered controller, or undefined when the main shell is not open. */
  static get instance(): HomeNavigatorScreenController | undefined {
    return Locator.maybeFind(HomeNavigatorScreenController);
  }

  /** 0 the home map, 1 the notification list. */
  readonly currentIndex = signal(0);
  /** Set by the home map while it shows the nearest-suggestion panel, cleared by Home. */
  readonly isCenterNavTabActive = signal(false);

  // there is always a timer to cancel, even before the first cycle starts
  private advertisementTimer: CancellableTimer = oneShotTimer(1_000, () => {});

  get titleText(): string {
    return this.currentIndex.value === 1 ? 'Notifications' : 'Show ya way!';
  }

  override onInit(): void {
    this._startAdvertisementCycle();
  }

  override onClose(): void {
    // the first check of a cycle is left to run; it finds no main screen and does nothing
    if (this.advertisementTimer.isActive) this.advertisementTimer.cancel();
  }

  /** Checks at 5 s, then at 240, 480 and 720 s; the periodic timer ends at 960 s. */
  private _startAdvertisementCycle(): void {
    oneShotTimer(firstAdvertisementDelayMs, () => void this.onAdvertisementTimerTriggered());
    // a cycle of an earlier run keeps going to its own end; the valid-time check keeps two
    // advertisements from showing at once
    this.advertisementTimer = periodicTimer(advertisementPeriodMs, (tick, timer) => {
      if (tick <= advertisementTicksPerCycle) void this.onAdvertisementTimerTriggered();
      else timer.cancel();
    });
  }

  async onAdvertisementTimerTriggered(): Promise<void> {
    if (this._isValidTimeToShowAdvertisement()) await this.getAdvertisement();
  }

  /** Only while the main screen itself is on top: no dialog, sheet or other screen over it. */
  private _isValidTimeToShowAdvertisement(): boolean {
    const top = AppNavigator.top;
    if (!top || AppNavigator.isDialogOpen) return false;
    return top.kind === 'route' && top.name === homeNavigatorRoute;
  }

  async getAdvertisement(): Promise<void> {}
}
