import { type ComponentType, type FunctionComponent, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { SplashScreen } from './splash/splash-screen';
import '../helpers/lazy-page.css';

type Loaded = ComponentType | { default: ComponentType };

export type LazyPage = FunctionComponent & {
  /** Starts loading the screen's code ahead of its first opening. */
  preload(): Promise<ComponentType>;
  /** Whether the code has come, so that the page draws at once. */
  isLoaded(): boolean;
};

/**
 * A page whose screen code arrives in its own chunk, so that later screens (and the map library)
 * stay off the path of the first screens. A small spinner shows while the chunk loads; a chunk
 * that fails to load (no connection yet) offers to try again. Once loaded it draws at once.
 * Sheets, dialogs and panels that open on a tap come the same way (`AppHelper` loads an
 * overlay's code before it opens, so that its frame finds the title and the focus at once).
 *
 *   lazyPage(() => import('./login/login-screen').then((m) => m.LoginScreen))
 */
export function lazyPage(load: () => Promise<Loaded>): LazyPage {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (m) => {
        loaded = typeof m === 'function' ? m : m.default;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Page() {
    const [, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    const drewSpinner = loaded === null && !failed;
    useEffect(() => {
      // code fetched ahead may land between the drawing of the spinner and this effect
      if (loaded && drewSpinner) setReady((n) => n + 1);
      if (loaded || failed) return;
      let live = true;
      preload().then(
        () => live && setReady((n) => n + 1),
        (error: unknown) => {
          console.error(`a screen failed to load: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) return h(loaded, null);
    if (failed) {
      return h(
        'div',
        { class: 'vesk-page-loading', role: 'alert' },
        h('p', null, 'This screen could not be loaded. Check your connection.'),
        h('button', { type: 'button', class: 'vesk-page-loading__retry', onClick: () => setFailed(false) }, 'Try again'),
      );
    }
    return h(
      'div',
      { class: 'vesk-page-loading' },
      h('span', { class: 'vesk-page-loading__spinner', role: 'progressbar', 'aria-label': 'Loading' }),
    );
  }
  const page = Page as unknown as LazyPage;
  page.preload = preload;
  page.isLoaded = () => loaded !== null;
  return page;
}

export interface AppPage {
  readonly name: string;
  readonly page: ComponentType;
}

const intro = lazyPage(() => import('./intro/intro-screen').then((m) => m.IntroScreen));
const unknown = lazyPage(() => import('./unknown-screen/unknown-screen').then((m) => m.UnknownScreen));

/**
 * Every named route, in order. The splash screen is the first thing drawn, so it comes with the
 * entry chunk; every other screen loads when it is first opened.
 */
export class AppRoutes {
  static readonly splashScreen = '/splash-screen';
  static readonly intro = '/intro';
  static readonly login = '/login';
  static readonly signup = '/signup';
  static readonly forgetPassword = '/forget-password';
  static readonly setNewPassword = '/set-new-password';
  static readonly otp = '/otp';
  static readonly homeNavigator = '/home-navigator';
  static readonly settings = '/settings';
  static readonly subscriptionList = '/subscription-list';
  static readonly notification = '/notification';
  static readonly imageZoom = '/image-zoom';
  static readonly connectMap = '/connect-map';
  static readonly profile = '/profile';
  static readonly turnByTurnNavigation = '/turn-by-turn-navigation';
  static readonly unknown = '/unknown';

  static readonly pages: readonly AppPage[] = [
    { name: AppRoutes.splashScreen, page: SplashScreen },
    { name: AppRoutes.intro, page: intro },
    { name: AppRoutes.login, page: lazyPage(() => import('./login/login-screen').then((m) => m.LoginScreen)) },
    { name: AppRoutes.signup, page: lazyPage(() => import('./signup/signup-screen').then((m) => m.SignupScreen)) },
    { name: AppRoutes.forgetPassword, page: lazyPage(() => import('./forget-password/forget-password-screen').then((m) => m.ForgetPasswordScreen)) },
    { name: AppRoutes.setNewPassword, page: lazyPage(() => import('./set-new-password/set-new-password-screen').then((m) => m.SetNewPasswordScreen)) },
    { name: AppRoutes.otp, page: lazyPage(() => import('./otp/otp-screen').then((m) => m.OTPScreen)) },
    {
      name: AppRoutes.homeNavigator,
      page: lazyPage(() =>
        import('./home-navigator/home-navigator-screen').then((m) => m.HomeNavigatorScreen),
      ),
    },
    {
      name: AppRoutes.settings,
      page: lazyPage(() => import('./settings/settings-screen').then((m) => m.SettingsScreen)),
    },
    {
      name: AppRoutes.subscriptionList,
      page: lazyPage(() =>
        import('./subscription/list/subscription-list-screen').then((m) => m.SubscriptionListScreen),
      ),
    },
    {
      name: AppRoutes.notification,
      page: lazyPage(() =>
        import('./home-navigator/notification/notification-route-screen').then(
          (m) => m.NotificationRouteScreen,
        ),
      ),
    },
    {
      name: AppRoutes.imageZoom,
      page: lazyPage(() => import('./image-zoom/image-zoom-screen').then((m) => m.ImageZoomScreen)),
    },
    {
      name: AppRoutes.connectMap,
      page: lazyPage(() => import('./connect-map/connect-map-screen').then((m) => m.ConnectMapScreen)),
    },
    { name: AppRoutes.profile, page: lazyPage(() => import('./profile/profile-screen').then((m) => m.ProfileScreen)) },
    {
      name: AppRoutes.turnByTurnNavigation,
      page: lazyPage(() =>
        import('./turn-by-turn-map-navigation/turn-by-turn-map-navigation-screen').then(
          (m) => m.TurnByTurnMapNavigationScreen,
        ),
      ),
    },
  ];

  /** Shown for any route name the table lacks. */
  static readonly unknownScreenRoute: AppPage = { name: AppRoutes.unknown, page: unknown };

  /** The table as the navigator takes it. */
  static pageMap(): Record<string, ComponentType> {
    return Object.fromEntries(AppRoutes.pages.map((p) => [p.name, p.page]));
  }

  static has(name: string): boolean {
    return AppRoutes.pages.some((p) => p.name === name);
  }
}
