import { effect } from '@preact/signals';
import { Locator } from '../../../kit/locator';
import { AppNavigator } from '../../../kit/navigator';
import { LaunchQuery } from '../../../platform/ports/launch-query';
import { ShareSheet } from '../../../platform/ports/share-sheet';
import { AppRoutes } from '../../app-routes';
import { AppHelper } from '../../helpers/helper';

// letters, digits, dashes and underscores, as place codes are written; anything else is not a code
const codePattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/**
 * A shared link "/?connect=<code>": the app opens on the main screen, passes the login guard, and
 * shows the connect dialog with the code filled in. Nothing is sent until the user taps "Connect".
 */
export class ConnectPlaceCodeLink {
  static readonly queryName = 'connect';

  static isPlaceCode(value: string): boolean {
    return codePattern.test(value);
  }

  static linkFor(code: string): string {
    const path = `/?${ConnectPlaceCodeLink.queryName}=${encodeURIComponent(code)}`;
    return Locator.maybeFind(ShareSheet)?.linkTo(path) ?? path;
  }

  /**
   * Takes the link's code, if any, and waits for the main screen to be on top with nothing over it.
   * A visitor who is not signed in is sent to log in once; back on the main screen signed in, the
   * dialog opens; back there still signed out, the link is dropped. Gives the stop function.
   */
  static watch(openDialog: (placeCode: string) => void): () => void {
    const code = Locator.maybeFind(LaunchQuery)?.take(ConnectPlaceCodeLink.queryName)?.trim() ?? '';
    if (!ConnectPlaceCodeLink.isPlaceCode(code)) return () => {};
    let guarded = false;
    let done = false;
    let stop: () => void = () => {};
    stop = effect(() => {
      const top = AppNavigator.stack.value.at(-1);
      if (done || top?.kind !== 'route' || top.name !== AppRoutes.homeNavigator) return;
      if (AppHelper.isLoggedIn()) {
        done = true;
        queueMicrotask(() => {
          stop();
          openDialog(code);
        });
      } else if (!guarded) {
        guarded = true;
        queueMicrotask(() => AppHelper.validateUserLoggedIn());
      } else {
        done = true;
        queueMicrotask(() => stop());
      }
    });
    return () => {
      done = true;
      stop();
    };
  }
}
