/*
 * Asks for notification permission as the intro opens; the button tap starts saving the visit and
 * moves to the main shell without waiting for that save, so slow storage does not delay the user.
 */
import { Controller } from '../../../kit/controller';
import { AppNavigator, type Navigator } from '../../../kit/navigator';
import { startupSeams } from '../../../utils/startup-seams';
import { AppRoutes } from '../../app-routes';

export class IntroScreenController extends Controller {
  constructor(private readonly navigator: Navigator = AppNavigator) {
    super();
  }

  override onInit(): void {
    // a refusal or a failure changes nothing here: the intro goes on
    startupSeams.requestNotificationPermission().catch(() => undefined);
  }

  onLetsGetGoingButtonTap(): void {
    void startupSeams.saveIsIntroVisited();
    void this.navigator.replace(AppRoutes.homeNavigator);
  }
}
