import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { Locator } from '../../kit/locator';
import { AppNavigator } from '../../kit/navigator';
import type { LocationPosition } from '../../models/api-responses/commons/location-position';
import { googlePlacePhotoURL } from '../../models/api-responses/nearby-places/google-place-photo-url';
import type { GoogleMapPolyLinesResponse } from '../../models/api-responses/poly-lines/google-map-poly-lines-response';
import { ProfileDetails } from '../../models/profile-details/profile-details';
import { TurnByTurnMapNavigationScreenParameter } from '../../models/screen-parameters/turn-by-turn-map-navigation-screen-parameter';
import { Clipboard } from '../../platform/ports/clipboard';
import { Connectivity } from '../../platform/ports/connectivity';
import { GuidanceMapViewFactory } from '../../platform/ports/map-view';
import { AppLocalStorageService } from '../../services/app-local-storage-service';
import { ProfileService } from '../../services/profile-service';
import { APIRepo } from '../../utils/api-repo';
import { loadOfflineTowns } from '../../utils/helpers/offline-towns-loader';
import { AppRoutes } from '../app-routes';
import { showSnackbarMessage } from '../widgets/core-widgets/snackbar-host';
import type { LazyPage } from './lazy-page';

/** How long a logout waits for the back end before it forgets the session on the phone anyway. */
const logoutWaitMs = 8_000;

/** Overlays whose code is on its way, each with the promise of its opening. */
const overlaysOnTheirWay = new Map<ComponentType, Promise<unknown>>();

/** Feedback, overlays and the session, for every screen. Holds no state but the overlays on their way. */
export class AppHelper {
  /** Replaces whatever snackbar is shown; nothing before the first screen is up. */
  static showSnackBar(message: string): void {
    if (AppNavigator.entries.length === 0) return;
    showSnackbarMessage(message);
  }

  static showDialog<R = unknown>(
    view: ComponentType,
    { argument, barrierDismissible = true }: { argument?: unknown; barrierDismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return AppHelper.openWhenLoaded(view, () =>
      AppNavigator.openDialog<R>(view, { argument, dismissible: barrierDismissible }),
    );
  }

  /** A sheet with the top corners rounded; a scrollable one may take the full height. */
  static showModalBottomSheet<R = unknown>(
    view: ComponentType,
    { argument, isScrollable = false }: { argument?: unknown; isScrollable?: boolean } = {},
  ): Promise<R | undefined> {
    return AppHelper.openWhenLoaded(view, () => AppNavigator.openSheet<R>(view, { argument, isScrollable }));
  }

  /**
   * Opens an overlay at once, or, when its code comes in its own chunk that has not come yet, once
   * it has: its frame then finds the title and the focus. A second tap while the code is on its way
   * opens nothing more, and what came over the screen meanwhile (an advertisement, another screen)
   * is not covered: the overlay is then not opened. A chunk that cannot be fetched still opens the
   * view, which then offers to try again.
   */
  static openWhenLoaded<R>(view: ComponentType, open: () => Promise<R>): Promise<R | undefined> {
    if (AppHelper.isViewLoaded(view)) return open();
    const waiting = overlaysOnTheirWay.get(view);
    if (waiting) return waiting as Promise<R | undefined>;
    const under = AppNavigator.top?.key;
    const opened = AppHelper.loadView(view).then(() => {
      overlaysOnTheirWay.delete(view);
      return AppNavigator.top?.key === under ? open() : undefined;
    });
    overlaysOnTheirWay.set(view, opened);
    return opened;
  }

  /** False only for a view whose code comes in its own chunk and has not come yet. */
  static isViewLoaded(view: ComponentType): boolean {
    return (view as Partial<LazyPage>).isLoaded?.() ?? true;
  }

  /** Fetches the code of a view that comes in its own chunk; settles at once for any other, and never fails. */
  static async loadView(view: ComponentType): Promise<void> {
    await (view as Partial<LazyPage>).preload?.().catch(() => undefined);
  }

  static isLoggedIn(): boolean {
    return Locator.maybeFind(AppLocalStorageService)?.isLoggedIn() ?? false;
  }

  static isNotLoggedIn(): boolean {
    return !AppHelper.isLoggedIn();
  }

  /** The login guard: false, and off to the login screen, when nobody is signed in. */
  static validateUserLoggedIn(message = 'Please login to use this feature'): boolean {
    if (AppHelper.isLoggedIn()) return true;
    AppHelper.goToLoginScreenWithMessage(message);
    return false;
  }

  static goToLoginScreenWithMessage(message: string): void {
    if (message !== '') AppHelper.showSnackBar(message);
    void AppNavigator.open(AppRoutes.login);
  }

  /** Forgets the session: token and profile go; settings, last position and the intro flag stay. */
  static async clearSessionDetails(): Promise<void> {
    const storage = Locator.maybeFind(AppLocalStorageService);
    await storage?.removeUserToken();
    await storage?.removeUserDetails();
    const profiles = Locator.maybeFind(ProfileService);
    if (profiles) profiles.profile.value = ProfileDetails.empty();
  }

  /** How many logouts this run has seen; the shell follows it. */
  static readonly logouts = signal(0);

  /**
   * Ends the session on the back end, then forgets it on the phone. The phone is cleared even when
   * the back end cannot be told, and a back end that does not answer is not waited for long.
   */
  static async logout(): Promise<void> {
    const storage = Locator.maybeFind(AppLocalStorageService);
    if (storage?.getUserToken()) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const giveUp = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, logoutWaitMs);
      });
      await Promise.race([APIRepo.logout(), giveUp]);
      clearTimeout(timer);
    }
    await AppHelper._forgetSession();
  }

  /**
   * Ends every session of the account, this phone's too. False, with the session kept, when the
   * back end could not be told: the other phones would still be signed in.
   */
  static async logoutEverywhere(): Promise<boolean> {
    const response = await APIRepo.logoutEverywhere();
    // a 401 means this session had already ended: there is nothing left to end from here
    if (!response?.success && response?.statusCode !== 401) return false;
    await AppHelper._forgetSession();
    return true;
  }

  private static async _forgetSession(): Promise<void> {
    await AppHelper.clearSessionDetails();
    AppHelper.logouts.value++;
    AppHelper.getBackToHomePage();
  }

  /** The main screen's drawer, as it lies on the navigator. */
  static readonly shellDrawerName = '/drawer';

  /**
   * Back to the main screen, closing what lies over it except its drawer: someone who logged in
   * from a drawer entry comes back to the open drawer.
   */
  static getBackToHomePage(): void {
    AppNavigator.backTo(AppRoutes.homeNavigator, AppHelper.shellDrawerName);
  }

  /**
   * A route is on show: guidance's code (its screen and its map library) comes now, in the
   * background, so that the navigate tap waits for nothing and works where the network has gone;
   * not when the user has asked to save data. The offline town list comes with it.
   */
  static prefetchGuidance(): void {
    const guidanceMap = Locator.maybeFind(GuidanceMapViewFactory);
    if (!guidanceMap || (Locator.maybeFind(Connectivity)?.savesData() ?? true)) return;
    void loadOfflineTowns();
    guidanceMap.preload();
    // the terms dialog comes with the screen's code, as the first drive needs it
    const page = AppNavigator.pageFor(AppRoutes.turnByTurnNavigation) as Partial<LazyPage> | undefined;
    void page?.preload?.().catch(() => undefined);
  }

  /**
   * Opens guidance to the destination. A route the driver already chose is followed as it is
   * (no second request for it); `onClosed` runs when the guidance screen goes away.
   */
  static async openGoogleMapNavigation(
    destination: LocationPosition,
    destinationPlaceName = '',
    route: GoogleMapPolyLinesResponse | null = null,
    onClosed?: () => void,
    shareTrip = false,
  ): Promise<void> {
    // the guidance map's library is large: it comes while the terms and the route are seen to
    Locator.maybeFind(GuidanceMapViewFactory)?.preload();
    const closed = AppNavigator.open(
      AppRoutes.turnByTurnNavigation,
      new TurnByTurnMapNavigationScreenParameter(destination, destinationPlaceName, route, shareTrip),
    );
    if (onClosed) void closed.then(onClosed, onClosed);
  }

  /** True when the text is on the clipboard, false when the clipboard refused. */
  static async copyToClipboard(text: string): Promise<boolean> {
    try {
      await Locator.find(Clipboard).writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  static getFirstSafeString(texts: readonly string[]): string {
    return texts.length > 0 ? texts[0] : '';
  }

  /** A number from 100000 to 999999, from a generator seeded with the current time. */
  static getRandom6DigitGeneratedNumber(random: () => number = seededRandom(Date.now())): number {
    let value = random() * 1_000_000;
    // a draw of exactly 0 would never reach six digits
    if (value <= 0) return 100_000;
    while (value < 100_000) value *= 10;
    return Math.min(Math.trunc(value), 999_999);
  }

  /** The Place Photo address for one photo of a place, at most `maxWidth` wide. */
  static getGooglePlacePhotoURL(maxWidth: number, photoReference: string): string {
    return googlePlacePhotoURL(maxWidth, photoReference);
  }
}

/** mulberry32: small, fast, and enough for a six-digit number. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
