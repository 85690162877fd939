/*
 * Keeps the splash up until both a minimum time and the start-up work are over, then opens the
 * first real screen. onInit starts the two waits together, and the promise `initialized` joins
 * them. The next screen replaces the whole stack, and an unknown launch address is opened on top
 * of it.
 */
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';
import { AppNavigator, type Navigator } from '../../../kit/navigator';
import { LaunchLink } from '../../../platform/ports/launch-link';
import { AppSingleton } from '../../../utils/app-singleton';
import { startupSeams } from '../../../utils/startup-seams';
import { AppRoutes } from '../../app-routes';

/** The brand stays up at least this long, and until start-up has finished. */
export const splashMinimumMs = 2000;

export class SplashScreenController extends Controller {
  private markInitialized!: () => void;
  /** Settles once the second start-up stage has ended. */
  readonly initialized = new Promise<void>((resolve) => {
    this.markInitialized = resolve;
  });

  constructor(
    private readonly navigator: Navigator = AppNavigator,
    private readonly singleton: AppSingleton = AppSingleton.instance,
    private readonly launchLink: LaunchLink | undefined = Locator.maybeFind(LaunchLink),
  ) {
    super();
  }

  override onInit(): void {
    void this._initialize();
    void this._delayThenGoNextScreen();
  }

  private async _initialize(): Promise<void> {
    try {
      await this.singleton.initializationsFromSplash();
    } catch (error) {
      // a start-up step that breaks must not keep the user on the splash screen for ever
      console.error(`start-up failed: ${String(error)}`);
    }
    // Stands after the catch so that it runs on failure too; otherwise the wait for `initialized`
    // would never end.
    this.markInitialized();
  }

  private async _delayThenGoNextScreen(): Promise<void> {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, splashMinimumMs);
      // Clearing the timer on close leaves its promise pending, so nothing after it runs.
      this.own(() => clearTimeout(timer));
    });
    await this.initialized;
    // The screen may close after the timer has fired but while start-up is still running.
    if (this.isClosed) return;
    this._goNextScreen();
  }

  private _goNextScreen(): void {
    const next =
      startupSeams.isLoggedIn() || startupSeams.getIsIntroVisited() ? AppRoutes.homeNavigator : AppRoutes.intro;
    void this.navigator.openAlone(next);
    // With no link the path counts as '/', which opens nothing more.
    const link = this.launchLink?.take() ?? '/';
    if (link !== '/' && link !== '/index.html' && !AppRoutes.has(link)) void this.navigator.open(link);
  }
}
