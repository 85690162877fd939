import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { Locator } from '../../../kit/locator';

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

  get titleText(): string {
    return this.currentIndex.value === 1 ? 'Notifications' : 'Show ya way!';
  }
}
