import { ScaffoldWidget } from '../../../widgets/core-widgets/scaffold-widget';
import { NotificationScreen } from './notification-screen';

/** The inbox opened on its own by route name: the same list under a title bar with a way back. */
export function NotificationRouteScreen() {
  return (
    <ScaffoldWidget title="Notifications" fixedBody>
      <NotificationScreen />
    </ScaffoldWidget>
  );
}
