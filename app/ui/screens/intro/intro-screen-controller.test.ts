/*
 * Calls the intro controller directly, without drawing its screen, and swaps the startup seams for
 * counting stubs. The seams are shared module state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { resetStartupSeams, startupSeams } from '../../../utils/startup-seams';
import { AppRoutes } from '../../app-routes';
import { AppPages } from '../routes';
import { IntroScreenController } from './intro-screen-controller';

describe('IntroScreenController', () => {
  beforeEach(() => {
    Locator.reset();
    AppNavigator.reset();
    resetStartupSeams();
    AppNavigator.configure(AppPages.pageMap(), AppPages.unknownScreenRoute.page);
  });

  it('asks for notifications on start; a refusal that throws changes nothing', async () => {
    let asked = 0;
    startupSeams.requestNotificationPermission = async () => {
      asked++;
      throw new Error('denied');
    };
    new IntroScreenController().onInit();
    // Gives the rejected permission promise a turn to settle before the count is checked.
    await Promise.resolve();
    expect(asked).toBe(1);
  });

  it('"Let\'s get going" records the intro as seen and replaces it with the shell', async () => {
    let saved = 0;
    startupSeams.saveIsIntroVisited = () => {
      saved++;
      return new Promise(() => {}); // never waited for
    };
    // The intro is opened first so that a list holding only the shell proves replacement. Since
    // the save never settles, waiting for it would leave the intro in place.
    void AppNavigator.openAlone(AppRoutes.intro);
    new IntroScreenController().onLetsGetGoingButtonTap();
    expect(saved).toBe(1);
    expect(AppNavigator.entries.map((e) => e.name)).toEqual([AppRoutes.homeNavigator]);
  });
});
