/**
 * The name of every route the app opens, as the navigator and the browser's address bar know it.
 * Plain constants, so that any screen, sheet, dialog or helper may name a route; the screens
 * behind the names are the page table's (`screens/routes.ts`).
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
  /** Shown for any route name the page table lacks. */
  static readonly unknown = '/unknown';

  /** Whether the name is one of the app's routes; "/unknown", drawn for every other name, is not. */
  static has(name: string): boolean {
    return name !== AppRoutes.unknown && (Object.values(AppRoutes) as unknown[]).includes(name);
  }
}
