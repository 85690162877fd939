import { AppNavigator, type HistoryPort, type Navigator } from './kit/navigator';
import { NavigatorHost } from './kit/navigator-host';
import { AppRoutes } from './ui/app-routes';
import { AppPages } from './ui/screens/routes';
import { SnackbarHost } from './ui/widgets/core-widgets/snackbar-host';

/** The route every start opens first. */
export const initialRoute = AppRoutes.splashScreen;

/** Gives the navigator the route table, mirrors it into history and opens the first route. */
export function startNavigation(navigator: Navigator, history: HistoryPort | null): void {
  navigator.configure(AppPages.pageMap(), AppPages.unknownScreenRoute.page);
  if (history) navigator.attachHistory(history);
  void navigator.openAlone(initialRoute);
}

/** The root: the route stack with its dialogs and sheets, and the snackbar above them. */
export function VeskApp({ navigator = AppNavigator }: { navigator?: Navigator }) {
  return (
    <>
      <NavigatorHost navigator={navigator} />
      <SnackbarHost />
    </>
  );
}
