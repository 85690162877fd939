import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';

/** "Found location": the friend's place, the route to it and the way there. */
export function ConnectMapScreen() {
  return <ScaffoldWidget title="Found location">{null}</ScaffoldWidget>;
}
