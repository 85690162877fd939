import { signal } from '@preact/signals';
import { Controller } from '../../../kit/controller';
import { AppNavigator } from '../../../kit/navigator';
import { AppRoutes } from '../../app-routes';
import { APIFeedbackHelper } from '../../helpers/api-feedback-helper';
import { AppHelper } from '../../helpers/helper';

const closeAfterLogoutMs = 500;

export class SettingsScreenController extends Controller {
  readonly languages: readonly string[] = ['Pidgin'];
  /** What the menu shows; nothing is stored or applied. */
  readonly selectedLanguage = signal('Pidgin');
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** While the back end is told; both logout buttons wait meanwhile. */
  readonly isLoggingOut = signal(false);

  onLanguageChanged(language: string): void {
    if (this.languages.includes(language)) this.selectedLanguage.value = language;
  }

  /**
   * Signs out and goes back to the main screen; half a second after that one more close shuts the
   * drawer that the settings were opened from.
   */
  onLogoutButtonTap(): void {
    if (this.isLoggingOut.value) return;
    this._logOut(() => AppHelper.logout().then(() => true));
  }

  /**
   * Ends every session of the account, on every phone, then leaves as a logout does; when the back
   * end cannot be reached nothing ends, and the user is told so.
   */
  onLogoutEverywhereButtonTap(): void {
    if (this.isLoggingOut.value) return;
    this._logOut(async () => {
      const done = await AppHelper.logoutEverywhere();
      if (!done) {
        APIFeedbackHelper.onFailure(
          'We could not log you out on your other phones. Check your connection and try again.',
        );
      }
      return done;
    });
  }

  private _logOut(logout: () => Promise<boolean>): void {
    // only what was open at the tap may be closed: a screen the user opens within the half
    // second (the login, say) is theirs to keep
    const openAtTap = new Set(AppNavigator.entries.map((e) => e.key));
    clearTimeout(this.closeTimer);
    this.isLoggingOut.value = true;
    // the half second counts from the way back to the main screen, not from the tap: on a slow
    // phone clearing the session can take longer than that, and a close made before it would shut
    // the settings instead and leave the drawer open
    void logout().then((done) => {
      this.isLoggingOut.value = false;
      if (!done) return;
      clearTimeout(this.closeTimer);
      this.closeTimer = setTimeout(() => {
        // going back to the main screen may already have closed the drawer; closing again then
        // would take the main screen itself away
        const top = AppNavigator.top;
        if (!top) return;
        if (!openAtTap.has(top.key)) {
          // an advertisement may have come over the drawer meanwhile: the drawer under it still goes
          const entries = AppNavigator.entries;
          const drawer = entries.find((e) => e.name === AppHelper.shellDrawerName && openAtTap.has(e.key));
          const above = drawer ? entries.slice(entries.indexOf(drawer) + 1) : [];
          if (drawer && above.length > 0 && above.every((e) => e.kind === 'dialog')) AppNavigator.remove(drawer.key);
          return;
        }
        if (!(top.kind === 'route' && top.name === AppRoutes.homeNavigator)) AppNavigator.remove(top.key);
      }, closeAfterLogoutMs);
    });
  }
}
