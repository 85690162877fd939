import type { ComponentType } from 'preact';
import { AppRoutes } from '../app-routes';
import { lazyPage } from '../helpers/lazy-page';
import { SplashScreen } from './splash/splash-screen';

export interface AppPage {
  readonly name: string;
  readonly page: ComponentType;
}

const intro = lazyPage(() => import('./intro/intro-screen').then((m) => m.IntroScreen));
const unknown = lazyPage(() => import('./unknown-screen/unknown-screen').then((m) => m.UnknownScreen));

/**
 * The screen behind every route name, in order. The splash screen is the first thing drawn, so it
 * comes with the entry chunk; every other screen loads when it is first opened. Only the app's
 * assembly reads this table (it hands it to the navigator): a screen names a route by
 * `AppRoutes`, never by importing another screen.
 */
export class AppPages {
  static readonly pages: readonly AppPage[] = [
    { name: AppRoutes.splashScreen, page: SplashScreen },
    { name: AppRoutes.intro, page: intro },
    { name: AppRoutes.login, page: lazyPage(() => import('./login/login-screen').then((m) => m.LoginScreen)) },
    { name: AppRoutes.signup, page: lazyPage(() => import('./signup/signup-screen').then((m) => m.SignupScreen)) },
    {
      name: AppRoutes.forgetPassword,
      page: lazyPage(() => import('./forget-password/forget-password-screen').then((m) => m.ForgetPasswordScreen)),
    },
    {
      name: AppRoutes.setNewPassword,
      page: lazyPage(() => import('./set-new-password/set-new-password-screen').then((m) => m.SetNewPasswordScreen)),
    },
    { name: AppRoutes.otp, page: lazyPage(() => import('./otp/otp-screen').then((m) => m.OTPScreen)) },
    {
      name: AppRoutes.homeNavigator,
      page: lazyPage(() => import('./home-navigator/home-navigator-screen').then((m) => m.HomeNavigatorScreen)),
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
        import('./home-navigator/notification/notification-route-screen').then((m) => m.NotificationRouteScreen),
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
    return Object.fromEntries(AppPages.pages.map((p) => [p.name, p.page]));
  }
}
