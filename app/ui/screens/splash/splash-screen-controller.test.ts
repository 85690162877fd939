/*
 * Runs the splash controller on fake time, with the start-up steps replaced through startupSeams,
 * and checks when the splash leaves and which routes are then on the stack. Each test begins from
 * a reset locator, navigator, seams and singleton. start() opens the splash route, builds the
 * controller and calls onInit by hand; after that, time moves only through
 * advanceTimersByTimeAsync. Fakes that the constructor looks up, such as LaunchLink, have to be in
 * place before start().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LaunchLink } from '../../../platform/ports/launch-link';
import { FakeLaunchLink } from '../../../platform/testing/fake-launch-link';
import { AppSingleton } from '../../../utils/app-singleton';
import { resetStartupSeams, startupSeams } from '../../../utils/startup-seams';
import { AppRoutes } from '../../app-routes';
import { AppPages } from '../routes';
import { SplashScreenController } from './splash-screen-controller';

/** Makes the second start-up stage take `ms` of (fake) time. */
function initialisationTakes(ms: number): void {
  // The timer is created when start-up calls the seam, so it is a fake one and ends only as the
  // test advances time.
  startupSeams.registerStorageService = () => new Promise((resolve) => setTimeout(resolve, ms));
}

function start(): SplashScreenController {
  void AppNavigator.openAlone(AppRoutes.splashScreen);
  const c = Locator.put(new SplashScreenController(), SplashScreenController);
  c.onInit();
  return c;
}

describe('SplashScreenController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Locator.reset();
    AppNavigator.reset();
    resetStartupSeams();
    AppSingleton.resetForTests();
    AppNavigator.configure(AppPages.pageMap(), AppPages.unknownScreenRoute.page);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The two waits run side by side, so the longer one decides: 500 gives 2000, and 5000 gives 5000
  // rather than 7000.
  it.each([
    [500, 2000],
    [2000, 2000],
    [5000, 5000],
  ])('initialisation of %i ms: leaves at %i ms', async (initMs, leavesAt) => {
    initialisationTakes(initMs);
    start();
    // Stopping 1 ms short shows that the splash is still up, so the next millisecond pins the
    // exact moment.
    await vi.advanceTimersByTimeAsync(leavesAt - 1);
    expect(AppNavigator.currentRouteName).toBe(AppRoutes.splashScreen);
    await vi.advanceTimersByTimeAsync(1);
    expect(AppNavigator.currentRouteName).toBe(AppRoutes.intro);
    // alone on the stack: nothing to go back to
    expect(AppNavigator.entries.map((e) => e.name)).toEqual([AppRoutes.intro]);
  });

  it('stays while the no-connection dialog is up', async () => {
    startupSeams.isConnectedInternet = async () => false;
    // Assigned only when start-up asks for the dialog, which happens during the 10 s below; it
    // cannot be called before that.
    let okay!: (v: boolean) => void;
    startupSeams.showErrorDialog = () =>
      new Promise((resolve) => {
        okay = resolve;
      });
    start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(AppNavigator.currentRouteName).toBe(AppRoutes.splashScreen);
    startupSeams.isConnectedInternet = async () => true;
    okay(true);
    // The 2000 ms minimum ran out long ago, so only pending promises have to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(AppNavigator.currentRouteName).toBe(AppRoutes.intro);
  });

  // Either flag alone leads to home; the intro needs both to be false.
  it.each([
    [true, false, AppRoutes.homeNavigator],
    [true, true, AppRoutes.homeNavigator],
    [false, true, AppRoutes.homeNavigator],
    [false, false, AppRoutes.intro],
  ])('logged in %s, intro seen %s: opens %s', async (loggedIn, introSeen, next) => {
    startupSeams.isLoggedIn = () => loggedIn;
    startupSeams.getIsIntroVisited = () => introSeen;
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(AppNavigator.entries.map((e) => e.name)).toEqual([next]);
  });

  it('a start-up step that throws still lets the splash leave', async () => {
    // The controller logs the failure, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    startupSeams.registerProfileService = async () => {
      throw new Error('broken');
    };
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(AppNavigator.currentRouteName).toBe(AppRoutes.intro);
  });

  it('does nothing once its screen has gone', async () => {
    const c = start();
    // Closed before the 2000 ms minimum is over; the 5000 ms below would be ample for an open
    // splash to leave.
    c.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(AppNavigator.currentRouteName).toBe(AppRoutes.splashScreen);
  });

  it.each([
    ['/no-such-screen', [AppRoutes.intro, '/unknown']],
    ['/', [AppRoutes.intro]],
    ['/index.html', [AppRoutes.intro]],
    // a known screen is never opened from the address: start-up decides
    [AppRoutes.profile, [AppRoutes.intro]],
  ])('opened at %s: %j', async (path, stack) => {
    // Must come before start(), because the constructor looks the link up once.
    Locator.put(new FakeLaunchLink(path), LaunchLink);
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(AppNavigator.entries.map((e) => e.name)).toEqual(stack);
  });
});
